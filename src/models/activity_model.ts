/*
 * Describes an activity and the goods lines nested in it, and builds either from parsed JSON
 * through readModel. ActivityModel passes StockInfoModel to its stockInfo list, so StockInfoModel
 * must be declared first: the field table is evaluated while ActivityModel is being defined.
 */
import { int, list, model, readModel, real, text } from './model';

/** One goods line of an activity. */
export class StockInfoModel extends model({
  serial: text.required,
  activitySerial: text.required,
  goodsSerial: text.required,
  goodsName: text.required,
  goodsPrice: real.required,
  plannedCount: int.required,
  goodsCount: int.required,
  companySerial: text.required,
  createTime: int.required,
  updateTime: int.required,
}) {
  static fromJson(json: unknown): StockInfoModel {
    return readModel(StockInfoModel, json);
  }
}

/** One offline activity with the goods it offers. */
export class ActivityModel extends model({
  serial: text.required,
  name: text.required,
  startTime: int.required,
  endTime: int.required,
  place: text.required,
  sponsor: text.required,
  companySerial: text.required,
  status: int.required,
  createTime: int.required,
  updateTime: int.required,
  stockInfo: list(StockInfoModel).required,
}) {
  static fromJson(json: unknown): ActivityModel {
    return readModel(ActivityModel, json);
  }
}
