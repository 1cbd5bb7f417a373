/*
 * Reads and writes a conversion option whose members are all required, so a missing or null key
 * fails the read.
 */
import { int, model, readModel, text } from './model';

/** One conversion option. */
export class ExchangeCoEnConfigModel extends model({
  serial: text.required,
  title: text.required,
  co: int.required,
  extraEn: int.required,
  createTime: int.required,
  updateTime: int.required,
}) {
  static fromJson(json: unknown): ExchangeCoEnConfigModel {
    return readModel(ExchangeCoEnConfigModel, json);
  }
}
