// The payment service: e-vouchers paid for with contribution points.
import { fail, ok } from '../envelope.ts';
import { int, newSerial, optional, round2, servicePlugin, text } from '../operations.ts';
import { addOrder, couponDiscount, pointRecord, spendCoupon } from './zeb.ts';

/**
 * Every check comes before the first change, so a refused exchange leaves the coupon, the balance
 * and the stock as they were. Keep new checks above spendCoupon.
 */
export default servicePlugin([
  {
    path: '/wxPay/e-payment',
    run: (ctx) => {
      const { fields, data, member } = ctx;
      const goods = data.egoods.find((g) => g.serial === text(fields, 'spuSerial'));
      const sku = goods?.skus.find((s) => s.serial === text(fields, 'skuSerial'));
      if (!goods || !sku) return fail('请选择商品规格');
      // A missing count falls to 0 and is refused on the next line.
      const count = int(fields, 'count', 0, 0, 99);
      if (count < 1) return fail('请选择兑换数量');
      if (sku.stock < count) return fail('库存不足');
      const price = round2(sku.price * count);
      const couponSerial = optional(fields, 'couponSerial');
      // couponDiscount answers with either the amount to take off or a refusal message, and the
      // typeof test tells them apart. Two vouchers at 12.5 with 5 off cost 25 - 5 = 20.
      const taken = couponDiscount(ctx, couponSerial, price);
      if (typeof taken === 'string') return fail(taken);
      const pay = round2(price - taken);
      if (member.greengold < pay) return fail('环保贡献值不足');
      // Spent only once the balance is known to cover the rest, so a failed exchange does not use
      // up the coupon.
      spendCoupon(ctx, couponSerial);
      member.greengold = round2(member.greengold - pay);
      sku.stock -= count;
      goods.sold += count;
      // 180 days ahead, cut to the YYYY-MM-DD part of the UTC time. All tickets of the order share
      // it.
      const validDate = new Date(Date.now() + 180 * 86_400_000).toISOString().slice(0, 10);
      const order = addOrder(ctx, {
        kind: 2, good_serial: goods.serial, good_name: text(fields, 'exchangename') || goods.title,
        good_image: goods.small_image, good_sku_serial: sku.serial,
        good_sku_ticket: Array.from({ length: count }, () => ({
          serial: newSerial(data, 'TK'), content: `LQ${Math.random().toString().slice(2, 12)}`, valid_date: validDate,
        })),
        good_description: sku.own_spec.map((s) => s.option).join(' '), good_price: sku.price,
        good_origin_price: sku.origin_price ?? 0, good_amount: count, coupon_pay: taken, co_pay: Math.round(pay),
      });
      // Negative because points leave the member, and taken after the discount, so the record
      // matches the change in balance.
      pointRecord(ctx, member, 'co', -pay, '兑换电子券');
      return ok(order.trade_no, '兑换成功');
    },
  },
]);
