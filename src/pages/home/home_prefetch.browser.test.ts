/*
 * Checks the check-in rule as a plain function, and the prefetch against real stores with the
 * service's operations replaced by spies. Each prefetch test starts from a state in which
 * everything may be asked for, then changes the one condition or answer it is about. The spies log
 * their names in `calls` and take their results from `answer`, which a test may replace before it
 * runs the prefetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinModel } from '../../models/checkin_model';
import { HttpUtil } from '../../network/http_util';
import { ServiceApi } from '../../network/service_api';
import type { BuildContext } from '../../platform/build_context';
import { StoreRegistry } from '../../platform/provider';
import { fixtures, freshDeviceForEachTest, settle } from '../../stores/store_fixtures';
import { IndexNotifier } from '../../stores/index_notifier';
import { MessageNotifier } from '../../stores/message_notifier';
import { OrderNotifier } from '../../stores/order_notifier';
import { createStores, type Stores } from '../../stores/stores';
import { UserNotifier } from '../../stores/user_notifier';
import { HonourNotifier } from '../../stores/honour_notifier';
import { CardNotifier } from '../../stores/card_notifier';
import { checkinsWanted, isoWeekday, prefetchLists } from './home_prefetch';

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Builds marks from seven characters, Monday first: "1022222" is Monday "1", Tuesday "0" and every
 * later day "2".
 */
const marks = (codes: string) => CheckinModel.fromJson(Object.fromEntries(days.map((d, i) => [d, codes[i]])));

describe('the check-in rule', () => {
  // Each row holds a description, the codes or null, the weekday and the expected result. In
  // "1112202" on weekday 4 the "0" belongs to Saturday, day 6, which is still ahead, so the marks
  // are wanted.
  it.each([
    ['nothing held, any day', null, 3, true],
    ['nothing held, a Sunday', null, 7, true],
    ["a Wednesday with this week's marks", '1022222', 3, false],
    ['a Thursday with an earlier week\'s Saturday "0"', '1112202', 4, true],
    ['a Thursday with an earlier week\'s Friday "1"', '1112122', 4, true],
    ['a Friday whose own mark is "1": today is not ahead', '1111122', 5, false],
    ['a Saturday, Sunday "1" from an earlier week', '1111111', 6, true],
    ['a Sunday, whatever is held', '0000000', 7, false],
    ['a Monday with every later day open', '2222222', 1, false],
    ['a Monday marked "0": Monday is never looked at', '0222222', 1, false],
    ['codes other than "0" and "1" count as open', '1193222', 2, false],
  ] as const)('%s', (_what, codes, weekday, wanted) => {
    expect(checkinsWanted(codes === null ? null : marks(codes), weekday)).toBe(wanted);
  });

  // Date counts months from 0, so 11 is December. The dates are built from local parts, which
  // makes the result the same in any time zone.
  it('counts the weekday in local time from Monday 1 to Sunday 7', () => {
    // 2026-12-21 is a Monday.
    expect([21, 22, 23, 24, 25, 26, 27].map((d) => isoWeekday(new Date(2026, 11, d, 0, 0, 1)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The last second of Sunday still belongs to day 7.
    expect(isoWeekday(new Date(2026, 11, 27, 23, 59, 59))).toBe(7);
  });
});

/** Every operation the prefetch uses, answering what `answers` says (an empty list otherwise). */
const operations = [
  'listCheckins', 'listTaskDetails', 'listEnvironmentRecords', 'listHandselRecords', 'listHandselConfigs',
  'listCoExchangeRecords', 'getExchangeCoEnConfig', 'listAddresses', 'getDefaultAddress', 'listCards', 'listOrders',
  'listCoupons', 'listHonors', 'listMessages', 'listAppointments', 'listGames', 'getGameRecords', 'getMyRedRecords',
] as const;

describe('prefetchLists', () => {
  const device = freshDeviceForEachTest();
  let stores: Stores;
  // Holds just the two members these tests need, and stays changeable so that a test can make the
  // home tab go away.
  let context: { mounted: boolean; providers: StoreRegistry };
  let calls: string[];
  let answer: (name: string, ...args: unknown[]) => Promise<unknown>;

  // Sets up a mounted page, a token, a signed-in member and no chosen tab, so that all the
  // prefetch's guards let it through.
  beforeEach(() => {
    stores = createStores();
    context = { mounted: true, providers: new StoreRegistry(stores.all) };
    calls = [];
    answer = () => Promise.resolve([]);
    for (const name of operations) {
      // `answer` is looked up when the spy is called and not when it is set up, so a test can
      // replace it after this hook has run.
      vi.spyOn(ServiceApi.instance, name).mockImplementation(((...args: unknown[]) => {
        calls.push(name);
        return answer(name, ...args);
      }) as never);
    }
    HttpUtil.instance.authorization = 'tok-1024';
    UserNotifier.tokenModel = fixtures.session();
    IndexNotifier.currentIndex = null;
  });
  afterEach(() => {
    // The spies sit on the shared service instance and the index is static, so both would reach
    // into the next test if they were not reset.
    vi.restoreAllMocks();
    IndexNotifier.currentIndex = null;
  });

  const run = () => prefetchLists(context as unknown as BuildContext);

  it('sends all 23 requests at once, before any answer, with the member number where one is sent', () => {
    // These promises never settle, so a request that waited for an earlier answer would be missing
    // from the count.
    answer = () => new Promise(() => {});
    run();
    // The 18 operations make 23 requests because five are sent twice with different arguments:
    // task details, environment records, coupons, appointments and red records.
    expect(calls).toHaveLength(23);
    expect(ServiceApi.instance.listHonors).toHaveBeenCalledWith(context, 0, 6, UserNotifier.tokenModel!.userInfo.memberno);
    expect(ServiceApi.instance.getGameRecords).toHaveBeenCalledWith(context, UserNotifier.tokenModel!.userInfo.memberno, 0, 8);
    expect(ServiceApi.instance.listCoupons).toHaveBeenCalledWith(context, 1, 0);
    expect(ServiceApi.instance.listCoupons).toHaveBeenCalledWith(context, 0, 0);
  });

  // Each row breaks one guard and leaves the others met, so an empty call list is due to that
  // guard alone.
  it.each([
    ['a tab has been chosen', () => void (IndexNotifier.currentIndex = 0)],
    ['no token is held', () => void (HttpUtil.instance.authorization = null)],
    ['an empty token is held', () => void (HttpUtil.instance.authorization = '')],
    ['the home tab has gone', () => void (context.mounted = false)],
  ])('asks for nothing when %s', (_what, arrange) => {
    arrange();
    run();
    expect(calls).toEqual([]);
  });

  it('asks only for what the stores still lack', () => {
    // These three operations are used by one load each, so a filled store removes the name from
    // the calls altogether.
    stores.of(OrderNotifier).changeOrderModel([fixtures.order()], false, false);
    stores.of(MessageNotifier).changeMessagesModel([fixtures.message()], false, false);
    stores.of(HonourNotifier).changeHonourModel(fixtures.honour(), false, false);
    run();
    // 23 loads less the three whose stores are filled.
    expect(calls).toHaveLength(20);
    expect(calls).not.toContain('listOrders');
    expect(calls).not.toContain('listMessages');
    expect(calls).not.toContain('listHonors');
  });

  it('hands each answer to its store without notifying, and saves the paged lists', async () => {
    const order = fixtures.order();
    // The other operations answer null, which must leave their stores alone.
    answer = (name) => Promise.resolve(name === 'listOrders' ? [order] : name === 'listCards' ? [fixtures.card()] : null);
    const heard = vi.fn();
    // Listens to every store, so a notification from any one of them fails the test.
    for (const store of stores.all) store.addListener(heard);
    run();
    await settle();
    expect(OrderNotifier.orders).toEqual([order]);
    expect(CardNotifier.cards).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
    // Gives the saving, which may end later than the change in the store, time to finish before
    // the keys are read.
    await settle();
    // Orders are a paged list (saved); cards are saved by their own change operation.
    expect([...device.ordinary.data.keys()]).toEqual(expect.arrayContaining(['ordersData', 'cardsData']));
  });

  it('drops answers that come after the home tab has gone, and survives failed ones', async () => {
    let release!: () => void;
    const later = new Promise<void>((resolve) => (release = resolve));
    // The cards request fails at once, while the others are held back until `release` is called.
    answer = async (name) => {
      if (name === 'listCards') throw new TypeError('a card that does not fit');
      await later;
      return name === 'listOrders' ? [fixtures.order()] : null;
    };
    run();
    // The page goes before the answers are let through, so they arrive at a context that is no
    // longer mounted.
    context.mounted = false;
    release();
    await settle();
    await settle();
    expect(OrderNotifier.orders).toEqual([]);
    // Empty because the request failed, not because the answer was dropped; the failure must not
    // surface as an unhandled rejection either.
    expect(CardNotifier.cards).toEqual([]);
  });
});
