/*
 * Reads and writes a played game; a missing `serial` becomes an empty text, while any other
 * missing or null member fails the read.
 */
import { int, model, readModel, text } from './model';

/** One game played by the member. */
export class GameRecordModel extends model({
  serial: text,
  title: text.required,
  image: text.required,
  config_serial: text.required,
  memberno: text.required,
  use_en: int.required,
  reward_type: int.required,
  reward_value: int.required,
  reward_more_value: int.required,
  create_time: int.required,
}) {
  static fromJson(json: unknown): GameRecordModel {
    return readModel(GameRecordModel, json);
  }
}
