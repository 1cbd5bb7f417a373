import { int, model, readModel, real, text } from './model';

/** One slot of a sales cabinet with the goods in it. */
export class CabinetDataModel extends model({
  auto_id: int.required,
  serial: text.required,
  sales_cabinet_model: text.required,
  terminal_serial: text.required,
  row: int.required,
  column: int.required,
  goods_name: text.required,
  goods_image: text,
  goods_count: int.required,
  cash_price: real.required,
  exchange_price: real.required,
  order: int.required,
}) {
  static fromJson(json: unknown): CabinetDataModel {
    return readModel(CabinetDataModel, json);
  }
}
