import { int, model, readModel, text } from './model';

/** One advert; its three times are texts, not integers. */
export class AdvertModel extends model({
  serial: text.required,
  company_serial: text.required,
  kind: int.required,
  link_serial: text,
  title: text.required,
  image1: text.required,
  image2: text,
  image3: text,
  url: text, // what a tap on a home-tab tile opens
  valid_time: text.required,
  available: int.required,
  show: int.required,
  read: int.required,
  download: int.required,
  create_time: text.required,
  update_time: text.required,
}) {
  static fromJson(json: unknown): AdvertModel {
    return readModel(AdvertModel, json);
  }
}
