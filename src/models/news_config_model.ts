import { int, model, readModel, text } from './model';

/** One catalog of the discovery tab, of news or of videos. */
export class NewsConfigModel extends model({
  serial: text.required,
  title: text.required,
  order: int.required,
  show: int.required,
}) {
  static fromJson(json: unknown): NewsConfigModel {
    return readModel(NewsConfigModel, json);
  }
}
