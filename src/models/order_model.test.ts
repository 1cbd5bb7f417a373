/*
 * Checks how an order is read from JSON and written back, mostly through its ticket list, which
 * may arrive as an array or as JSON text of one. The shared order fixture holds just the required
 * keys, so each case spreads it and adds its own ticket value. Reads go through the model's
 * reader, and writes through jsonEncode.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../utils/json_text';
import { ModelReadError } from './model';
import { GoodSkuTicket, OrderModel } from './order_model';

const order = {
  serial: 'O1',
  trade_no: 'T1',
  kind: 2,
  good_serial: 'G1',
  good_name: '电子券',
  good_price: 10,
  member_serial: 'M1',
  coupon_pay: 0,
  status: 1,
  create_time: 1_700_000_000_000,
  update_time: 1_700_000_000_000,
};
const ticket = { serial: 'K1', content: 'CODE-1', valid_date: '2025-12-31' };

describe('OrderModel', () => {
  it('gives an order without the optional payments their defaults, 1 for the amount', () => {
    const read = OrderModel.fromJson(order);
    expect([read.goodAmount, read.coPay, read.cashPay, read.cashPayBy, read.goodSkuTicket]).toEqual([1, 0, 0, 0, []]);
  });

  // Null never reaches the ticket kind's own read: the row's default, a fresh empty list, is used
  // instead.
  it.each([
    ['an array', [ticket], 1],
    ['a text holding an array', JSON.stringify([ticket]), 1],
    ['a text holding an empty array', '[]', 0],
    ['a text holding an object', '{}', 0],
    ['a text holding null', 'null', 0],
    ['a text holding a number', '5', 0],
    ['null', null, 0],
  ])('reads tickets given as %s', (_, value, count) => {
    const read = OrderModel.fromJson({ ...order, good_sku_ticket: value });
    expect(read.goodSkuTicket).toHaveLength(count);
    // Strict equality also compares the class, so a plain object with the same keys would fail.
    if (count) expect(read.goodSkuTicket[0]).toStrictEqual(GoodSkuTicket.fromJson(ticket));
  });

  // The object that is refused here gives no tickets when it comes as text. In the last case the
  // empty valid_date is accepted; the absent content causes the failure.
  it.each([
    ['a text that is not JSON', '[{'],
    ['a number', 5],
    ['a flag', true],
    ['an object', ticket],
    ['an array holding a text', ['x']],
    ['a text holding a ticket without its code', JSON.stringify([{ serial: 'K1', valid_date: '' }])],
  ])('fails on tickets given as %s', (_, value) => {
    expect(() => OrderModel.fromJson({ ...order, good_sku_ticket: value })).toThrow(ModelReadError);
  });

  it('names the ticket that did not fit inside JSON text', () => {
    const value = JSON.stringify([ticket, { ...ticket, content: 5 }]);
    // The path uses JSON keys, and decoding the text adds no step of its own: content, then index
    // 1, then good_sku_ticket.
    expect(() => OrderModel.fromJson({ ...order, good_sku_ticket: value })).toThrow(
      'OrderModel.good_sku_ticket[1].content: expected a text, got the number 5',
    );
  });

  it('writes tickets read from text as an array, which reads back', () => {
    const read = OrderModel.fromJson({ ...order, good_sku_ticket: JSON.stringify([ticket]) });
    const text = jsonEncode(read);
    expect(JSON.parse(text).good_sku_ticket).toEqual([ticket]);
    // Checked on the raw text, because parsing turns 10.0 back into 10.
    expect(text).toContain('"good_price":10.0');
    expect(OrderModel.fromJson(JSON.parse(text))).toStrictEqual(read);
  });
});

describe('GoodSkuTicket', () => {
  it('reads back the JSON text of written tickets, as the order details receive them', () => {
    const tickets = [GoodSkuTicket.fromJson(ticket)];
    const passed = jsonEncode(tickets);
    expect((JSON.parse(passed) as unknown[]).map((item) => GoodSkuTicket.fromJson(item))).toStrictEqual(tickets);
  });
});
