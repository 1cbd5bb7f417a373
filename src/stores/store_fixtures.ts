// Small valid records of each stored model and a fresh device, for the store tests.
import { afterEach, beforeEach } from 'vitest';
import { AddressModel } from '../models/address_model';
import { AdvertModel } from '../models/advert_model';
import { AppointmentModel } from '../models/appointment_model';
import { CardModel } from '../models/card_model';
import { CheckinModel } from '../models/checkin_model';
import { CoExchangeRecordModel } from '../models/co_exchange_record_model';
import { CouponModel } from '../models/coupon_model';
import { EnvironmentRecordModel } from '../models/environment_record_model';
import { ExchangeCoEnConfigModel } from '../models/exchange_co_en_config_model';
import { GameModel } from '../models/game_model';
import { GameRecordModel } from '../models/game_record_model';
import { HandRecordModel } from '../models/hand_record_model';
import { HandselConfigModel } from '../models/handsel_config_model';
import { HonorRecordModel } from '../models/honor_record_model';
import { MessageModel } from '../models/message_model';
import { OrderModel } from '../models/order_model';
import { RedEnvelopesRecordModel } from '../models/red_envelopes_record_model';
import { TaskDetailModel } from '../models/task_detail_model';
import { TokenModel } from '../models/token_model';
import { HttpUtil } from '../network/http_util';
import { UmengAnalyticsPush } from '../platform/umeng_analytics_push';
import { UmengAnalyticsPushFake } from '../platform/umeng_analytics_push.fake';
import { LogUtil, Logger } from '../utils/log_util';
import { MemoryKeyValueStore, SpUtil } from '../utils/sp_util';
import { resetStores } from './stores';
import { AddressNotifier } from './address_notifier';
import { AppointmentNotifier } from './appointment_notifier';
import { CardNotifier } from './card_notifier';
import { CheckinNotifier } from './checkin_notifier';
import { CouponNotifier } from './coupon_notifier';
import { DailyRewardNotifier } from './daily_reward_notifier';
import { GameNotifier } from './game_notifier';
import { GameRecordNotifier } from './game_record_notifier';
import { HonourNotifier } from './honour_notifier';
import { IntegralGivenNotifier } from './integral_given_notifier';
import { IntegralRecordNotifier } from './integral_record_notifier';
import { IntegralTransformNotifier } from './integral_transform_notifier';
import { MessageNotifier } from './message_notifier';
import { NewcomerAwardNotifier } from './newcomer_award_notifier';
import { OrderNotifier } from './order_notifier';
import { RedEnvelopesNotifier } from './red_envelopes_notifier';

/**
 * One fixed time shared by the records below, so building the same n twice gives the same values
 * whatever the clock says.
 */
const t = 1700000000000;

/**
 * Each builder runs the model's own fromJson, so a fixture must stay valid input for it. Apart
 * from session, a builder takes a number that changes at least one value, which lets a test tell
 * an old record from a new one.
 */
export const fixtures = {
  // The number sets both name and en, so task(2) has the name 任务2 and en "2".
  task: (n = 1) => TaskDetailModel.fromJson({ name: `任务${n}`, en: `${n}`, status: 0 }),
  // This record has no serial, so n shows only in countSum; coSum stays 2.5 for every n.
  environmentRecord: (n = 1) =>
    EnvironmentRecordModel.fromJson({ coSum: 2.5, countSum: n, energy: 1.0, records: [{ points: 1.5, createTime: t }] }),
  // Key spelling differs between the models: create_time here, createTime in the next builder.
  // Keep the spelling that belongs to the model when changing a fixture.
  handRecord: (n = 1) =>
    HandRecordModel.fromJson({
      serial: `h${n}`, mobile: '13800000000', co: 10, to_name: '李四', from_serial: 'm1', to_serial: 'm2', memo: '', create_time: t,
    }),
  handselConfig: (n = 1) => HandselConfigModel.fromJson({ serial: `c${n}`, title: '10co', co: 10, createTime: t, updateTime: t }),
  // The amounts agree with each other: totalEn 1 is en 1 plus extraEn 0.
  coExchangeRecord: (n = 1) =>
    CoExchangeRecordModel.fromJson({
      serial: `x${n}`, memberSerial: 'm1', co: 10, en: 1, extraEn: 0, totalEn: 1, createTime: t, updateTime: t,
    }),
  exchangeCoEnConfig: (n = 1) =>
    ExchangeCoEnConfigModel.fromJson({ serial: `e${n}`, title: '换', co: 10, extraEn: 1, createTime: t, updateTime: t }),
  // Only address(1) is activated; address(2) and higher are not, so a list of several has a single
  // active entry as long as 1 is used once.
  address: (n = 1) =>
    AddressModel.fromJson({
      addressno: `a${n}`, memberno: 'm1', membername: '张三', phone: '13800000000',
      address_district: '浙江省,杭州市,西湖区', address_detail: '1号', isactivated: n === 1,
    }),
  // The number goes into memberno, while parentno stays m1 for every card, so all cards have the
  // same parent.
  card: (n = 1) =>
    CardModel.fromJson({
      memberno: `card${n}`, membername: '张三', companycode: 'c1', isblacklist: false, membertype: '1',
      greengold: 1.0, greencash: 0.0, greenpoint: 0.5, parentno: 'm1', isactivated: true, createdat: t,
    }),
  // Both serial and trade_no follow n, so order(2) carries o2 and T2.
  order: (n = 1) =>
    OrderModel.fromJson({
      serial: `o${n}`, trade_no: `T${n}`, kind: 1, good_serial: 'g1', good_name: '水杯', good_price: 12.0,
      member_serial: 'm1', coupon_pay: 0, status: 1, create_time: t, update_time: t,
    }),
  // The status is 1 for every n. The operations table uses this builder for both coupon lists,
  // since their change methods take the same model.
  coupon: (n = 1) => CouponModel.fromJson({ amount: 5, meet: 20, serial: `q${n}`, valid_time: t, used: 0, status: 1 }),
  // Holds one nested record whose serial is r1 whatever n is, so two honours differ in their own
  // serial and not in their nested list.
  honour: (n = 1) =>
    HonorRecordModel.fromJson({
      serial: `w${n}`, company_serial: 'c1', title: '环保达人', score: 3, co_plus: 1.5, en_minus: 0.0, level: 1,
      record: [{ serial: 'r1', pubDate: t, no: 1, name: '张三', memberSerial: 'm1', co: 1, en: 0, createTime: t, updateTime: t }],
    }),
  message: (n = 1) =>
    MessageModel.fromJson({ serial: `s${n}`, company_serial: 'c1', title: '通知', content: '内容', create_time: t, isReaded: 0 }),
  // Here autoid is the number itself and orderno the text made from it, such as 2 and n2. The
  // status is a text, unlike the numeric status of orders and coupons.
  appointment: (n = 1) =>
    AppointmentModel.fromJson({
      autoid: n, purchaserequisition: 'p', orderno: `n${n}`, captcha: '1234', materialno: 'mt', membername: '张三',
      materialname: '纸', comment: '', addressno: 'a1', servicedt: t, status: '0',
    }),
  // Only the parity of n matters: checkin(1) has Tuesday "1" and checkin(2) has "0", but
  // checkin(3) equals checkin(1). Use one odd and one even number when two records must differ.
  checkin: (n = 1) =>
    CheckinModel.fromJson({
      Monday: '1', Tuesday: `${n % 2}`, Wednesday: '2', Thursday: '2', Friday: '2', Saturday: '2', Sunday: '2',
    }),
  game: (n = 1) =>
    GameModel.fromJson({
      serial: `g${n}`, title: '转盘', free: 1, tag: '', enable: 1, location: 1, image: 'a.png', url: 'https://h5.example/g',
    }),
  // config_serial is g1 for every n, the same serial that game(1) carries.
  gameRecord: (n = 1) =>
    GameRecordModel.fromJson({
      serial: `gr${n}`, title: '转盘', image: 'a.png', config_serial: 'g1', memberno: 'm1', use_en: 1,
      reward_type: 1, reward_value: 2, reward_more_value: 0, create_time: t,
    }),
  // The kind is 0 for every n, and the operations table uses the builder for both the received and
  // the given list.
  redEnvelope: (n = 1) =>
    RedEnvelopesRecordModel.fromJson({
      serial: `re${n}`, topicSerial: 'tp', kind: 0, coValue: 3, personSerial: 'm2', personName: '李四',
      companySerial: 'c1', createTime: t,
    }),
  // The times are texts here rather than the shared number used by the other records.
  advert: (n = 1) =>
    AdvertModel.fromJson({
      serial: `ad${n}`, company_serial: 'c1', kind: 4, title: '横幅', image1: 'b.png', valid_time: '2030-01-01',
      available: 1, show: 1, read: 0, download: 0, create_time: '2024-01-01', update_time: '2024-01-01',
    }),
  // The memberno is derived from autoid, so 1024 gives M1024, but the token is not. A test with a
  // second member must pass its own token too, or both sessions carry tok-1024.
  session: (autoid = 1024, token = 'tok-1024', mobile = '13800000000') =>
    TokenModel.fromJson({
      userInfo: { autoid, memberno: `M${autoid}`, mobile, greengold: 12.0, createdat: t },
      token,
    }),
};

/**
 * Handles on the fakes behind the current test, for preparing stored values beforehand and
 * inspecting what was written or pushed afterwards.
 */
export interface Device {
  /**
   * Goes to SpUtil.use as the first argument, with the secure store second; both have the same
   * type, so the compiler would not notice a swap.
   */
  ordinary: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
  push: UmengAnalyticsPushFake;
}

/**
 * Gives each test of the calling file empty key-value stores, a recording push channel, no token, silent logs
 * and every store at its initial state.
 */
export function freshDeviceForEachTest(): Device {
  // Returned while still empty, which the cast hides from the compiler. Read its fields inside a
  // test or a later hook; destructuring them at the top of a test file gives undefined.
  const device = {} as Device;
  beforeEach(() => {
    // Fills the same object each time instead of making another, so the reference the caller
    // already holds shows the new fakes of every test.
    Object.assign(device, { ordinary: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore(), push: new UmengAnalyticsPushFake() });
    // The new key-value stores and push fake are installed before resetStores runs, so whatever
    // the reset touches belongs to this test and not to the one before.
    SpUtil.use(device.ordinary, device.secure);
    UmengAnalyticsPush.use(device.push);
    LogUtil.instance = new Logger(false);
    // The HttpUtil instance outlives a single test, so a token set in one would otherwise still be
    // there in the next.
    HttpUtil.instance.authorization = null;
    resetStores();
  });
  // Detaches only the push fake. The key-value stores stay installed until the next beforeEach
  // replaces them.
  afterEach(() => UmengAnalyticsPush.use(null));
  return device;
}

/** Lets the unawaited writes and the loaders run to completion. */
export function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
  // have run. Work that waits on a longer timer of its own is not covered.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * paged: (list or none, notify, persist); pagedRecord: (record or none, notify, persist);
 * always: (list or none, notify); alwaysRecord: (record or none, notify); options: (list, notify).
 */
export type Kind = 'paged' | 'pagedRecord' | 'always' | 'alwaysRecord' | 'options';

/**
 * One row of the table below, which lets a single test body run over many change methods. The
 * names are plain strings that the compiler does not compare with the notifier classes, so a
 * rename there has to be repeated here.
 */
export interface Operation {
  /**
   * A class that can be constructed without arguments. Its instances are typed only as object, so
   * calling op on one needs a cast.
   */
  store: new () => object;
  /**
   * The name of the instance method that makes the change.
   */
  op: string;
  /**
   * The name of the static property on the store class, not of an instance property.
   */
  field: string;
  /**
   * Must equal the key that the notifier gives to storeFields, such as checkinData for the field
   * checkin.
   */
  key: string;
  /**
   * Tells which arguments op takes, so it must follow the method's signature: changeGameModel has
   * no persist parameter and is "always", while changeOrderModel has one and is "paged".
   */
  kind: Kind;
  /** For list fields: what an empty list does to the key when persisted. */
  emptyList?: 'saved' | 'removed';
  /**
   * Builds a single record, also for list fields; a list of two comes from make(1) and make(2).
   */
  make: (n: number) => unknown;
}

/** Every change operation of the cached stores, with its field, key and kind. */
export const operations: Operation[] = [
  { store: NewcomerAwardNotifier, op: 'changeNewcomerAwardModel', field: 'newcomerAwards', key: 'newcomerAwardData', kind: 'always', emptyList: 'saved', make: fixtures.task },
  { store: IntegralRecordNotifier, op: 'changeEnergyRecordModel', field: 'energyRecord', key: 'energyRecordData', kind: 'pagedRecord', make: fixtures.environmentRecord },
  { store: IntegralRecordNotifier, op: 'changeContributionRecordModel', field: 'contributionRecord', key: 'contributionRecordData', kind: 'pagedRecord', make: fixtures.environmentRecord },
  { store: IntegralGivenNotifier, op: 'changeHandRecordsModel', field: 'handRecords', key: 'handRecordsData', kind: 'paged', emptyList: 'removed', make: fixtures.handRecord },
  { store: IntegralGivenNotifier, op: 'changeHandSelConfigsModel', field: 'handSelConfigs', key: 'handSelConfigsData', kind: 'options', emptyList: 'saved', make: fixtures.handselConfig },
  { store: IntegralTransformNotifier, op: 'changeCoExchangeRecordsModel', field: 'coExchangeRecords', key: 'coExchangeRecordsData', kind: 'paged', emptyList: 'removed', make: fixtures.coExchangeRecord },
  { store: IntegralTransformNotifier, op: 'changeExchangeCoEnConfigsModel', field: 'exchangeCoEnConfigs', key: 'exchangeCoEnConfigsData', kind: 'options', emptyList: 'saved', make: fixtures.exchangeCoEnConfig },
  { store: AddressNotifier, op: 'changeAddressModel', field: 'address', key: 'addressData', kind: 'alwaysRecord', make: fixtures.address },
  { store: AddressNotifier, op: 'changeAddressesModel', field: 'addresses', key: 'addressesData', kind: 'paged', emptyList: 'removed', make: fixtures.address },
  { store: CardNotifier, op: 'changeCards', field: 'cards', key: 'cardsData', kind: 'always', emptyList: 'saved', make: fixtures.card },
  { store: OrderNotifier, op: 'changeOrderModel', field: 'orders', key: 'ordersData', kind: 'paged', emptyList: 'removed', make: fixtures.order },
  { store: DailyRewardNotifier, op: 'changeDailyRewardsModel', field: 'dailyRewards', key: 'dailyRewardsData', kind: 'always', emptyList: 'saved', make: fixtures.task },
  { store: CouponNotifier, op: 'changeUsableCoupons', field: 'usableCoupons', key: 'usableCouponsData', kind: 'paged', emptyList: 'removed', make: fixtures.coupon },
  { store: CouponNotifier, op: 'changeUselessCoupons', field: 'uselessCoupons', key: 'uselessCouponsData', kind: 'paged', emptyList: 'removed', make: fixtures.coupon },
  { store: HonourNotifier, op: 'changeHonourModel', field: 'honour', key: 'honourData', kind: 'pagedRecord', make: fixtures.honour },
  { store: MessageNotifier, op: 'changeMessagesModel', field: 'messages', key: 'messagesData', kind: 'paged', emptyList: 'removed', make: fixtures.message },
  { store: AppointmentNotifier, op: 'changeExecuteAppointments', field: 'executeAppointments', key: 'executeAppointmentsData', kind: 'paged', emptyList: 'removed', make: fixtures.appointment },
  { store: AppointmentNotifier, op: 'changeCompleteAppointments', field: 'completeAppointments', key: 'completeAppointmentsData', kind: 'paged', emptyList: 'removed', make: fixtures.appointment },
  { store: CheckinNotifier, op: 'changeCheckinModel', field: 'checkin', key: 'checkinData', kind: 'alwaysRecord', make: fixtures.checkin },
  { store: GameNotifier, op: 'changeGameModel', field: 'games', key: 'gamesData', kind: 'always', emptyList: 'removed', make: fixtures.game },
  { store: GameRecordNotifier, op: 'changeGameRecordModel', field: 'gameRecords', key: 'gameRecordsData', kind: 'paged', emptyList: 'removed', make: fixtures.gameRecord },
  { store: RedEnvelopesNotifier, op: 'changeGetRedEnvelopesRecords', field: 'getRedEnvelopesRecords', key: 'getRedEnvelopesRecordsData', kind: 'paged', emptyList: 'removed', make: fixtures.redEnvelope },
  { store: RedEnvelopesNotifier, op: 'changeGiveRedEnvelopesRecords', field: 'giveRedEnvelopesRecords', key: 'giveRedEnvelopesRecordsData', kind: 'paged', emptyList: 'removed', make: fixtures.redEnvelope },
];

