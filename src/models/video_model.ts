/*
 * Declares a video as a table of required text and integer members and reads it through readModel.
 */
import { int, model, readModel, text } from './model';

/** One video. */
export class VideoModel extends model({
  serial: text.required,
  catalog: text.required,
  image: text.required,
  title: text.required,
  played: int.required,
  duration: int.required,
  createTime: int.required,
}) {
  static fromJson(json: unknown): VideoModel {
    return readModel(VideoModel, json);
  }
}
