/*
 * Holds two required integer counts and reads them from parsed JSON through readModel.
 */
import { int, model, readModel } from './model';

/** Another member's circle counts. */
export class CircleCountModel extends model({
  replyCount: int.required,
  topicCount: int.required,
}) {
  static fromJson(json: unknown): CircleCountModel {
    return readModel(CircleCountModel, json);
  }
}
