/*
 * Describes one appointment as a field table and builds it from parsed JSON through readModel. The
 * table's keys are the JSON keys themselves, so spellings such as amout and NAME must match the
 * data exactly. Members without required, such as quantity or uploadpic1, may be absent from it.
 */
import { int, model, readModel, real, text } from './model';

/** One recycling pick-up appointment. */
export class AppointmentModel extends model({
  autoid: int.required,
  purchaserequisition: text.required,
  orderno: text.required,
  captcha: text.required,
  materialno: text.required,
  membername: text.required,
  materialname: text.required,
  quantity: real,
  estimatedweight: real,
  amout: real,
  comment: text.required,
  addressno: text.required,
  servicedt: int.required, // the service time
  uploadpic1: text,
  uploadpic2: text,
  uploadpic3: text,
  uploadpic4: text,
  uploadpic5: text,
  uploadpic6: text,
  status: text.required, // a text here, unlike the other models' status
  address_detail: text,
  address_district: text,
  phone: text,
  NAME: text,
}) {
  static fromJson(json: unknown): AppointmentModel {
    return readModel(AppointmentModel, json);
  }
}
