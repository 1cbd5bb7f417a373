import { int, model, readModel, text } from './model';

/** One catalog of a company's circle: a tab of the circle feed. */
export class CompanyCatalogModel extends model({
  serial: text.required,
  companySerial: text.required,
  title: text.required,
  show: int.required,
}) {
  static fromJson(json: unknown): CompanyCatalogModel {
    return readModel(CompanyCatalogModel, json);
  }
}
