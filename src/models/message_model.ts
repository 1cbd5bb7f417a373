import { int, model, readModel, text } from './model';

/** One system message of the member's company. */
export class MessageModel extends model({
  serial: text.required,
  company_serial: text.required,
  title: text.required,
  content: text.required,
  create_time: int.required,
  isReaded: int.required, // 0 for unread
}) {
  static fromJson(json: unknown): MessageModel {
    return readModel(MessageModel, json);
  }
}
