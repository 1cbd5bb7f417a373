import { int, model, readModel, text } from './model';

/** One entry of the weekly reward list of the member's company. */
export class WeekRewarModel extends model({
  serial: text.required,
  pub_date: int.required,
  no: int.required,
  name: text.required,
  member_serial: text.required,
  co: int.required,
  en: int.required,
}) {
  static fromJson(json: unknown): WeekRewarModel {
    return readModel(WeekRewarModel, json);
  }
}
