import { int, jsonText, list, readModel, readOnlyModel, real, text, texts } from './model';

/** One specification with its values; in a SKU's own list, `option` is the SKU's value. */
export class Specifications extends readOnlyModel({
  title: text.required,
  option: text,
  options: texts,
}) {
  static fromJson(json: unknown): Specifications {
    return readModel(Specifications, json);
  }
}

/** One stock-keeping unit: a combination of specification values with its price and stock. */
export class Sku extends readOnlyModel({
  serial: text.required,
  spu_serial: text.required,
  own_spec: jsonText(list(Specifications)).required,
  price: real.required,
  origin_price: real.nullable,
  stock: int.required, // the choice takes no values from a SKU at 0 or less
  has_ticket: int.required,
  create_time: int.required,
  update_time: int.required,
}) {
  static fromJson(json: unknown): Sku {
    return readModel(Sku, json);
  }
}

/** The full e-voucher goods, as the goods page reads it. */
export class EGoodsModel extends readOnlyModel({
  serial: text.required,
  title: text.required,
  small_image: text.required,
  large_images: jsonText(texts).required,
  intro_images: jsonText(texts).required,
  specifications: jsonText(list(Specifications)).required,
  min_price: real.required,
  sold: int.required,
  saleable: int.required,
  order: int.required,
  create_time: int.required,
  update_time: int.required,
  skus: list(Sku).required,
}) {
  static fromJson(json: unknown): EGoodsModel {
    return readModel(EGoodsModel, json);
  }
}
