/*
 * Describes a conversion record of eight required members and builds it from parsed JSON; totalEn
 * is read as given, not computed here.
 */
import { int, model, readModel, text } from './model';

/** One conversion of contribution into green energy. */
export class CoExchangeRecordModel extends model({
  serial: text.required,
  memberSerial: text.required,
  co: int.required,
  en: int.required,
  extraEn: int.required,
  totalEn: int.required,
  createTime: int.required,
  updateTime: int.required,
}) {
  static fromJson(json: unknown): CoExchangeRecordModel {
    return readModel(CoExchangeRecordModel, json);
  }
}
