/*
 * Runs the stores against a device object whose saved text, writes and push calls the cases can
 * fill and inspect. Constructing a store starts its loaders, so a case plants saved text first,
 * constructs, adds a listener, and awaits `settle()` before it compares static fields and
 * notification counts. Values live on the store classes rather than on the instances, so a case
 * reads them from the class. The shared tables `operations` and `fixtures` drive the cases that
 * apply to many stores; the later blocks pin the rules of single ones.
 */
import { describe, expect, it } from 'vitest';
import { HttpUtil } from '../network/http_util';
import { ChangeNotifier } from '../platform/change_notifier';
import { jsonEncode } from '../utils/json_text';
import { AdvertNotifier } from './advert_notifier';
import { CouponNotifier } from './coupon_notifier';
import { IndexNotifier } from './index_notifier';
import { OrderNotifier } from './order_notifier';
import { SearchHistoryNotifier } from './search_history_notifier';
import { fixtures, freshDeviceForEachTest, operations, settle } from './store_fixtures';
import { createStores, preferenceKeys, resetStores } from './stores';
import { UINotifier } from './ui_notifier';
import { UserNotifier } from './user_notifier';

const device = freshDeviceForEachTest();

/**
 * Takes the field name as a string because the `operations` table carries names. The read goes
 * through the accessor that `storeFields` defined on the class, so it gives the value held at that
 * moment.
 */
const fieldOf = (store: object, field: string) => (store as Record<string, unknown>)[field];

/** Creates the stores and counts each one's notifications from the start. */
function startStores() {
  // The loaders are already running when this returns, but the start-up notification is sent from
  // a promise callback, so listeners added in the same synchronous stretch still catch it.
  const stores = createStores();
  const notified = new Map<string, number>();
  for (const store of stores.all) {
    notified.set(store.constructor.name, 0);
    store.addListener(() => notified.set(store.constructor.name, notified.get(store.constructor.name)! + 1));
  }
  return { stores, notified };
}

/** A stored value of each form that its loader cannot convert. */
const unconvertible = {
  list: ['"not json"', '"[1]"', '[]', '"{}"'],
  record: ['{}', '"text"', '[]'],
};

describe('start-up', () => {
  it('creates the stores in start-up order', () => {
    expect(createStores().all.map((store) => store.constructor.name)).toEqual([
      'UINotifier', 'UserNotifier', 'IndexNotifier', 'NewcomerAwardNotifier', 'IntegralRecordNotifier',
      'IntegralGivenNotifier', 'IntegralTransformNotifier', 'AddressNotifier', 'CardNotifier', 'OrderNotifier',
      'DailyRewardNotifier', 'CouponNotifier', 'HonourNotifier', 'MessageNotifier', 'AppointmentNotifier',
      'SearchHistoryNotifier', 'CheckinNotifier', 'GameNotifier', 'GameRecordNotifier', 'RedEnvelopesNotifier',
      'AdvertNotifier',
    ]);
  });

  // `first` and `searchHistoriesData` belong to no field table and come from constants in
  // stores.ts. Both sides are sorted, so order is free, but a duplicated or forgotten key still
  // fails the comparison.
  it('knows the 29 preference keys of the app', () => {
    expect([...preferenceKeys].sort()).toEqual(
      [
        'tokenData', '_oldUserData', 'themeData', 'first', 'advertMapData', 'addressData', 'addressesData',
        'newcomerAwardData', 'dailyRewardsData', 'energyRecordData', 'contributionRecordData', 'handRecordsData',
        'handSelConfigsData', 'coExchangeRecordsData', 'exchangeCoEnConfigsData', 'cardsData', 'ordersData',
        'usableCouponsData', 'uselessCouponsData', 'honourData', 'messagesData', 'executeAppointmentsData',
        'completeAppointmentsData', 'searchHistoriesData', 'checkinData', 'gamesData', 'gameRecordsData',
        'getRedEnvelopesRecordsData', 'giveRedEnvelopesRecordsData',
      ].sort(),
    );
  });

  it('notifies once per store, after its loaders, when nothing is saved', async () => {
    const { notified } = startStores();
    // Nothing may be sent before the first await, or a listener added right after construction
    // would miss it.
    expect([...notified.values()].every((n) => n === 0)).toBe(true);
    await settle();
    // An empty loader list alone would not keep a store quiet, because `every` is true of an empty
    // array and `StoreNotifier` would notify. The 0 for `IndexNotifier` is therefore a rule of its
    // own.
    const expected = new Map([...notified.keys()].map((name) => [name, name === 'IndexNotifier' ? 0 : 1]));
    expect(notified).toEqual(expected);
    expect(UINotifier.themeMode).toBe('system');
  });
});

describe('a restart', () => {
  it('restores what the previous run saved, one notification per store', async () => {
    const first = createStores();
    await settle();
    UserNotifier.tokenModel = fixtures.session(1024, 'tok-1024');
    first.of(UserNotifier).changeTokenModel('', true);
    first.of(UserNotifier).changeIsOldUserModel(fixtures.session(7, 'tok-7', '13700000000'));
    // The record kinds take a single model, the others a list of two, so that order and length are
    // checked as well.
    for (const { store, op, kind, make } of operations) {
      const value = kind === 'pagedRecord' || kind === 'alwaysRecord' ? make(2) : [make(1), make(2)];
      const instance = first.all.find((s) => s instanceof store) as unknown as Record<string, (...a: unknown[]) => void>;
      instance[op](value, false, true);
    }
    // Setting a kind in place saves nothing by itself. The banner change on the next line writes
    // the whole map, which is how '9' reaches the device along with '4'.
    AdvertNotifier.advertMap.set('9', [fixtures.advert(9)]);
    first.of(AdvertNotifier).changeAdvertMapModel([fixtures.advert(4)]);
    await settle();
    // Taken as text because the restored models are new objects, and taken here because
    // `resetStores` is about to drop the values.
    const saved = operations.map(({ store, field }) => jsonEncode(fieldOf(store, field)));
    const savedSession = jsonEncode(UserNotifier.tokenModel);

    // New instances alone would still see the old class-wide values, so the fields are reset while
    // the saved data stays. The authorization is held by `HttpUtil` and is cleared separately;
    // 'tok-1024' below can then only come from the restored session.
    resetStores();
    HttpUtil.instance.authorization = null;
    const { notified } = startStores();
    await settle();

    expect(operations.map(({ store, field }) => jsonEncode(fieldOf(store, field)))).toEqual(saved);
    expect(jsonEncode(UserNotifier.tokenModel)).toBe(savedSession);
    expect(HttpUtil.instance.authorization).toBe('tok-1024');
    expect(UserNotifier.oldUser!.userInfo.mobile).toBe('13700000000');
    expect(UserNotifier.oldUser!.token).toBe('');
    expect([...AdvertNotifier.advertMap.keys()].sort()).toEqual(['4', '9']);
    expect(AdvertNotifier.advertMap.get('9')![0].serial).toBe('ad9');
    for (const [name, n] of notified) expect(n, name).toBe(name === 'IndexNotifier' ? 0 : 1);
  });

  // Pairs every operation with each bad text of its form. For a list, `"not json"` fails the
  // second parse, `"[1]"` is an array whose item is no model, `[]` arrives as an array instead of
  // a string, and `"{}"` parses to something that is not an array.
  it.each(
    operations.flatMap(({ store, field, key, kind }) =>
      unconvertible[kind === 'pagedRecord' || kind === 'alwaysRecord' ? 'record' : 'list'].map((text) => ({
        store, field, key, text, initial: kind === 'pagedRecord' || kind === 'alwaysRecord' ? null : [],
      })),
    ),
  )('$key holding $text keeps $field at its initial value, without notifying', async ({ store, field, key, text, initial }) => {
    // Must come before the constructor, which starts reading the key at once.
    device.ordinary.data.set(key, text);
    const instance = new store() as ChangeNotifier;
    let notified = 0;
    instance.addListener(() => (notified += 1));
    await settle();
    expect(fieldOf(store, field)).toEqual(initial);
    expect(notified).toBe(0);
  });

  // Loaders run side by side and fail separately: the rejected `usableCouponsData` holds back the
  // store's notification, not the other field's value.
  it("still restores a store's other field when one does not convert", async () => {
    device.ordinary.data.set('usableCouponsData', '"[1]"');
    device.ordinary.data.set('uselessCouponsData', JSON.stringify(`[${jsonEncode(fixtures.coupon(3))}]`));
    new CouponNotifier();
    await settle();
    expect(CouponNotifier.usableCoupons).toEqual([]);
    expect(CouponNotifier.uselessCoupons.map((c) => c.serial)).toEqual(['q3']);
  });

  // In both rows the store is constructed before the value is set. `restore` clears the changed
  // mark when it starts, so an assignment made earlier would count as old and be replaced by the
  // saved order.
  it.each([
    ['a change operation', () => new OrderNotifier().changeOrderModel([fixtures.order(9)], false, true)],
    ['a direct assignment', () => { new OrderNotifier(); OrderNotifier.orders = [fixtures.order(9)]; }],
  ])('keeps a value set by %s while the saved one was being read', async (_, change) => {
    device.ordinary.data.set('ordersData', JSON.stringify(`[${jsonEncode(fixtures.order(1))}]`));
    change();
    await settle();
    // The saved order is read and converted but not held, because the setter marked the field as
    // changed while `loadPreferences` was pending and the list form does not merge.
    expect(OrderNotifier.orders.map((o) => o.tradeNo)).toEqual(['T9']);
  });
});

describe('UINotifier', () => {
  // Only the integers 0 to 2 are positions in the list of modes. 3 and -1 find no entry, "1" is
  // not a number and 1.5 is not an integer. Rejected values also leave 'system', so the
  // notification count is what tells them from a restored 0.
  it.each([
    ['{"theme":0}', 'system', 1],
    ['{"theme":1}', 'light', 1],
    ['{"theme":2}', 'dark', 1],
    ['{"theme":3}', 'system', 0],
    ['{"theme":-1}', 'system', 0],
    ['{"theme":"1"}', 'system', 0],
    ['{"theme":1.5}', 'system', 0],
    ['{}', 'system', 0],
  ])('with "themeData" %s holds %s and notifies %i times', async (text, mode, times) => {
    device.ordinary.data.set('themeData', text);
    const store = new UINotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    await settle();
    expect(UINotifier.themeMode).toBe(mode);
    expect(notified).toBe(times);
  });
});

describe('IndexNotifier', () => {
  // No `settle()` is needed, because `changePage` sets the index and notifies synchronously.
  it('selects a tab and notifies, also for the tab already selected, and saves nothing', () => {
    const store = new IndexNotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    expect(IndexNotifier.currentIndex).toBeNull();
    store.changePage(2);
    store.changePage(2);
    expect(IndexNotifier.currentIndex).toBe(2);
    expect(notified).toBe(2);
    expect(device.ordinary.writes).toEqual([]);
  });
});

describe('SearchHistoryNotifier', () => {
  // The key holds a list as JSON text inside a JSON string. The last row is encoded only once, and
  // the row before it holds a number where a text is expected; both fail the loader, while a
  // missing key counts as success.
  it.each([
    [null, 1],
    [JSON.stringify('["旧衣服","纸箱"]'), 1],
    [JSON.stringify('[1]'), 0],
    ['["旧衣服"]', 0],
  ])('with "searchHistoriesData" %s notifies %i times and writes nothing', async (text, times) => {
    if (text !== null) device.ordinary.data.set('searchHistoriesData', text);
    const store = new SearchHistoryNotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    await settle();
    expect(notified).toBe(times);
    expect(device.ordinary.writes).toEqual([]);
  });
});

describe('AdvertNotifier', () => {
  const a4 = () => fixtures.advert(4);
  const a9 = () => fixtures.advert(9);

  it('saves every kind the map holds, in the order they were set, and notifies', async () => {
    const store = new AdvertNotifier();
    // Lets the start-up notification pass before the listener is added; otherwise the count below
    // would be 2.
    await settle();
    let notified = 0;
    store.addListener(() => (notified += 1));
    AdvertNotifier.advertMap.set('9', [a9()]);
    store.changeAdvertMapModel([a4()]);
    await settle();
    // '9' comes before '4' because it was set first. A plain object would list such integer-like
    // keys in ascending order, so the expected text is spelled out by hand.
    expect(device.ordinary.data.get('advertMapData')).toBe(JSON.stringify(`{"9":[${jsonEncode(a9())}],"4":[${jsonEncode(a4())}]}`));
    expect(notified).toBe(1);
  });

  // An empty banner list is a value and is saved as `[]`, next to the null of '9'. A null banner
  // removes the whole key, even though the map still holds '9'.
  it.each([
    [[], JSON.stringify('{"9":null,"4":[]}')],
    [null, undefined],
  ])('given %j for the banner saves %s', async (list, text) => {
    const store = new AdvertNotifier();
    await settle();
    let notified = 0;
    store.addListener(() => (notified += 1));
    AdvertNotifier.advertMap.set('9', null);
    // Gives the null row something to remove; without it, the key would be absent whether or not
    // the removal ran.
    device.ordinary.data.set('advertMapData', '"{}"');
    store.changeAdvertMapModel(list);
    await settle();
    expect(AdvertNotifier.advertMap.get('4')).toEqual(list);
    expect(device.ordinary.data.get('advertMapData')).toBe(text);
    expect(notified).toBe(1);
  });

  it('restores a kind saved as null as none and keeps the others', async () => {
    device.ordinary.data.set('advertMapData', JSON.stringify(`{"9":null,"4":[${jsonEncode(a4())}]}`));
    const store = new AdvertNotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    await settle();
    expect(AdvertNotifier.advertMap.get('9')).toBeNull();
    // `has` tells a kind held as null from one that is missing.
    expect(AdvertNotifier.advertMap.has('9')).toBe(true);
    expect(AdvertNotifier.advertMap.get('4')!.map((a) => a.serial)).toEqual(['ad4']);
    expect(notified).toBe(1);
  });

  it('keeps pop-ups fetched while the saved map was being read', async () => {
    // The saved '9' deliberately holds advert 4, so the serial found at the end shows whether the
    // saved or the newly set list won.
    device.ordinary.data.set('advertMapData', JSON.stringify(`{"9":[${jsonEncode(a4())}],"4":[${jsonEncode(a4())}]}`));
    new AdvertNotifier();
    AdvertNotifier.advertMap.set('9', [a9()]);
    await settle();
    expect(AdvertNotifier.advertMap.get('9')!.map((a) => a.serial)).toEqual(['ad9']);
    expect(AdvertNotifier.advertMap.get('4')!.map((a) => a.serial)).toEqual(['ad4']);
  });

  it.each([
    // The change operation notifies, then the store once its loader is done.
    ['the banner set', (store: AdvertNotifier) => store.changeAdvertMapModel([a4()]), [a4().serial], 2],
    ['the banner removed', (store: AdvertNotifier) => store.changeAdvertMapModel(null), null, 2],
    ['a new map assigned', () => (AdvertNotifier.advertMap = new Map([['4', [a4()]]])), [a4().serial], 1],
  ] as const)('keeps the saved kinds it did not touch after %s before the saved map was read', async (_what, change, banner, notifications) => {
    // The altered serials mark what came from the device: 'old4' must lose to the change made in
    // memory, while 'saved1' must survive it.
    const saved = { ...fixtures.advert(1), serial: 'saved1' };
    const old4 = { ...a4(), serial: 'old4' };
    device.ordinary.data.set('advertMapData', JSON.stringify(`{"9":[${jsonEncode(a9())}],"1":[${jsonEncode(saved)}],"4":[${jsonEncode(old4)}]}`));
    const store = new AdvertNotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    change(store);
    await settle();
    // Folds a missing kind and a kind held as null into null, which is what the removed banner row
    // expects.
    const serialsOf = (k: string) => AdvertNotifier.advertMap.get(k)?.map((a) => a.serial) ?? null;
    expect(serialsOf('4')).toEqual(banner);
    // Holds for the assigned map too: it contains only '4', yet '9' and '1' are still filled in
    // from the saved map.
    expect(serialsOf('9')).toEqual(['ad9']);
    expect(serialsOf('1')).toEqual(['saved1']);
    expect(notified).toBe(notifications);
  });

  // The rows fail at successive depths: an array instead of a map, an object that is not wrapped
  // in a string, a kind that is not a list, and an advert that does not convert.
  it.each([['"[]"'], ['{}'], [JSON.stringify('{"4":"x"}')], [JSON.stringify('{"4":[{}]}')]])(
    'leaves the map empty and does not notify when the saved map is %s',
    async (text) => {
      device.ordinary.data.set('advertMapData', text);
      const store = new AdvertNotifier();
      let notified = 0;
      store.addListener(() => (notified += 1));
      await settle();
      expect(AdvertNotifier.advertMap.size).toBe(0);
      expect(notified).toBe(0);
    },
  );
});
