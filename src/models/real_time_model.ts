import { int, list, model, readModel, record, text } from './model';

/** The member's own place in the ranking. */
export class MyRankModel extends model({
  score: int.required,
  serial: text.required,
  name: text.required,
  rank: text.required, // the place, as a text
  scoreGap: int.required,
  member_serial: text.required,
  membername: text.required,
  start_date: int.required,
}) {
  static fromJson(json: unknown): MyRankModel {
    return readModel(MyRankModel, json);
  }
}

/** One place of the ranking. */
export class AllRankModel extends model({
  score: int.required,
  update_time: int.required,
  create_time: int.required,
  serial: text.required,
  name: text.required,
  rank: text.required, // the place, as a text
  member_serial: text.required,
  start_date: int.required,
}) {
  static fromJson(json: unknown): AllRankModel {
    return readModel(AllRankModel, json);
  }
}

/** The real-time contribution ranking of the member's company. */
export class RealTimeModel extends model({
  personCount: int.required,
  myRankInfo: record(MyRankModel).nullable, // only when the member is ranked
  realtimeList: list(AllRankModel).required,
}) {
  static fromJson(json: unknown): RealTimeModel {
    return readModel(RealTimeModel, json);
  }
}
