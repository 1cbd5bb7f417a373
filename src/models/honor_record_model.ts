/*
 * Reads and writes a member's honours as a summary that holds a list of entries. Reading the
 * summary reads the entries too, so one bad entry fails it whole. Every member is required, but
 * `record` may be an empty list.
 */
import { int, list, model, readModel, real, text } from './model';

/** One weekly honour. */
export class HonorModel extends model({
  serial: text.required,
  pubDate: int.required,
  no: int.required,
  name: text.required,
  memberSerial: text.required,
  co: int.required,
  en: int.required,
  createTime: int.required,
  updateTime: int.required,
}) {
  static fromJson(json: unknown): HonorModel {
    return readModel(HonorModel, json);
  }
}

/** The member's weekly honours with their summary, one page. */
export class HonorRecordModel extends model({
  serial: text.required,
  company_serial: text.required,
  title: text.required,
  score: int.required,
  co_plus: real.required,
  en_minus: real.required,
  level: int.required,
  record: list(HonorModel).required,
}) {
  static fromJson(json: unknown): HonorRecordModel {
    return readModel(HonorRecordModel, json);
  }
}
