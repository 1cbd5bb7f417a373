import { model, readModel, real, text } from './model';

/** One e-voucher goods item in the exchange list. */
export class EGoodSpuModel extends model({
  serial: text.required,
  title: text.required,
  small_image: text.required,
  min_price: real.required,
}) {
  static fromJson(json: unknown): EGoodSpuModel {
    return readModel(EGoodSpuModel, json);
  }
}
