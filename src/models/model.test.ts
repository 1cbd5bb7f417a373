/*
 * Checks the model classes against a second, hand-written table of their fields, then runs the
 * same reading, writing and constructing tests over them. The rows of `documented` supply the
 * classes, while `fieldsOf` supplies the fields from which valid samples, misfit values and test
 * rows are built. A new model therefore needs a row here before the generated tests touch it. The
 * later groups cover what the table cannot express: number limits, odd key names, assignment and
 * the wording of read errors.
 */
import { describe, expect, it } from 'vitest';
import { TransportFault } from '../network/http_transport';
import { jsonEncode } from '../utils/json_text';
import { ActivityModel, StockInfoModel } from './activity_model';
import { AddressModel } from './address_model';
import { AdvertModel } from './advert_model';
import { AppointmentModel } from './appointment_model';
import { CabinetDataModel } from './cabinet_data_model';
import { CabinetModel } from './cabinet_model';
import { CardModel } from './card_model';
import { CheckinModel } from './checkin_model';
import { CircleCountModel } from './circle_count_model';
import { CircleLikeModel, CircleModel, CircleReplyModel, RedEnvelopeModel } from './circle_model';
import { CircleUploadImgModel } from './circle_upload_img_model';
import { CoExchangeRecordModel } from './co_exchange_record_model';
import { CompanyCatalogModel } from './company_catalog_model';
import { CompanyModel } from './company_model';
import { CouponModel } from './coupon_model';
import { EGoodSpuModel } from './egood_spu_model';
import { EGoodsModel, Sku, Specifications } from './egoods_model';
import { EnvironmentRecordModel, IntegralRecordContributeModel } from './environment_record_model';
import { ExchangeCoEnConfigModel } from './exchange_co_en_config_model';
import { GameModel } from './game_model';
import { GameRecordModel } from './game_record_model';
import { HandRecordModel } from './hand_record_model';
import { HandselConfigModel } from './handsel_config_model';
import { HonorModel, HonorRecordModel } from './honor_record_model';
import { MessageModel } from './message_model';
import { type FieldInfo, ModelReadError, fieldsOf, int, model, readList, readModel, record, text } from './model';
import { NewsConfigModel } from './news_config_model';
import { NewsModel } from './news_model';
import { GoodSkuTicket, OrderModel } from './order_model';
import { AllRankModel, MyRankModel, RealTimeModel } from './real_time_model';
import { RedEnvelopesRecordModel } from './red_envelopes_record_model';
import { TaskDetailModel } from './task_detail_model';
import { TerminalModel } from './terminal_model';
import { TokenModel } from './token_model';
import { TrashcanModel } from './trashcan_model';
import { ReleaseModel, UpdateModel } from './update_model';
import { UserModel } from './user_model';
import { VideoModel } from './video_model';
import { WeekRewarModel } from './week_rewar_model';

type Json = Record<string, unknown>;
/**
 * `fromJson` is optional because a class in the table may lack a reader; `isRead` must be checked
 * before `read` is called.
 */
type AnyModel = Parameters<typeof fieldsOf>[0] & {
  name: string;
  prototype: object;
  fromJson?: (json: unknown) => object;
};

/**
 * Every model's fields as the service documents them, written out apart from
 * the model tables: `key:kind` with `!` required, `?` may hold nothing, `=v` a
 * default other than the kind's own, `-` not written, `member<key>` where the
 * member is named otherwise. Kinds: s text, i integer, r real, b flag, ss list
 * of texts, X record, X[] list, json(...) JSON text of, tickets.
 */
const documented: [AnyModel, string][] = [
  [UserModel, `autoid:i! memberno:s! membername:s companyserial:s headimg:s mobile:s isblacklist:b channel:s
    blacktimes:i lastblacktime:i? membertype:s lastlogintime:i level:i greengold:r greencash:r greenpoint:r
    greentimes:i addressno:s communityno:s isactivated:b status:s createdat:i!`],
  [TokenModel, 'userInfo:UserModel! token:s!'],
  [AddressModel, `addressno:s! memberno:s! membername:s! phone:s! address_district:s! address_detail:s!
    isactivated:b!`],
  [CardModel, `memberno:s! membername:s! companycode:s! isblacklist:b! membertype:s! greengold:r! greencash:r!
    greenpoint:r! parentno:s! isactivated:b! status:s createdat:i!`],
  [CompanyModel, `auto_id:i! company_serial:s! company_name:s! company_address:s board_title:s contact:s
    url_address:s phone:s init_admin:s auth_code:s create_time:i!`],
  [EnvironmentRecordModel, 'coSum:r countSum:i energy:r records:IntegralRecordContributeModel[]!'],
  [IntegralRecordContributeModel, `qualified:r initialweight:r materialname:s quantity:r finalweight:r
    teminalno:s communityname:s points:r memberno:s createdat:i unit:s STATUS:s addressdetail:s purchaseorder:s
    materialdoc:s currency:s flowno:s binpartno:s membername:s opentype:s levelrate:r openrate:r promoterate:r
    serial:s reason:s linkserial:s memberSerial:s en:i createTime:i updateTime:i`],
  [RedEnvelopesRecordModel, `serial:s! topicSerial:s! kind:i! coValue:i! personSerial:s! personName:s!
    personImage:s companySerial:s! createTime:i!`],
  [HandRecordModel, 'serial:s! mobile:s! co:i! to_name:s! from_serial:s! to_serial:s! memo:s! create_time:i!'],
  [HandselConfigModel, 'serial:s! title:s! co:i! createTime:i! updateTime:i!'],
  [CoExchangeRecordModel, `serial:s! memberSerial:s! co:i! en:i! extraEn:i! totalEn:i! createTime:i!
    updateTime:i!`],
  [ExchangeCoEnConfigModel, 'serial:s! title:s! co:i! extraEn:i! createTime:i! updateTime:i!'],
  [HonorRecordModel, `serial:s! company_serial:s! title:s! score:i! co_plus:r! en_minus:r! level:i!
    record:HonorModel[]!`],
  [HonorModel, `serial:s! pubDate:i! no:i! name:s! memberSerial:s! co:i! en:i! createTime:i! updateTime:i!`],
  [WeekRewarModel, 'serial:s! pub_date:i! no:i! name:s! member_serial:s! co:i! en:i!'],
  [RealTimeModel, 'personCount:i! myRankInfo:MyRankModel? realtimeList:AllRankModel[]!'],
  [MyRankModel, `score:i! serial:s! name:s! rank:s! scoreGap:i! member_serial:s! membername:s! start_date:i!`],
  [AllRankModel, `score:i! update_time:i! create_time:i! serial:s! name:s! rank:s! member_serial:s!
    start_date:i!`],
  [TaskDetailModel, 'name:s! en:s! status:i!'],
  [CheckinModel, 'Monday:s! Tuesday:s! Wednesday:s! Thursday:s! Friday:s! Saturday:s! Sunday:s!'],
  [OrderModel, `serial:s! tradeNo<trade_no>:s! kind:i! goodSerial<good_serial>:s! goodName<good_name>:s!
    goodImage<good_image>:s goodSkuSerial<good_sku_serial>:s goodSkuTicket<good_sku_ticket>:tickets
    goodDescription<good_description>:s goodPrice<good_price>:r! goodOriginPrice<good_origin_price>:r
    goodAmount<good_amount>:i=1 goodMemo<good_memo>:s memberSerial<member_serial>:s! couponPay<coupon_pay>:i!
    coPay<co_pay>:i cashPay<cash_pay>:r cashPayBy<cash_payby>:i status:i! createTime<create_time>:i!
    updateTime<update_time>:i!`],
  [GoodSkuTicket, 'serial:s! content:s! valid_date:s!'],
  [CouponModel, 'amount:i! meet:i! serial:s! valid_time:i! used:i! status:i!'],
  [AppointmentModel, `autoid:i! purchaserequisition:s! orderno:s! captcha:s! materialno:s! membername:s!
    materialname:s! quantity:r estimatedweight:r amout:r comment:s! addressno:s! servicedt:i! uploadpic1:s
    uploadpic2:s uploadpic3:s uploadpic4:s uploadpic5:s uploadpic6:s status:s! address_detail:s
    address_district:s phone:s NAME:s`],
  [MessageModel, 'serial:s! company_serial:s! title:s! content:s! create_time:i! isReaded:i!'],
  [EGoodSpuModel, 'serial:s! title:s! small_image:s! min_price:r!'],
  [EGoodsModel, `serial:s! title:s! small_image:s! large_images:json(ss)! intro_images:json(ss)!
    specifications:json(Specifications[])! min_price:r! sold:i! saleable:i! order:i! create_time:i!
    update_time:i! skus:Sku[]!`],
  [Specifications, 'title:s! option:s options:ss'],
  [Sku, `serial:s! spu_serial:s! own_spec:json(Specifications[])! price:r! origin_price:r? stock:i!
    has_ticket:i! create_time:i! update_time:i!`],
  [CabinetModel, 'model_serial:s! model_name:s! row_size:i! rowReverse:i! column_size:i! columnReverse:i!'],
  [CabinetDataModel, `auto_id:i! serial:s! sales_cabinet_model:s! terminal_serial:s! row:i! column:i!
    goods_name:s! goods_image:s goods_count:i! cash_price:r! exchange_price:r! order:i!`],
  [TerminalModel, `autoid:i! terminalno:s! terminalname:s! machinecode:s! latitude:r! longitude:r!
    addressdetail:s! communityno:s communityname:s STATUS:s! createdat:i! distance:s! terminalstatus:i!
    promotion_status:i! trashcans:TrashcanModel[]!`],
  [TrashcanModel, `serial:s trashcan_model:s terminal_serial:s is_lock:i is_full:i is_distance_error:i
    is_weight_error:i full_rate:i distance_value:i weight_value:i create_time:i update_time:i mode_lname:s
    material_name:s materialDetail<material_detail>:s`],
  [ActivityModel, `serial:s! name:s! startTime:i! endTime:i! place:s! sponsor:s! companySerial:s! status:i!
    createTime:i! updateTime:i! stockInfo:StockInfoModel[]!`],
  [StockInfoModel, `serial:s! activitySerial:s! goodsSerial:s! goodsName:s! goodsPrice:r! plannedCount:i!
    goodsCount:i! companySerial:s! createTime:i! updateTime:i!`],
  [CircleModel, `serial:s! catolog:s! show:i! content:s! image1:s image2:s image3:s image4:s image5:s image6:s
    image7:s image8:s image9:s authorSerial:s! authorName:s! authorImage:s authorGrade:i! companySerial:s!
    createTime:i! updateTime:i! redEnvelope:i! redEnvelopeCo:i redEnvelopeAmount:i redEnvelopePeriod:i
    replies:CircleReplyModel[]!- likes:CircleLikeModel[]!- redEnvelopes:RedEnvelopeModel[]!-`],
  [CircleReplyModel, `serial:s? topicSerial:s? show:i? content:s! authorSerial:s? authorName:s! authorImage:s?
    authorGrade:i? answererSerial:s? answererName:s? answererImage:s? answererGrade:i? companySerial:s?
    createTime:i? updateTime:i?`],
  [CircleLikeModel, `serial:s? topicSerial:s? authorSerial:s! authorName:s! authorImage:s? authorGrade:i?
    companySerial:s? createTime:i? updateTime:i?`],
  [RedEnvelopeModel, `serial:s? topicSerial:s? companySerial:s? kind:i? coValue:i? personSerial:s!
    personName:s? personImage:s! createTime:i? updateTime:i?`],
  [CompanyCatalogModel, 'serial:s! companySerial:s! title:s! show:i!'],
  [CircleUploadImgModel, 'id:s! resource:s!'],
  [AdvertModel, `serial:s! company_serial:s! kind:i! link_serial:s title:s! image1:s! image2:s image3:s url:s
    valid_time:s! available:i! show:i! read:i! download:i! create_time:s! update_time:s!`],
  [NewsConfigModel, 'serial:s! title:s! order:i! show:i!'],
  [NewsModel, `serial:s! catalog:s! image1:s! image2:s! image3:s! title:s! content:s! agree:i! readed:i!
    createTime:i!`],
  [VideoModel, 'serial:s! catalog:s! image:s! title:s! played:i! duration:i! createTime:i!'],
  [GameModel, 'serial:s! title:s! free:i! tag:s! enable:i! location:i! image:s! url:s!'],
  [GameRecordModel, `serial:s title:s! image:s! config_serial:s! memberno:s! use_en:i! reward_type:i!
    reward_value:i! reward_more_value:i! create_time:i!`],
  [CircleCountModel, 'replyCount:i! topicCount:i!'],
  [ReleaseModel, 'build:i! version:s! url:s! force:b! clog:ss!'],
  [UpdateModel, 'android:ReleaseModel[]! ios:ReleaseModel[]!'],
];

/**
 * The generated tests take their classes from here, so a class left out of `documented` gets none
 * of them.
 */
const models = documented.map(([cls]) => cls);
/**
 * Lets a kind that names a model, such as `Sku[]`, be turned back into its class when a sample is
 * built.
 */
const byName = new Map(models.map((cls) => [cls.name, cls]));
const isRead = (cls: AnyModel) => typeof cls.fromJson === 'function';
/**
 * `in` also sees inherited methods, which matters because the model classes get `toJson` from the
 * base class they extend and do not declare it themselves.
 */
const isWritten = (cls: AnyModel) => 'toJson' in cls.prototype;
/**
 * Only for classes that pass `isRead`: the `!` hides a missing `fromJson` from the type checker,
 * and the call would then throw.
 */
const read = (cls: AnyModel, json: unknown) => cls.fromJson!(json) as Json & { toJson(): Json };

/**
 * Turns the kind text of a field into the notation of `documented`. It calls itself for the
 * content of JSON text: `JSON text of list of Specifications` becomes `json(Specifications[])`.
 * Kinds it does not know, such as `tickets` or a model's name, pass through unchanged.
 */
function short(kind: string): string {
  const plain: Record<string, string> = { text: 's', integer: 'i', real: 'r', flag: 'b', 'list of texts': 'ss' };
  // Has to come before the list pattern below, which would otherwise turn `list of texts` into
  // `texts[]` instead of `ss`.
  if (kind in plain) return plain[kind];
  const json = /^JSON text of (.*)$/.exec(kind);
  if (json) return `json(${short(json[1])})`;
  const list = /^list of (\w+)$/.exec(kind);
  return list ? `${list[1]}[]` : kind;
}

const naturalDefaults = ['', 0, false];

/**
 * Rebuilds a row of `documented` from the model's own table, so that the two can be compared as
 * text. A member `tradeNo` read from the key `trade_no` as a required text gives
 * `tradeNo<trade_no>:s!`.
 */
function signature(cls: AnyModel): string {
  return fieldsOf(cls)
    .map((f) => {
      const name = f.member === f.key ? f.key : `${f.member}<${f.key}>`;
      // An empty array needs its own test because `includes` compares arrays by identity. A
      // default outside these is spelled out: the 1 of `good_amount` shows as `=1`.
      const natural = naturalDefaults.includes(f.fallback as never) || (Array.isArray(f.fallback) && f.fallback.length === 0);
      const need = { required: '!', nullable: '?', default: natural ? '' : `=${String(f.fallback)}` }[f.need];
      return `${name}:${short(f.kind)}${need}${f.written ? '' : '-'}`;
    })
    .join(' ');
}

/** A complete, valid JSON object of the model; reals are integral so that their written form shows. */
function sample(cls: AnyModel): Json {
  // Keyed by the JSON key and not by the member name, since the result is fed to `fromJson`.
  return Object.fromEntries(fieldsOf(cls).map((f) => [f.key, sampleValue(f.key, short(f.kind))]));
}

/**
 * Builds a value that fits the kind, going down into nested models through `sample`. This ends
 * because no model in the table contains itself, directly or through another.
 */
function sampleValue(key: string, kind: string): unknown {
  switch (kind) {
    case 's':
      return `v-${key}`;
    case 'i':
      // 7 differs from the default 0 and from the 1 of `good_amount`, so a default used by mistake
      // would not look like a value that was read.
      return 7;
    case 'r':
      return 2;
    case 'b':
      return true;
    case 'ss':
      return ['a', 'b'];
    case 'tickets':
      return [sample(GoodSkuTicket)];
  }
  const json = /^json\((.*)\)$/.exec(kind);
  // The inner sample is turned into text because these members arrive as a string holding JSON:
  // `json(ss)` gives the string `["a","b"]`, not an array.
  if (json) return JSON.stringify(sampleValue(key, json[1]));
  const list = /^(\w+)\[\]$/.exec(kind);
  // The name inside the brackets must be a row of `documented`; otherwise the lookup gives
  // undefined and the sample cannot be built.
  if (list) return [sample(byName.get(list[1])!)];
  return sample(byName.get(kind)!);
}

/** Values of another kind, per kind; each must fail the read at its key. */
const misfits: Record<string, unknown[]> = {
  s: [5, true, {}, ['a']],
  i: ['5', 5.5, 2 ** 53, -(2 ** 53), true, {}],
  r: ['5', true, {}, [1]],
  b: [1, 'true', {}],
  ss: ['a', [5], ['a', null], {}],
  record: [[], 'x', 5, true],
  list: [{}, 'x', [5], ['x'], [null]],
  json: [[], {}, 5, 'not json', 'null', '{}', '[5]'],
  tickets: [5, true, {}, 'not json', [5], [{}]],
};

/**
 * Picks the misfits by the short kind. Kinds without an entry of their own are JSON text, a list
 * of records when they end in `[]`, or else a single record. Null is in none of the lists as a
 * whole value, because it counts as no value and has its own tests.
 */
function misfitsOf(kind: string): unknown[] {
  if (kind in misfits) return misfits[kind];
  if (kind.startsWith('json(')) return misfits.json;
  return misfits[kind.endsWith('[]') ? 'list' : 'record'];
}

/**
 * Runs a read that has to fail and returns its error for inspection. An error of another class is
 * thrown on, so a crash inside the reader is not mistaken for a proper refusal.
 */
function failure(run: () => unknown): ModelReadError {
  try {
    run();
  } catch (error) {
    if (error instanceof ModelReadError) return error;
    throw error;
  }
  // Without this, a read that wrongly succeeds would return undefined, and the test would stop
  // later with a confusing message.
  throw new Error('the read did not fail');
}

function without(json: Json, key: string): Json {
  // The delete works on a shallow copy, so the caller's sample keeps its key and can be used
  // again.
  const rest = { ...json };
  delete rest[key];
  return rest;
}

/**
 * Gives one test row per field of each readable model that passes the filter. The first entry,
 * such as `Sku.price`, fills the `%s` of the test title.
 */
const fieldRows = (filter: (cls: AnyModel, f: FieldInfo) => boolean) =>
  models
    .filter(isRead)
    .flatMap((cls) => fieldsOf(cls).map((f) => [`${cls.name}.${f.key}`, cls, f] as const))
    .filter(([, cls, f]) => filter(cls, f));

describe('the model tables', () => {
  it.each(documented.map(([cls, fields]) => [cls.name, cls, fields] as const))('%s has the documented fields', (_, cls, expected) => {
    // Rows of `documented` are wrapped over several lines, so each run of white space is reduced
    // to one space first. The order of the fields counts as well as their kinds.
    expect(signature(cls)).toBe(expected.split(/\s+/).join(' '));
  });

  // `byName` keeps one class per name, so a repeated name would silently replace the earlier class
  // in the nested samples.
  it('cover every model once', () => {
    expect(new Set(models.map((cls) => cls.name)).size).toBe(models.length);
  });
});

describe('reading', () => {
  it.each(models.filter(isRead).map((cls) => [cls.name, cls] as const))('%s reads its complete record', (_, cls) => {
    const got = read(cls, sample(cls));
    expect(got).toBeInstanceOf(cls);
    // Goes by the member name, which can differ from the key. Null would pass; undefined means
    // that the reader never set the member.
    for (const f of fieldsOf(cls)) expect(got[f.member], f.member).not.toBeUndefined();
  });

  it.each(fieldRows((_, f) => f.need === 'default'))('%s: no value gives the default', (_, cls, f) => {
    // A missing key and an explicit null must act alike, so both forms are tried here and in the
    // next two tests.
    for (const json of [without(sample(cls), f.key), { ...sample(cls), [f.key]: null }]) {
      expect(read(cls, json)[f.member]).toStrictEqual(f.fallback);
    }
  });

  it.each(fieldRows((_, f) => f.need === 'nullable'))('%s: no value leaves nothing', (_, cls, f) => {
    for (const json of [without(sample(cls), f.key), { ...sample(cls), [f.key]: null }]) {
      expect(read(cls, json)[f.member]).toBeNull();
    }
  });

  it.each(fieldRows((_, f) => f.need === 'required'))('%s: no value fails the read', (_, cls, f) => {
    for (const json of [without(sample(cls), f.key), { ...sample(cls), [f.key]: null }]) {
      const error = failure(() => read(cls, json));
      // The path holds the JSON key, not the member name: `OrderModel` without its trade number
      // reports `trade_no`, not `tradeNo`.
      expect([error.model, error.path]).toEqual([cls.name, [f.key]]);
    }
  });

  it.each(fieldRows(() => true))('%s: a value of another kind fails the read', (_, cls, f) => {
    for (const value of misfitsOf(short(f.kind))) {
      const error = failure(() => read(cls, { ...sample(cls), [f.key]: value }));
      expect(error.model).toBe(cls.name);
      // Only the first step of the path is compared, because a misfit inside a list fails deeper:
      // `[5]` for `skus` gives the key followed by the index 0.
      expect(error.path[0], JSON.stringify(value)).toBe(f.key);
    }
  });

  it('gives every record a list of its own', () => {
    // Null forces the default for `options`. If that default were one shared array, the push into
    // `a` would show up in `b`.
    const json = { ...sample(Specifications), options: null };
    const [a, b] = [Specifications.fromJson(json), Specifications.fromJson(json)];
    a.options.push('x');
    expect(b.options).toEqual([]);
  });

  it.each(models.filter(isRead).map((cls) => [cls.name, cls] as const))('%s drops keys it does not list', (_, cls) => {
    const got = read(cls, { ...sample(cls), extra: 1 });
    // Also fixes the order: a record's own members follow the order of its field table, whatever
    // the order of the keys in the JSON.
    expect(Object.keys(got)).toEqual(fieldsOf(cls).map((f) => f.member));
    if (isWritten(cls)) expect(got.toJson()).not.toHaveProperty('extra');
  });

  // Keys with dashes, spaces, both kinds of quote or a backslash must be matched exactly as they
  // stand. `Odder` adds no table of its own and is read by the one it inherits, yet the result has
  // to be an `Odder`.
  it('reads keys that are not plain names, and a subclass as itself', () => {
    class Odd extends model({
      dashed: text.required.key('a-b'),
      quoted: text.required.key(`it's "x"\\`),
      spaced: int.nullable.key('two words'),
    }) {}
    class Odder extends Odd {}
    const json = { 'a-b': '1', [`it's "x"\\`]: '2', 'two words': 3 };
    const odd = readModel(Odd, json);
    expect([odd.dashed, odd.quoted, odd.spaced]).toEqual(['1', '2', 3]);
    expect(readModel(Odder, json)).toBeInstanceOf(Odder);
    // `toBeInstanceOf` would accept a subclass too; comparing the prototype proves that the object
    // is exactly an `Odd`.
    expect(Object.getPrototypeOf(readModel(Odd, json))).toBe(Odd.prototype);
    expect(failure(() => readModel(Odd, { ...json, 'two words': 'x' })).message).toBe(
      'Odd.two words: expected an integer, got a text',
    );
  });

  it.each([null, undefined, [], 'text', 5, true])('fails on %o in place of an object', (json) => {
    const error = failure(() => UserModel.fromJson(json));
    // The path is empty because the value itself is wrong, before any key has been looked at.
    expect([error.model, error.path]).toEqual(['UserModel', []]);
  });
});

describe('numbers', () => {
  // Shared by the tests of this group; each one spreads it into a new object and never changes it.
  const user = sample(UserModel);

  // `5.0` parses to the same number as `5`, so it has to pass as an integer. The largest accepted
  // size is 2 ** 53 - 1, in either direction.
  it.each([5, -3, 0, 1e3, JSON.parse('5.0'), Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])(
    'an integer member takes %o',
    (n) => {
      expect(UserModel.fromJson({ ...user, autoid: n }).autoid).toBe(n);
    },
  );

  // From 2 ** 53 on, neighbouring integers can no longer be told apart: 2 ** 53 + 1 is stored as 2
  // ** 53. `1e400` is valid JSON but parses to Infinity.
  it.each([5.5, 2 ** 53, -(2 ** 53), 1e300, JSON.parse('1e400')])('an integer member refuses %o', (n) => {
    expect(failure(() => UserModel.fromJson({ ...user, autoid: n })).path).toEqual(['autoid']);
  });

  it.each([
    [12, '12.0'],
    [JSON.parse('12.0'), '12.0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
  ])('a real member takes %o and writes it %s', (n, text) => {
    const got = UserModel.fromJson({ ...user, greengold: n });
    expect(got.greengold).toBe(n);
    // `jsonEncode` gives whole reals a fraction, where `JSON.stringify` would write 12. The comma
    // in the expected text proves that the number ends there; it relies on `greengold` not being
    // the last key written.
    expect(jsonEncode(got)).toContain(`"greengold":${text},`);
  });

  it('a real member refuses a number out of range', () => {
    expect(failure(() => UserModel.fromJson({ ...user, greengold: JSON.parse('1e400') })).path).toEqual(['greengold']);
  });
});

describe('writing', () => {
  const written = models.filter(isRead).filter(isWritten);
  // `CircleModel` requires its three lists when it is read but leaves them out when written, so
  // its written object would fail at `replies`.
  const roundTrip = written.filter((cls) => cls !== CircleModel); // writes no lists, so cannot be read back

  it.each(written.map((cls) => [cls.name, cls] as const))('%s writes its keys in the documented order', (_, cls) => {
    const expected = fieldsOf(cls).filter((f) => f.written).map((f) => f.key);
    const keys = Object.keys(read(cls, sample(cls)).toJson());
    // This model writes in an order different from its field table, so only the set of keys is
    // compared here; its own test file pins the exact order.
    if (cls === IntegralRecordContributeModel) expect(keys.toSorted()).toEqual(expected.toSorted());
    else expect(keys).toEqual(expected);
  });

  it.each(roundTrip.map((cls) => [cls.name, cls] as const))('%s reads its written object back', (_, cls) => {
    const got = read(cls, sample(cls));
    // Three ways out and back: the plain object, the text from `jsonEncode`, and the text from
    // `JSON.stringify`, which calls `toJson` by itself. A real written as `2.0` parses to 2 again,
    // so all three have to give an equal record.
    expect(read(cls, got.toJson())).toStrictEqual(got);
    expect(read(cls, JSON.parse(jsonEncode(got)))).toStrictEqual(got);
    expect(read(cls, JSON.parse(JSON.stringify(got)))).toStrictEqual(got);
  });

  it.each(fieldRows((cls, f) => isWritten(cls) && f.written && f.kind === 'real'))(
    '%s is written with a fraction',
    (_, cls, f) => {
      // The sample value of a real is 2, so a missing fraction would show as `2` here; a value
      // like 2.5 would prove nothing.
      expect(jsonEncode(read(cls, sample(cls)))).toContain(`"${f.key}":2.0`);
    },
  );

  it.each(fieldRows((cls, f) => isWritten(cls) && f.written && f.need === 'nullable'))(
    '%s holding nothing is written as null',
    (_, cls, f) => {
      // The key must stay in the written object with null as its value; a dropped key would give
      // undefined and fail.
      expect(read(cls, without(sample(cls), f.key)).toJson()[f.key]).toBeNull();
    },
  );

  it.each([EGoodsModel, Sku, Specifications])('$name is only read', (cls) => {
    expect(cls.prototype).not.toHaveProperty('toJson');
  });
});

describe('constructing', () => {
  // The constructor takes member names, whereas `fromJson` takes JSON keys, so the sample values
  // are moved from `f.key` to `f.member` first.
  it.each(models.map((cls) => [cls.name, cls] as const))('%s takes its required members, the rest defaults', (_, cls) => {
    const fields = fieldsOf(cls);
    const values = sample(cls);
    const required = Object.fromEntries(
      fields.filter((f) => f.need === 'required').map((f) => [f.member, values[f.key]]),
    );
    const Ctor = cls as unknown as new (init: object) => Json;
    const got = new Ctor(required);
    expect(got).toBeInstanceOf(cls);
    for (const f of fields) {
      // Required values are kept exactly as given: `large_images` receives its JSON text here and
      // still holds that text afterwards. Parsing and kind checks belong to `fromJson`, not to the
      // constructor.
      expect(got[f.member], f.member).toStrictEqual(f.need === 'required' ? values[f.key] : f.fallback);
    }
    // A model whose members all have defaults, such as `TrashcanModel`, has nothing to leave out,
    // so this check is skipped for it.
    const missing = fields.find((f) => f.need === 'required');
    if (missing) expect(() => new Ctor(without(required, missing.member))).toThrow(TypeError);
  });

  it('builds the entries the post card adds, with nothing in their other members', () => {
    const reply = new CircleReplyModel({ authorName: '', content: '好' });
    const like = new CircleLikeModel({ authorSerial: 'M1', authorName: '' });
    const grab = new RedEnvelopeModel({ personSerial: 'M1', personImage: '' });
    // Members left out of the call are null and not undefined, the same as after reading a JSON
    // object without those keys.
    expect([reply.authorSerial, like.createTime, grab.coValue]).toEqual([null, null, null]);
    // @ts-expect-error a reply needs its author's name
    expect(() => new CircleReplyModel({ content: '好' })).toThrow(TypeError);
  });

  // The refusal comes from the `model` call itself, so such a table fails when the class is
  // defined and not at the first read.
  it('refuses a record member that does not say what no value gives', () => {
    // @ts-expect-error a record kind has no default of its own
    expect(() => model({ userInfo: record(UserModel) })).toThrow(TypeError);
  });

  // Kinds are enforced on assignment by the type checker alone: putting null into `autoid` does
  // not throw at run time, and the lines after it still run.
  it('keeps members plain and assignable', () => {
    const user = UserModel.fromJson(sample(UserModel));
    // @ts-expect-error the id is required, so it never holds nothing
    user.autoid = null;
    user.lastblacktime = null;
    user.membername = '新名字';
    user.greengold = 30;
    expect(user.toJson()).toMatchObject({ membername: '新名字' });
    // 30 was assigned as a whole number, so the fraction comes from the member's kind at the time
    // of writing, not from how the value was set.
    expect(jsonEncode(user)).toContain('"greengold":30.0');
  });
});

describe('ModelReadError', () => {
  // A valid post apart from the given replies, so that a failure can only come from them.
  const post = (replies: unknown[]) => ({ ...sample(CircleModel), replies });

  it('carries the key path from the outermost record', () => {
    // The first reply is complete and the second lacks its author's name, so the path has to point
    // to index 1. The message starts with the outermost model, not with `CircleReplyModel`.
    const error = failure(() => CircleModel.fromJson(post([sample(CircleReplyModel), { content: 'x' }])));
    expect(error.path).toEqual(['replies', 1, 'authorName']);
    expect(error.pathText).toBe('replies[1].authorName');
    expect(error.message).toBe('CircleModel.replies[1].authorName: expected a text, got nothing');
  });

  it('names the element of a list read on its own', () => {
    // The first post is valid, hence index 1. The reply also lacks `authorName`, but `content`
    // stands earlier in the field table and is reported first.
    const error = failure(() => readList(CircleModel, [post([]), post([{ content: 5 }])]));
    expect(error.message).toBe('CircleModel[1].replies[0].content: expected a text, got the number 5');
  });

  it('is a TypeError and never a transport failure', () => {
    // The text `t` is valid, so the failure comes from the missing `userInfo`.
    const error = failure(() => TokenModel.fromJson({ token: 't' }));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.name).toBe('ModelReadError');
    expect(error).not.toBeInstanceOf(TransportFault);
  });

  it('does not show the text that did not fit', () => {
    // The message for a wrong text says only that a text was found, so the content of a response
    // does not end up in it. A wrong number is shown with its value, as the 5 here is.
    const error = failure(() => TokenModel.fromJson({ userInfo: sample(UserModel), token: 5 }));
    expect(failure(() => UserModel.fromJson({ ...sample(UserModel), autoid: '12' })).message).not.toContain('12');
    expect(error.message).toBe('TokenModel.token: expected a text, got the number 5');
  });

  it('fails a list whole for one element that does not fit', () => {
    // A reader gets either the full list or an error, never a shortened list. Null in place of the
    // list also fails; it is not taken for an empty one.
    expect(failure(() => readList(CouponModel, [sample(CouponModel), 'x'])).path).toEqual([1]);
    expect(failure(() => readList(CouponModel, null)).message).toBe(
      'CouponModel: expected an array of objects, got nothing',
    );
  });
});
