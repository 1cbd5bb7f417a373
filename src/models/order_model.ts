import { custom, int, misfit, model, parseJsonText, readList, readModel, real, text } from './model';

/** One e-voucher ticket of an order. */
export class GoodSkuTicket extends model({
  serial: text.required,
  content: text.required, // the voucher code, drawn as a QR code
  valid_date: text.required,
}) {
  static fromJson(json: unknown): GoodSkuTicket {
    return readModel(GoodSkuTicket, json);
  }
}

// The service sends the tickets either as an array or as JSON text of one;
// text holding other JSON means no tickets. Always written as an array.
const expected = 'an array of tickets or JSON text of one';
const tickets = custom<GoodSkuTicket[]>({
  name: 'tickets',
  expected,
  read: (value) => {
    if (Array.isArray(value)) return readList(GoodSkuTicket, value);
    if (typeof value !== 'string') throw misfit(expected, value);
    const parsed = parseJsonText(value);
    return Array.isArray(parsed) ? readList(GoodSkuTicket, parsed) : [];
  },
  write: (value) => value.map((ticket) => ticket.toJson()),
});

/** One order of the member. */
export class OrderModel extends model({
  serial: text.required,
  tradeNo: text.required.key('trade_no'),
  kind: int.required,
  goodSerial: text.required.key('good_serial'),
  goodName: text.required.key('good_name'),
  goodImage: text.key('good_image'),
  goodSkuSerial: text.key('good_sku_serial'),
  goodSkuTicket: tickets.or([]).key('good_sku_ticket'),
  goodDescription: text.key('good_description'),
  goodPrice: real.required.key('good_price'),
  goodOriginPrice: real.key('good_origin_price'),
  goodAmount: int.or(1).key('good_amount'),
  goodMemo: text.key('good_memo'),
  memberSerial: text.required.key('member_serial'),
  couponPay: int.required.key('coupon_pay'),
  coPay: int.key('co_pay'),
  cashPay: real.key('cash_pay'),
  cashPayBy: int.key('cash_payby'),
  status: int.required,
  createTime: int.required.key('create_time'),
  updateTime: int.required.key('update_time'),
}) {
  static fromJson(json: unknown): OrderModel {
    return readModel(OrderModel, json);
  }
}
