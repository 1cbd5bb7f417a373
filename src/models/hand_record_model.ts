/*
 * Reads and writes a gift record in which no member has a default, so one missing or null key
 * fails the read.
 */
import { int, model, readModel, text } from './model';

/** One gift of contribution points to another member. */
export class HandRecordModel extends model({
  serial: text.required,
  mobile: text.required,
  co: int.required,
  to_name: text.required,
  from_serial: text.required,
  to_serial: text.required,
  memo: text.required,
  create_time: int.required,
}) {
  static fromJson(json: unknown): HandRecordModel {
    return readModel(HandRecordModel, json);
  }
}
