// The facade against the local stand-in of the back end: every operation is
// sent over HTTP with values from the seeded data, and every answer is read
// by the facade itself, with the operation's own result kind and model.
import { type Mock, afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../models/activity_model';
import { AddressModel } from '../models/address_model';
import { AdvertModel } from '../models/advert_model';
import { AppointmentModel } from '../models/appointment_model';
import { CabinetDataModel } from '../models/cabinet_data_model';
import { CabinetModel } from '../models/cabinet_model';
import { CardModel } from '../models/card_model';
import { CheckinModel } from '../models/checkin_model';
import { CircleCountModel } from '../models/circle_count_model';
import { CircleModel } from '../models/circle_model';
import { CoExchangeRecordModel } from '../models/co_exchange_record_model';
import { CompanyCatalogModel } from '../models/company_catalog_model';
import { CompanyModel } from '../models/company_model';
import { CouponModel } from '../models/coupon_model';
import { EGoodSpuModel } from '../models/egood_spu_model';
import { EGoodsModel } from '../models/egoods_model';
import { EnvironmentRecordModel } from '../models/environment_record_model';
import { ExchangeCoEnConfigModel } from '../models/exchange_co_en_config_model';
import { GameModel } from '../models/game_model';
import { GameRecordModel } from '../models/game_record_model';
import { HandRecordModel } from '../models/hand_record_model';
import { HandselConfigModel } from '../models/handsel_config_model';
import { HonorRecordModel } from '../models/honor_record_model';
import { MessageModel } from '../models/message_model';
import { NewsConfigModel } from '../models/news_config_model';
import { NewsModel } from '../models/news_model';
import { OrderModel } from '../models/order_model';
import { RealTimeModel } from '../models/real_time_model';
import { RedEnvelopesRecordModel } from '../models/red_envelopes_record_model';
import { TaskDetailModel } from '../models/task_detail_model';
import { TerminalModel } from '../models/terminal_model';
import { TokenModel } from '../models/token_model';
import { TrashcanModel } from '../models/trashcan_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import { WeekRewarModel } from '../models/week_rewar_model';
import type { BuildContext } from '../platform/build_context';
import { BaseResp } from './base_resp';

// The stand-in is loaded at run time only: its sources follow the Node
// project's compiler settings, not the app's, so the app's type check must
// not follow them. This is the little of it that the test uses.
interface StandIn {
  /**
   * Yields the server's address as text, which serves below both as the service host and as the
   * base of the control addresses.
   */
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
interface StandInModule {
  buildServer(): Promise<StandIn>;
}
/**
 * Resolved against this module, so the directory the tests are started from does not matter.
 * Because import() gets a variable here and not a literal, TypeScript cannot follow the path and
 * types the result as any, which is why the import below needs its cast.
 */
const STAND_IN = new URL('../../local-backend/server.ts', import.meta.url).href;

// Constants reads the service host when it is first imported, so the facade
// is imported once the stand-in has its port.
type Api = import('./service_api').ServiceApi;
/**
 * A type-only query is erased before the code runs, so naming the modules here does not load them
 * ahead of the host setting.
 */
type ApiModule = typeof import('./service_api');
type HttpModule = typeof import('./http_util');

/** 小绿 of 西溪花园社区 (HZ0101), as seeded. */
const MOBILE = '13800138000';
/**
 * The member that a sign-in with MOBILE leads to; the mobileLogin case checks this. Expectations
 * on authors, owners and ranks below rest on it.
 */
const ME = 'M202300001';
const COMPANY = 'HZ0101';
const SMS_CODE = '123456';

/**
 * Filled once by beforeAll and shared by the tests of this file. The server, the facade and the
 * HTTP client live on from test to test; what is renewed for each test is the data, the session
 * and the behaviour of `show`.
 */
let standIn: StandIn;
let host: string;
let api: Api;
let apiModule: ApiModule;
let httpModule: HttpModule;
let show: Mock<(error: unknown, context: BuildContext) => void>;

/** The screen's context; on success paths the facade never touches it. */
const context = { mounted: true } as unknown as BuildContext;

// The order is fixed: the server must listen before its address is known, the address must be in
// the environment before the facade is imported, and the hook must be replaced before the first
// call is made.
beforeAll(async () => {
  const { buildServer } = (await import(/* @vite-ignore */ STAND_IN)) as StandInModule;
  standIn = await buildServer();
  // Port 0 lets the system pick a free port, so a run does not collide with a server that is
  // already up. The real port is known only from the address that listen yields.
  host = await standIn.listen({ port: 0, host: '127.0.0.1' });
  vi.stubEnv('VITE_SERVICE_HOST', host);
  // Imported together, after the host is set. These modules share one module cache, so the
  // HttpUtil, the hook and the logger changed here are the same objects that the facade works
  // with.
  const [{ LogUtil, Logger }, facade, hook, http] = await Promise.all([
    import('../utils/log_util'),
    import('./service_api'),
    import('../utils/error_toast_util'),
    import('./http_util'),
  ]);
  // The debug log of every request would bury the test output.
  LogUtil.instance = new Logger(false);
  apiModule = facade;
  // Kept for its singleton and for isTransportError, which relies on instanceof and so needs the
  // very class that the client throws.
  httpModule = http;
  api = facade.ServiceApi.instance;
  show = vi.fn<(error: unknown, context: BuildContext) => void>();
  // Forwards each toast to `show`. Later tests change only the behaviour of `show`; the spy itself
  // is set once and stays in place.
  vi.spyOn(hook.ErrorToastUtil, 'show').mockImplementation(show);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // If the setup stops before the server is built, standIn is still undefined; the "?." then skips
  // the close, so no second error covers the first.
  await standIn?.close();
});

/** A transport failure on a success path fails the call at once, naming the operation. */
function failLoudly(operation: string): void {
  // The reset drops the recorded calls as well as the behaviour, so a later "not called" check
  // counts only what happened since this line.
  show.mockReset();
  // A mock records a call even when its implementation throws. Should something on the way catch
  // this error, the check that `show` was not called still fails the test.
  show.mockImplementation((error) => {
    throw new Error(`${operation} met a transport failure: ${String(error)}`);
  });
}

/**
 * Runs before each test and leaves the client with a token. It uses the facade itself, so a broken
 * sign-in fails the tests here, under the name "sign-in", and not at some later operation.
 */
async function signIn(): Promise<void> {
  failLoudly('sign-in');
  // The client is a singleton and would still send the previous test's token. With null,
  // getOptions leaves the header out, so both calls below go out without a session.
  httpModule.HttpUtil.instance.authorization = null;
  expect(await api.sendMsg(context, MOBILE)).toBe(0);
  const answer = await api.mobileLogin(context, MOBILE, SMS_CODE, 'android');
  expect(answer).toMatchObject({ errno: 0 });
  // The "!" holds because the match above has already failed on a null answer. From here on,
  // requests through this client carry the token, bare, in the "Authorization" header.
  httpModule.HttpUtil.instance.authorization = TokenModel.fromJson(answer!.data).token;
}

// Every test starts from the seeded data with a fresh session.
beforeEach(async () => {
  // Goes past the client with a plain fetch, so it needs no token and touches neither the facade
  // nor the hook. The reset comes before the sign-in, so the token is issued on the data that the
  // test then works with.
  const reset = await fetch(`${host}/__control/reset`, { method: 'POST' });
  expect(reset.ok).toBe(true);
  await signIn();
});

// ---- what a fitting answer is, per result kind ----

type Fits = (result: unknown) => void;

/**
 * With never[] as its parameters, a class fits whatever its constructor takes. The checks below
 * use the class only for instanceof and never construct it.
 */
interface ModelClass {
  new (...args: never[]): unknown;
}

/** A record read by `model`, holding at least `members`. */
const one =
  (model: ModelClass, members: Record<string, unknown> = {}): Fits =>
  (result) => {
    // The class is checked first because matching members alone would also let a plain object
    // through. With the default {} the second check asks for nothing more than an object.
    expect(result).toBeInstanceOf(model);
    expect(result).toMatchObject(members);
  };

/** A list with at least one element, each read by `model`. */
const some =
  (model: ModelClass): Fits =>
  (result) => {
    expect(result).toBeInstanceOf(Array);
    // Without this check an empty list would pass, since the loop below would have nothing to
    // test.
    expect((result as unknown[]).length).toBeGreaterThan(0);
    for (const element of result as unknown[]) expect(element).toBeInstanceOf(model);
  };

/** An envelope with errno 0; the message is shown when it is not. */
const accepted =
  (payload: Fits = () => {}): Fits =>
  (result) => {
    // Unlike the checks for bare values, this one is for operations that hand on the whole
    // envelope. The payload check runs last, on the envelope's data, and by default accepts
    // anything, a missing value included.
    expect(result).toBeInstanceOf(BaseResp);
    const { errno, message, data } = result as BaseResp;
    expect({ errno, message }).toEqual({ errno: 0, message: expect.any(String) });
    payload(data);
  };

/**
 * The "??" folds undefined into null, so a field left out and a field sent as null both count as
 * missing. Values such as 0, false and '' count as present.
 */
const present: Fits = (data) => expect(data ?? null).not.toBeNull();
const errnoZero: Fits = (result) => expect(result).toBe(0);
const yes: Fits = (result) => expect(result).toBe(true);
/**
 * Asks for at least one character that is not a blank: '' and '  ' fail, and so does a value that
 * is not text.
 */
const someText: Fits = (result) => expect(result).toEqual(expect.stringMatching(/\S/));
/**
 * Takes whole numbers from 0 up, so a counter that has not moved still passes, while 1.5, -1 and
 * the text "3" fail.
 */
const count: Fits = (result) => expect(result).toSatisfy((n) => Number.isSafeInteger(n) && (n as number) >= 0);
/**
 * Stricter than a count at the bottom, since 0 fails, but looser on form, since 0.5 passes.
 * Number.isFinite does not convert, so the text "5" fails.
 */
const amount: Fits = (result) => expect(result).toSatisfy((n) => Number.isFinite(n) && (n as number) > 0);
/**
 * Compares only the members named in the shape, and by type too: { result: '0' } does not match an
 * answer with the number 0.
 */
const resultMap = (shape: Record<string, unknown>): Fits => (result) => expect(result).toMatchObject(shape);

// ---- every operation, with believable values from the seeded data ----

interface Case {
  /**
   * Both the test's title and a key of the facade's operations table; the completeness test
   * compares the two sets of names.
   */
  op: string;
  call: (a: Api) => Promise<unknown>;
  fits: Fits;
}

/** The card screen unbinds a card by the number it shows, the card's "membername". */
async function cardNumber(a: Api): Promise<string> {
  // A null answer becomes an empty list, which leaves `card` undefined. The instance check below
  // then reports that plainly, before `membername` is read from nothing.
  const [card] = (await a.listCards(context)) ?? [];
  expect(card).toBeInstanceOf(CardModel);
  return card.membername;
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/**
 * Each case runs on freshly reset data, so the order is free and cases may use the same record:
 * one updates AD0002 and another deletes it. A new operation in the facade needs a row here, or
 * the completeness test fails.
 */
const cases: Case[] = [
  // sign-in and the member's record, company and cards
  {
    op: 'mobileLogin',
    // A second sign-in on top of the one made before each test, this time with 'ios' in place of
    // 'android'. The token's record must name the member behind MOBILE.
    call: (a) => a.mobileLogin(context, MOBILE, SMS_CODE, 'ios'),
    fits: accepted((data) => expect(TokenModel.fromJson(data).userInfo.memberno).toBe(ME)),
  },
  { op: 'sendMsg', call: (a) => a.sendMsg(context, '13900139000'), fits: errnoZero },
  { op: 'getUserInfoById', call: (a) => a.getUserInfoById(context, 'M202300002'), fits: one(UserModel) },
  { op: 'updateMemberInfo', call: (a) => a.updateMemberInfo(context, '小绿同学', null), fits: accepted() },
  { op: 'modifyMobile', call: (a) => a.modifyMobile(context, SMS_CODE, '13800138009'), fits: accepted() },
  { op: 'listCompanies', call: (a) => a.listCompanies(context), fits: some(CompanyModel) },
  { op: 'initCompanyForMember', call: (a) => a.initCompanyForMember(context, 'HZ0102'), fits: one(UserModel) },
  { op: 'listCards', call: (a) => a.listCards(context), fits: some(CardModel) },
  { op: 'bindCard', call: (a) => a.bindCard(context, ME, 'HZT0001', '83920175'), fits: accepted() },
  { op: 'unbindCard', call: async (a) => a.unbindCard(context, await cardNumber(a), ME), fits: accepted() },
  // the circle and the picture upload
  { op: 'batchUpload', call: (a) => a.batchUpload(context, [jpeg, jpeg]), fits: (r) => expect(r).toHaveLength(2) },
  { op: 'listCompanyCatalogs', call: (a) => a.listCompanyCatalogs(context, COMPANY), fits: some(CompanyCatalogModel) },
  { op: 'listPosts', call: (a) => a.listPosts(context, null, 0, 3), fits: some(CircleModel) },
  {
    op: 'sendPost',
    call: (a) => a.sendPost(context, 'CT0101', '今天把旧报纸都投进回收机了', [], '', ''),
    fits: accepted(),
  },
  { op: 'likePost', call: (a) => a.likePost(context, 'TP0003'), fits: errnoZero },
  { op: 'replyPost', call: (a) => a.replyPost(context, 'TP0001', 'M202300002', '向王阿姨学习'), fits: errnoZero },
  { op: 'grabARedEnvelope', call: (a) => a.grabARedEnvelope(context, 'TP0002'), fits: accepted(amount) },
  { op: 'getMyRedRecords', call: (a) => a.getMyRedRecords(context, 1, 0), fits: some(RedEnvelopesRecordModel) },
  // adverts, news, videos, games, check-in and activities
  { op: 'listAdverts', call: (a) => a.listAdverts(context, 1, COMPANY, null), fits: some(AdvertModel) },
  { op: 'addAdReadEd', call: (a) => a.addAdReadEd(context, 'AV0001'), fits: count },
  { op: 'getNewsConfig', call: (a) => a.getNewsConfig(context), fits: some(NewsConfigModel) },
  { op: 'listNews', call: (a) => a.listNews(context, 'NC01', Date.now()), fits: some(NewsModel) },
  { op: 'addNewsReadEd', call: (a) => a.addNewsReadEd(context, 'NW001'), fits: count },
  { op: 'getVideosConfig', call: (a) => a.getVideosConfig(context), fits: some(NewsConfigModel) },
  { op: 'listVideo', call: (a) => a.listVideo(context, 'VC01'), fits: some(VideoModel) },
  { op: 'getUrlBySerial', call: (a) => a.getUrlBySerial(context, 'VD001'), fits: someText },
  { op: 'playVideo', call: (a) => a.playVideo(context, 'VD001'), fits: count },
  { op: 'addDuration', call: (a) => a.addDuration(context, 65), fits: errnoZero },
  { op: 'listGames', call: (a) => a.listGames(context), fits: some(GameModel) },
  { op: 'getGameRecords', call: (a) => a.getGameRecords(context, ME, 0, 8), fits: some(GameRecordModel) },
  { op: 'listCheckins', call: (a) => a.listCheckins(context), fits: one(CheckinModel) },
  // The check-in screen counts an answer without data as refused.
  { op: 'doCheckin', call: (a) => a.doCheckin(context), fits: accepted(present) },
  { op: 'getActivityDetail', call: (a) => a.getActivityDetail(context, 'AC0001'), fits: one(ActivityModel) },
  // addresses, pick-ups, orders, coupons and messages
  { op: 'listAddresses', call: (a) => a.listAddresses(context, 0), fits: some(AddressModel) },
  { op: 'getDefaultAddress', call: (a) => a.getDefaultAddress(context), fits: one(AddressModel) },
  {
    op: 'insertAddress',
    call: (a) => a.insertAddress(context, '小绿', MOBILE, '浙江省 杭州市 西湖区', '文三路478号翠苑一区5幢', false),
    fits: one(AddressModel),
  },
  {
    op: 'updatedAddressById',
    call: (a) =>
      a.updatedAddressById(context, 'AD0002', '小绿妈妈', '13800138001', '浙江省 杭州市 拱墅区', '丽水路66号7幢303', true),
    fits: yes,
  },
  { op: 'deleteAddressById', call: (a) => a.deleteAddressById(context, 'AD0002'), fits: yes },
  {
    op: 'insertAppointment',
    call: (a) =>
      a.insertAppointment(
        context, MOBILE, '浙江省 杭州市 西湖区 文二西路588号西溪花园3幢2单元501', '纸类', '小绿', '12',
        '纸箱在楼下', '2030-05-18 09:30', 'AD0001', [],
      ),
    fits: errnoZero,
  },
  { op: 'listAppointments', call: (a) => a.listAppointments(context, 0, 0), fits: some(AppointmentModel) },
  { op: 'listOrders', call: (a) => a.listOrders(context, 0), fits: some(OrderModel) },
  { op: 'listCoupons', call: (a) => a.listCoupons(context, 1, 0), fits: some(CouponModel) },
  { op: 'listMessages', call: (a) => a.listMessages(context, 0), fits: some(MessageModel) },
  // terminals, bins, cabinets, e-vouchers and their payment
  { op: 'getNearBox', call: (a) => a.getNearBox(context, 30.2796, 120.1181), fits: some(TerminalModel) },
  { op: 'listTrashcans', call: (a) => a.listTrashcans(context, 'HZT0001'), fits: some(TrashcanModel) },
  {
    op: 'getHttpOpen',
    call: (a) => a.getHttpOpen(context, 'HZT0001', '83920175', 'HZT0001-B1', ME, '报纸、纸箱、书本杂志'),
    fits: someText,
  },
  { op: 'getConstantValueByName', call: (a) => a.getConstantValueByName(context, COMPANY), fits: someText },
  { op: 'checkDeliverStatus', call: (a) => a.checkDeliverStatus(context, 402117), fits: resultMap({ result: '0' }) },
  { op: 'getCabinets', call: (a) => a.getCabinets(context, 'HZT0001'), fits: some(CabinetModel) },
  { op: 'getCabinetData', call: (a) => a.getCabinetData(context, 'CAB-A01', 'HZT0001'), fits: some(CabinetDataModel) },
  {
    op: 'exchangeGoods',
    call: (a) => a.exchangeGoods(context, 'HZT0001', '1', '1', 'SLOT9001', ME, 'CAB-A01', '83920175', null),
    fits: someText,
  },
  { op: 'checkOrderStatus', call: (a) => a.checkOrderStatus(context, 'T202402200002'), fits: errnoZero },
  { op: 'listEgoodSpus', call: (a) => a.listEgoodSpus(context, 0), fits: some(EGoodSpuModel) },
  { op: 'getEgoodSpu', call: (a) => a.getEgoodSpu(context, 'SPU001'), fits: one(EGoodsModel) },
  {
    op: 'payment',
    call: (a) => a.payment(context, 'SPU001', 'SKU00103', 'CP0001', '瑞幸咖啡电子券', '1'),
    fits: accepted(),
  },
  // points, gifts, conversions, rankings, honours, tasks, blocking and reports
  {
    op: 'listEnvironmentRecords',
    // Asks for a page of 6 and expects it full. Arrays match only at equal length, so 5 or 7
    // records fail, and expect.anything() refuses null and undefined entries.
    call: (a) => a.listEnvironmentRecords(context, 'co', 0, 6),
    fits: one(EnvironmentRecordModel, { records: Array.from({ length: 6 }, () => expect.anything()) }),
  },
  { op: 'listHandselConfigs', call: (a) => a.listHandselConfigs(context), fits: some(HandselConfigModel) },
  { op: 'handselCo', call: (a) => a.handselCo(context, 'M202300002', 'HS01', '谢谢王阿姨'), fits: amount },
  { op: 'listHandselRecords', call: (a) => a.listHandselRecords(context, 0), fits: some(HandRecordModel) },
  { op: 'getExchangeCoEnConfig', call: (a) => a.getExchangeCoEnConfig(context), fits: some(ExchangeCoEnConfigModel) },
  { op: 'exchangeCoEn', call: (a) => a.exchangeCoEn(context, 'EC01'), fits: one(UserModel) },
  { op: 'listCoExchangeRecords', call: (a) => a.listCoExchangeRecords(context, 0), fits: some(CoExchangeRecordModel) },
  {
    op: 'listRealtime',
    // The rank is compared as text, so a number 2 would fail. Its value depends on the seeded
    // ranking, and a change to that data must be carried over here.
    call: (a) => a.listRealtime(context, ME, COMPANY),
    fits: one(RealTimeModel, { myRankInfo: expect.objectContaining({ member_serial: ME, rank: '2' }) }),
  },
  { op: 'listWeekRewards', call: (a) => a.listWeekRewards(context, COMPANY), fits: some(WeekRewarModel) },
  { op: 'listHonors', call: (a) => a.listHonors(context, 0, 6, ME), fits: one(HonorRecordModel) },
  { op: 'listTaskDetails', call: (a) => a.listTaskDetails(context, 2), fits: some(TaskDetailModel) },
  { op: 'getCircleCount', call: (a) => a.getCircleCount(context, 'M202300002'), fits: one(CircleCountModel) },
  { op: 'giveABlack', call: (a) => a.giveABlack(context, 'M202300003'), fits: errnoZero },
  { op: 'submitABadReport', call: (a) => a.submitABadReport(context, 1, 'TP0003', '内容不实'), fits: errnoZero },
];

describe('every operation against the stand-in', () => {
  it('has one case per operation of the facade', () => {
    // Sorting makes the order of the rows irrelevant. Both lists must then be equal in full, so a
    // missing row, a row for an unknown operation and a second row for the same one all fail.
    expect(cases.map((c) => c.op).sort()).toEqual(Object.keys(apiModule.operations).sort());
  });

  it.each(cases)('$op gets an answer that fits', async ({ op, call, fits }) => {
    failLoudly(op);
    // The answer is judged before the hook is checked, so an unfitting answer is reported as such.
    // The last check adds that no failure was handed over on the way.
    fits(await call(api));
    expect(show).not.toHaveBeenCalled();
  });
});

// ---- changes that later reads see ----

const today = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'][(new Date().getDay() + 6) % 7];

/**
 * One round trip: `act` changes something, `read` fetches it back through another operation, and
 * `seen` compares. Since the data is reset before each test, an expectation may count on the
 * seeded records plus this one change.
 */
interface Change {
  change: string;
  act: (a: Api) => Promise<unknown>;
  /** Given what the change yielded, as a screen would take it on. */
  read: (a: Api, acted: unknown) => Promise<unknown>;
  /**
   * Mind the order: what was read comes first and what the change yielded second. Checks that do
   * not need the latter leave it out.
   */
  seen: (read: unknown, acted: unknown) => void;
}

/**
 * Gives undefined when the post is not on the page read. The callers go on with "?.", so a missing
 * post shows up as a failed expectation and not as an error on reading a property.
 */
const postOf = (posts: unknown, serial: string): CircleModel | undefined =>
  (posts as CircleModel[]).find((p) => p.serial === serial);

const changes: Change[] = [
  {
    change: 'an added address is listed',
    act: (a) => a.insertAddress(context, '小绿', MOBILE, '浙江省 杭州市 西湖区', '文三路478号翠苑一区5幢', false),
    // The first member's addresses fill a page and a half; a new one comes last.
    read: (a) => a.listAddresses(context, 8),
    // Only the members the test sent or knows are compared, as the new record also holds values it
    // cannot foretell, such as its number.
    seen: (list) =>
      expect(list).toContainEqual(expect.objectContaining({ address_detail: '文三路478号翠苑一区5幢', memberno: ME })),
  },
  {
    change: 'a new default address is the default',
    // The last argument is what makes the address the default: true here comes back as
    // isactivated, while the added address above passes false.
    act: (a) => a.insertAddress(context, '小绿', MOBILE, '浙江省 杭州市 拱墅区', '丽水路66号', true),
    read: (a) => a.getDefaultAddress(context),
    seen: (address) => expect(address).toMatchObject({ address_detail: '丽水路66号', isactivated: true }),
  },
  {
    change: 'a deleted address is gone',
    act: (a) => a.deleteAddressById(context, 'AD0002'),
    read: (a) => a.listAddresses(context, 0),
    seen: (list) => expect((list as AddressModel[]).map((x) => x.addressno)).not.toContain('AD0002'),
  },
  {
    change: 'a liked post carries the like',
    act: (a) => a.likePost(context, 'TP0003'),
    read: (a) => a.listPosts(context, 'CT0103', 0, 10),
    seen: (posts) => expect(postOf(posts, 'TP0003')?.likes).toContainEqual(expect.objectContaining({ authorSerial: ME })),
  },
  {
    change: 'a reply shows under its post',
    act: (a) => a.replyPost(context, 'TP0001', 'M202300002', '向王阿姨学习'),
    read: (a) => a.listPosts(context, 'CT0102', 0, 10),
    seen: (posts) =>
      expect(postOf(posts, 'TP0001')?.replies).toContainEqual(
        expect.objectContaining({ content: '向王阿姨学习', authorSerial: ME }),
      ),
  },
  {
    change: 'a sent post heads its catalog',
    act: (a) => a.sendPost(context, 'CT0101', '今天把旧报纸都投进回收机了', [], '', ''),
    read: (a) => a.listPosts(context, 'CT0101', 0, 10),
    // Position 0 is the point of the check: the new post must come first in its catalog, not
    // merely be somewhere in the list.
    seen: (posts) => expect((posts as CircleModel[])[0]).toMatchObject({ content: '今天把旧报纸都投进回收机了', authorSerial: ME }),
  },
  {
    change: 'a check-in marks today',
    act: (a) => a.doCheckin(context),
    read: (a) => a.listCheckins(context),
    // The marks are keyed by weekday name. getDay() counts from Sunday as 0, so `today` shifts it
    // to a week that starts on Monday: Monday gives (1 + 6) % 7 = 0 and Sunday (0 + 6) % 7 = 6,
    // the last name.
    seen: (marks) => expect(marks).toMatchObject({ [today]: '1' }),
  },
  {
    change: 'a new nickname is the member’s',
    act: (a) => a.updateMemberInfo(context, '小绿同学', null),
    read: (a) => a.getUserInfoById(context, ME),
    seen: (user) => expect(user).toMatchObject({ membername: '小绿同学' }),
  },
  {
    change: 'an unbound card is no longer listed',
    // The number is read before the unbinding and belongs to the first card listed, so that card
    // is the one that goes.
    act: async (a) => a.unbindCard(context, await cardNumber(a), ME),
    read: (a) => a.listCards(context),
    // Compares the whole list: of the two seeded cards just the second may be left. The next
    // change starts from the same two and so expects three.
    seen: (cards) => expect((cards as CardModel[]).map((c) => c.membername)).toEqual(['330188010002']),
  },
  {
    change: 'a bound card is listed',
    act: (a) => a.bindCard(context, ME, 'HZT0002', '83920175'),
    read: (a) => a.listCards(context),
    seen: (cards) => expect(cards).toHaveLength(3),
  },
  {
    change: 'an e-voucher payment is the newest order, gone through',
    act: (a) => a.payment(context, 'SPU002', 'SKU00201', null, '话费充值券', '1'),
    read: (a) => a.listOrders(context, 0),
    // The payment yields an envelope whose data is the trade number. Matching it against the first
    // order proves that this is the order just paid and not a seeded one.
    seen: (orders, paid) =>
      expect((orders as OrderModel[])[0]).toMatchObject({
        tradeNo: (paid as BaseResp).data,
        goodName: '话费充值券',
        goodSkuSerial: 'SKU00201',
        status: 2,
      }),
  },
  {
    change: 'a cabinet exchange is the newest order, gone through',
    act: (a) => a.exchangeGoods(context, 'HZT0001', '1', '2', 'SLOT9002', ME, 'CAB-A01', '83920175', null),
    read: (a) => a.listOrders(context, 0),
    // Here the exchange yields the order number itself, not an envelope, so it is compared
    // directly with the trade number.
    seen: (orders, orderno) => expect((orders as OrderModel[])[0]).toMatchObject({ tradeNo: orderno, status: 2 }),
  },
  {
    change: 'a cabinet exchange is reported done when polled',
    act: (a) => a.exchangeGoods(context, 'HZT0001', '1', '2', 'SLOT9002', ME, 'CAB-A01', '83920175', 'CP0003'),
    // The number handed out by the exchange is what the polling takes. The 0 expected from it is
    // the poll's own result and not the order's status, which reads 2 in the order list.
    read: (a, orderno) => a.checkOrderStatus(context, orderno as string),
    seen: (status) => expect(status).toBe(0),
  },
  {
    change: 'a booked pick-up is pending',
    act: (a) =>
      a.insertAppointment(context, MOBILE, '西溪花园3幢', '织物', '小绿', '6.5', '', '2030-05-18 09:30', 'AD0001', []),
    read: (a) => a.listAppointments(context, 0, 0),
    // What comes back differs in form from what was sent: the weight goes out as the text '6.5'
    // and is read as the number 6.5, and an empty picture list is read as an empty first picture.
    seen: (list) =>
      expect((list as AppointmentModel[])[0]).toMatchObject({ materialname: '织物', estimatedweight: 6.5, uploadpic1: '' }),
  },
  {
    change: 'a conversion is the newest conversion record',
    act: (a) => a.exchangeCoEn(context, 'EC02'),
    read: (a) => a.listCoExchangeRecords(context, 0),
    // The record keeps the parts as well as the sum: 500 converted plus 20 extra gives 520.
    seen: (records) => expect((records as CoExchangeRecordModel[])[0]).toMatchObject({ co: 500, extraEn: 20, totalEn: 520 }),
  },
  {
    change: 'a grabbed red envelope is a received one',
    act: (a) => a.grabARedEnvelope(context, 'TP0002'),
    read: (a) => a.getMyRedRecords(context, 0, 0),
    // The amount is not fixed here: whatever the grab reported must be the amount in the newest
    // record.
    seen: (records, grabbed) =>
      expect((records as RedEnvelopesRecordModel[])[0]).toMatchObject({
        topicSerial: 'TP0002',
        coValue: (grabbed as BaseResp).data,
      }),
  },
  {
    change: 'a gift is the newest gift record',
    act: (a) => a.handselCo(context, 'M202300002', 'HS02', '谢谢王阿姨'),
    read: (a) => a.listHandselRecords(context, 0),
    seen: (records) => expect((records as HandRecordModel[])[0]).toMatchObject({ co: 50, memo: '谢谢王阿姨', from_serial: ME }),
  },
  {
    change: 'a blocked member’s posts leave the feed',
    act: (a) => a.giveABlack(context, 'M202300002'),
    read: (a) => a.listPosts(context, null, 0, 10),
    seen: (posts) => expect((posts as CircleModel[]).map((p) => p.authorSerial)).not.toContain('M202300002'),
  },
];

describe('changes seen by later reads', () => {
  it.each(changes)('$change', async ({ change, act, read, seen }) => {
    failLoudly(change);
    // The change is awaited to its end before the read starts; run side by side, the read could
    // still meet the old data. Its result goes to both later steps.
    const acted = await act(api);
    seen(await read(api, acted), acted);
    expect(show).not.toHaveBeenCalled();
  });
});

// ---- no session ----

describe('without a session', () => {
  it.each<[string, (a: Api) => Promise<unknown>]>([
    ['listCards', (a) => a.listCards(context)],
    ['listPosts', (a) => a.listPosts(context, null, 0, 3)],
    ['doCheckin', (a) => a.doCheckin(context)],
    ['payment', (a) => a.payment(context, 'SPU001', 'SKU00103', null, '瑞幸咖啡电子券', '1')],
    ['batchUpload', (a) => a.batchUpload(context, [jpeg])],
  ])('%s is refused with HTTP 401, handed to the hook', async (_, call) => {
    // Clears the throwing behaviour left by the sign-in. `show` now merely records, so the facade
    // can carry on after the failure and give its null.
    show.mockReset();
    // Takes away the token that the sign-in before this test has just set, so the next request
    // goes out without the header.
    httpModule.HttpUtil.instance.authorization = null;
    // A refused call does not reject: the failure goes to the hook and the caller gets null.
    await expect(call(api)).resolves.toBeNull();
    expect(show).toHaveBeenCalledTimes(1);
    const [error, handedContext] = show.mock.calls[0];
    expect(httpModule.isTransportError(error)).toBe(true);
    // The client turns an answer outside 200 to 299 into an error of kind 'response' that carries
    // the HTTP status, here 401.
    expect(error).toMatchObject({ kind: 'response', response: { statusCode: 401 } });
    // Must be the very same object, not an equal one, since the hook is to act on the screen that
    // made the call.
    expect(handedContext).toBe(context);
  });
});

// ---- the wire the stand-in checks ----

describe('values at the edges of their wire form', () => {
  // Rows where a value is whole, empty or null and its written form is easily wrong. A null field
  // goes out as its bare name, without "=", and a whole real needs its fraction, so 30 must be
  // written as 30.0.
  it.each<[string, (a: Api) => Promise<unknown>]>([
    ['whole-number coordinates, sent as reals', (a) => a.getNearBox(context, 30, 120)],
    ['a ranking without member or company, two bare names', (a) => a.listRealtime(context, null, null)],
    ['the week rewards without a company', (a) => a.listWeekRewards(context, null)],
    ['honours without a member', (a) => a.listHonors(context, 0, 6, null)],
    ['game records without a member', (a) => a.getGameRecords(context, null, 0, 8)],
    ['the material names without a company, a bare name in the query', (a) => a.getConstantValueByName(context, null)],
    ['a new avatar without a nickname', (a) => a.updateMemberInfo(context, null, 'post_1.jpg')],
    ['the start screen’s adverts without a link', (a) => a.listAdverts(context, 9, COMPANY, null)],
    ['a post without pictures or red envelope', (a) => a.sendPost(context, 'CC0101', '你好', [], '', '')],
  ])('%s passes the check', async (name, call) => {
    failLoudly(name);
    // The result is left aside: what counts is that the request is accepted, and a refusal would
    // reach `show`, which throws under the row's name.
    await call(api);
    expect(show).not.toHaveBeenCalled();
  });

  it('a faulty row is refused with HTTP 400 and handed to the hook', async () => {
    show.mockReset();
    // A copy of the real row with only its body replaced, so the facade's own table stays as it
    // is. Whole numbers are needed to show the difference: encodeForm writes a plain 30 as "30",
    // whereas 30.5 would get its fraction anyway.
    const sloppy = {
      ...apiModule.operations.getNearBox,
      // The coordinates as plain numbers: 30 would go out as "30".
      body: (latitude: number, longitude: number) => ({ latitude, longitude, amount: 10 }),
    };
    // Calls the runner directly because the altered row is not in the facade; the operation's
    // arguments are passed as a list.
    await expect(apiModule.runOperation(httpModule.HttpUtil.instance, sloppy, context, [30, 120])).resolves.toBeNull();
    expect(show.mock.calls[0][0]).toMatchObject({ kind: 'response', response: { statusCode: 400 } });
    const refusals = (await (await fetch(`${host}/__control/refusals`)).json()) as { problems: string[] }[];
    // Compares the whole record: exactly one refusal, with both problems in this order. `amount`
    // raises none, as a plain 10 is accepted, and the sign-in before the test must not have left a
    // refusal either.
    expect(refusals.map((r) => r.problems)).toEqual([[
      '"latitude" must be a real written with a fraction (30.0, not 30), got "30"',
      '"longitude" must be a real written with a fraction (30.0, not 30), got "120"',
    ]]);
  });
});
