import { int, model, readModel, text } from './model';

/** A company (community operator) that a member can belong to. */
export class CompanyModel extends model({
  auto_id: int.required,
  company_serial: text.required,
  company_name: text.required,
  company_address: text,
  board_title: text,
  contact: text,
  url_address: text,
  phone: text,
  init_admin: text,
  auth_code: text,
  create_time: int.required,
}) {
  static fromJson(json: unknown): CompanyModel {
    return readModel(CompanyModel, json);
  }
}
