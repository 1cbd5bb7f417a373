/*
 * Describes one bin as a table of text and integer members and reads it through readModel;
 * materialDetail is filled from the JSON key material_detail.
 */
import { int, model, readModel, text } from './model';

/** One bin of a terminal; every member has a default. */
export class TrashcanModel extends model({
  serial: text,
  trashcan_model: text,
  terminal_serial: text,
  is_lock: int,
  is_full: int,
  is_distance_error: int,
  is_weight_error: int,
  full_rate: int,
  distance_value: int,
  weight_value: int,
  create_time: int,
  update_time: int,
  mode_lname: text,
  material_name: text,
  materialDetail: text.key('material_detail'),
}) {
  static fromJson(json: unknown): TrashcanModel {
    return readModel(TrashcanModel, json);
  }
}
