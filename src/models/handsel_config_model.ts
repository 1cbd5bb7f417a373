/*
 * Reads and writes a gift option; no member has a default, so a missing or null key throws.
 */
import { int, model, readModel, text } from './model';

/** One gift option. */
export class HandselConfigModel extends model({
  serial: text.required,
  title: text.required,
  co: int.required,
  createTime: int.required,
  updateTime: int.required,
}) {
  static fromJson(json: unknown): HandselConfigModel {
    return readModel(HandselConfigModel, json);
  }
}
