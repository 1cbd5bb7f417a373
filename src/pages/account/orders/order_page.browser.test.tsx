/*
 * Mounts the order list and order details screens in a test navigator and checks what they show,
 * open and save. Route building, total arithmetic and ticket decoding are tested first as plain
 * functions, without a screen. The screen tests replace `listOrders` on the shared
 * `ServiceApi.instance`, so the spy has to be in place before `open` mounts the page. Orders
 * already held are put straight into the static `OrderNotifier.orders`, and whatever gets
 * persisted is read back from `device.ordinary`.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodSkuTicket, OrderModel } from '../../../models/order_model';
import { ServiceApi } from '../../../network/service_api';
import { PageRoute } from '../../../platform/navigator';
import { AppRouter, Router } from '../../../routers/app_router';
import { OrderNotifier } from '../../../stores/order_notifier';
import { fixtures, freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { mountNavigator, type Harness } from '../../../test/navigator_harness';
import OrderDetailPage, { decodeTickets, goodsTotal } from './order_detail_page';
import OrderPage, { orderDetailPath } from './order_page';

const device = freshDeviceForEachTest();

/**
 * `fields` is spread last, so a test names only what it wants to differ. Picture, amount, `co_pay`
 * and the cash fields are left out on purpose of the base: the first route case below shows what
 * the model supplies for them, such as an amount of 1.
 */
function order(fields: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    serial: 'o1', trade_no: 'T1', kind: 1, good_serial: 'g1', good_name: '水杯', good_price: 10,
    member_serial: 'm1', coupon_pay: 0, status: 2, create_time: 1700000000000, update_time: 1700000000000, ...fields,
  });
}

/**
 * Lets a test hold a request open and answer it at a chosen moment. The Promise executor runs
 * synchronously, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Every other route opens as an empty page named by its path.
  const router = new Router();
  router.notFoundHandler = () => null;
  AppRouter.router = router;
});

// The spies sit on a shared instance, so without this a faked answer would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns once the navigator has settled, so callers can query the page straight away. The default
 * `stores` array is evaluated on each call, which gives every such test its own notifier.
 */
async function open(path: string, page: () => ReactNode, stores = [new OrderNotifier()]): Promise<Harness> {
  const harness = await mountNavigator(stores);
  void harness.navigator.push(new PageRoute({ name: path, transition: 'none', builder: page }));
  await harness.navigator.whenSettled();
  return harness;
}

/**
 * Ordered from the bottom of the stack to the top, so `at(-1)` is the route opened last.
 */
const routeNames = (harness: Harness) => harness.navigator.routes.map((r) => r.name);

describe('orderDetailPath', () => {
  // Expected paths use the codec itself for free text but spell out the plain parts. A ticketless
  // order serialises its list to `[]`, which the codec turns into `[91,93]`; the second case has
  // `&` and `#` inside a ticket, which would otherwise cut the query apart.
  const e = AppRouter.utf8Encode;
  it.each([
    [
      'no tickets, no picture, a whole price',
      order(),
      `/orderDetailPage?tradeNo=${e('T1')}&goodName=${e('水杯')}&goodImage=[]&goodPrice=10.0&couponPay=0&coPay=0&cashPay=0.0&cashPayBy=0&createTime=1700000000000&goodSkuTicket=[91,93]&goodAmount=1`,
    ],
    [
      'tickets, a picture, fractions',
      order({
        good_image: 'a.png', good_price: 9.5, good_amount: 3, coupon_pay: 5, co_pay: 23, cash_pay: 1.25, cash_payby: 2,
        good_sku_ticket: [{ valid_date: '2026-01-01', content: 'A&B#1', serial: 'S1' }],
      }),
      `/orderDetailPage?tradeNo=${e('T1')}&goodName=${e('水杯')}&goodImage=${e('a.png')}&goodPrice=9.5&couponPay=5&coPay=23&cashPay=1.25&cashPayBy=2&createTime=1700000000000` +
        `&goodSkuTicket=${e('[{"serial":"S1","content":"A&B#1","valid_date":"2026-01-01"}]')}&goodAmount=3`,
    ],
  ])('%s', (_name, value, path) => {
    expect(orderDetailPath(value)).toBe(path);
  });
});

describe('goodsTotal and decodeTickets', () => {
  it.each([
    ['10.0', '2', '20.0'],
    ['9.9', '3', '29.700000000000003'],
    ['10.0', '3', '30.0'],
    ['0.0', '1', '0.0'],
    ['abc', '1', ''],
    ['10.0', '1.5', ''],
    ['', '1', ''],
  ])('%s x %s gives "%s"', (price, amount, total) => {
    // Totals are unrounded double products written with a decimal part: 9.9 x 3 stays
    // 29.700000000000003 and 10.0 x 3 is 30.0. A price that is no number, or an amount that is not
    // whole, gives an empty text instead of an error.
    expect(goodsTotal(price, amount)).toBe(total);
  });

  it('reads the tickets in array order and none from a text that is not the encoded array', () => {
    const three = AppRouter.utf8Encode('[{"serial":"1","content":"a","valid_date":""},{"serial":"2","content":"b&#","valid_date":""},{"serial":"3","content":"丙","valid_date":""}]');
    expect(decodeTickets(three).map((t) => t.content)).toEqual(['a', 'b&#', '丙']);
    // Each text fails at a different stage: a missing closing bracket, bytes that spell an object
    // instead of an array, a ticket whose serial is a number, and 300, which does not fit in a
    // byte.
    for (const bad of ['[91,93', '[123,125]', AppRouter.utf8Encode('[{"serial":1}]'), '[300]']) expect(decodeTickets(bad)).toEqual([]);
  });
});

describe('OrderPage', () => {
  it('shows the held orders at once, then the fresh first page, saved under "ordersData"', async () => {
    const answer = deferred<OrderModel[] | null>();
    const list = vi.spyOn(ServiceApi.instance, 'listOrders').mockReturnValue(answer.promise);
    // Status 4 has no entry in `orderStatusLabels`, so the held card must show an empty status.
    OrderNotifier.orders = [order({ good_name: '旧订单', status: 4 })];
    const { screen } = await open('/orderPage', () => <OrderPage />);

    await expect.element(screen.getByText('旧订单')).toBeVisible();
    expect(screen.container.querySelector('.order-status')!.textContent).toBe('');
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    // The second argument is the start position, which is 0 for a first page.
    expect(list.mock.calls[0][1]).toBe(0);

    answer.resolve([order({ good_name: '新订单', status: 1 })]);
    await expect.element(screen.getByText('新订单')).toBeVisible();
    expect(screen.container.querySelectorAll('.order-card')).toHaveLength(1);
    expect(screen.container.querySelector('.order-status')!.textContent).toBe('交易失败');
    // Saving happens after the redraw, so the stored text is read only once pending work is done.
    await settle();
    // Parsed twice because the stored value is a JSON string that itself contains the JSON array.
    expect(JSON.parse(JSON.parse(device.ordinary.data.get('ordersData')!) as string)).toHaveLength(1);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const answer = deferred<OrderModel[] | null>();
    vi.spyOn(ServiceApi.instance, 'listOrders').mockReturnValue(answer.promise);
    OrderNotifier.orders = [fixtures.order(1)];
    const harness = await open('/orderPage', () => <OrderPage />);
    await vi.waitFor(() => expect(ServiceApi.instance.listOrders).toHaveBeenCalled());
    // The page must be gone before the answer is released; the other way round the empty list
    // would rightly replace the held order.
    harness.navigator.popTop();
    await harness.navigator.whenSettled();

    answer.resolve([]);
    await settle();
    expect(OrderNotifier.orders).toHaveLength(1);
    expect(device.ordinary.writes).toEqual([]);
  });

  it('a tap on a card opens the details of that order', async () => {
    vi.spyOn(ServiceApi.instance, 'listOrders').mockResolvedValue([order({ trade_no: 'A' }), order({ trade_no: 'B' })]);
    const harness = await open('/orderPage', () => <OrderPage />);
    await vi.waitFor(() => expect(harness.screen.container.querySelectorAll('.order-card')).toHaveLength(2));
    await harness.screen.getByText('订单编号：B').click();
    await harness.navigator.whenSettled();
    // The second card is tapped, so a handler that took the first order would fail here.
    expect(routeNames(harness).at(-1)).toBe(orderDetailPath(order({ trade_no: 'B' })));
  });
});

describe('OrderDetailPage', () => {
  // Every value is text, because the page receives them as route parameters. The expected total
  // follows from 10.0 x 3 = 30.0.
  const props = {
    tradeNo: 'T9', goodName: '咖啡', goodImage: '', goodPrice: '10.0', couponPay: '0', coPay: '30', createTime: '1700000000000', goodAmount: '3',
  };

  it('shows the price as received, the total, "-0co" and one row per ticket that opens its code', async () => {
    const tickets = ['一', 'two&#2', '3'].map((content, i) => GoodSkuTicket.fromJson({ serial: `${i}`, content, valid_date: '' }));
    const goodSkuTicket = AppRouter.utf8Encode(JSON.stringify(tickets.map((t) => t.toJson())));
    // No store is provided, which proves that the details page draws from its parameters alone.
    const harness = await open('/orderDetailPage', () => <OrderDetailPage {...props} goodSkuTicket={goodSkuTicket} />, []);
    const { container } = harness.screen;

    expect(container.querySelector('.order-price')!.textContent).toBe('价格：10.0co');
    expect([...container.querySelectorAll('.order-price-line')].map((l) => l.textContent)).toEqual(['商品总价30.0co', '优惠券-0co', '积分支付30co']);
    expect([...container.querySelectorAll('.order-ticket-content')].map((c) => c.textContent)).toEqual(['一', 'two&#2', '3']);
    expect(container.querySelector('.order-goods-picture img')!.getAttribute('src')).toMatch(/nopic\.png$/);

    await harness.screen.getByText('two&#2').click();
    await harness.navigator.whenSettled();
    // The ticket's content is encoded again for the next route, so its `&` and `#` stay inside the
    // one parameter.
    expect(routeNames(harness).at(-1)).toBe(`/qrCodePage?content=${AppRouter.utf8Encode('two&#2')}`);
  });
});
