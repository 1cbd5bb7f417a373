/*
 * Drives the service facade over real HTTP against a small local server, and checks both what each
 * operation sends and what its promise yields. A table holds one row per operation, and the same
 * rows run through the normal answer, a null payload, a misfitting payload and several transport
 * failures. A test sets the shared answer, calls the facade, then reads the recorded requests and
 * the mock that stands in for the error hook. Those shared variables are reset before each test,
 * so the tests rely on running one after another. The last suites cover edge cases, single
 * operations, and facades loaded again under other build settings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Mock, afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { TrashcanModel } from '../models/trashcan_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import { WeekRewarModel } from '../models/week_rewar_model';
import type { BuildContext } from '../platform/build_context';
import { BaseResp } from './base_resp';

// Constants reads the service host when it is first imported, so the facade
// and what it uses are imported once the server below has its port.
type Api = import('./service_api').ServiceApi;
/**
 * These aliases use typeof import, which exists only for the type checker. They load nothing at
 * run time, so naming a module here does not fix the service host early.
 */
type ApiModule = typeof import('./service_api');
type HookModule = typeof import('../utils/error_toast_util');
type HttpModule = typeof import('./http_util');

/**
 * One request as the server saw it, noted before the answer goes out. A test can therefore read it
 * as soon as the operation's promise settles.
 */
interface Recorded {
  method: string;
  path: string;
  /** The raw query as sent, without "?". */
  query: string;
  /**
   * Undefined when the request came without the header.
   */
  contentType: string | undefined;
  /**
   * Kept as bytes, not text, because the upload test compares picture data that is not valid
   * UTF-8.
   */
  body: Buffer;
}

/**
 * The reply for the requests to come. It is plain text plus a content type, so a test can also
 * send something that is not JSON.
 */
interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/**
 * Requests in order of arrival. The server's handler holds on to this very array, so it is emptied
 * in place and not replaced.
 */
const received: Recorded[] = [];
/**
 * Read by the server when a request has fully arrived, so it must be set before the operation is
 * called. It stays in force for further requests until it is set again.
 */
let answer: Answer;

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  // A body may come in several pieces. They are joined only at the end event, since an earlier
  // look could see half a form.
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // For "/a?name=x" this gives the path "/a" and the query "name=x". Without a "?" the second
    // piece is missing, and the default makes the query an empty string.
    const [path, query = ''] = (req.url ?? '').split('?');
    received.push({
      method: req.method ?? '',
      path,
      query,
      contentType: req.headers['content-type'],
      body: Buffer.concat(chunks),
    });
    res.writeHead(answer.status, { 'Content-Type': answer.contentType });
    res.end(answer.body);
  });
});

/**
 * Wraps a payload in the service's envelope. The HTTP status stays 200 whatever errno says, so a
 * test using this shows how the facade treats errno alone. An errno passed as undefined, as most
 * rows do, falls back to 0.
 */
function answerEnvelope(data: unknown, errno = 0, errmsg = '成功'): void {
  answer = { status: 200, contentType: 'application/json', body: JSON.stringify({ errno, errmsg, data }) };
}

/**
 * Returns the request of a test that makes exactly one. The length check also catches an operation
 * that sends twice or not at all, so tests with several calls read the array themselves.
 */
function lastRequest(): Recorded {
  expect(received).toHaveLength(1);
  return received[0];
}

let api: Api;
let apiModule: ApiModule;
let hook: HookModule;
/**
 * Taken from the same import round as the facade, so its check for transport errors belongs to the
 * module instance that the facade uses.
 */
let httpModule: HttpModule;
let host: string;
/**
 * Replaced before each test, so its call count covers the current test alone.
 */
let show: Mock<(error: unknown, context: BuildContext) => void>;

/**
 * Loads the facade and its helpers for one service host. The setting is stubbed before the first
 * import, because the host is read while the modules load; stubbing it later would have no effect.
 * A second call gives a facade with a new host only after the module registry has been reset.
 */
async function importFacade(serviceHost: string): Promise<[ApiModule, HookModule, HttpModule]> {
  vi.stubEnv('VITE_SERVICE_HOST', serviceHost);
  // All four come from one registry state, so the logger that is silenced below and the error hook
  // handed back are the instances the facade itself works with.
  const [{ LogUtil, Logger }, facade, errorHook, httpUtil] = await Promise.all([
    import('../utils/log_util'),
    import('./service_api'),
    import('../utils/error_toast_util'),
    import('./http_util'),
  ]);
  // The debug log of every request would bury the test output.
  LogUtil.instance = new Logger(false);
  return [facade, errorHook, httpUtil];
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only after listening has begun, which is why the host is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  [apiModule, hook, httpModule] = await importFacade(host);
  api = apiModule.ServiceApi.instance;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Setting the length to 0 clears the array that the server's handler also refers to.
  received.length = 0;
  // The default reply is a success without payload, for tests that look only at the request.
  answerEnvelope(null);
  show = vi.fn<(error: unknown, context: BuildContext) => void>();
  // Replaces the method on the object the facade shares, so no real toast code runs. The mock has
  // no behaviour of its own and just notes its arguments.
  vi.spyOn(hook.ErrorToastUtil, 'show').mockImplementation(show);
});

afterEach(() => {
  // Puts back the hook as well as Math.random and Date.now where a test has replaced them. Without
  // it the fixed clock of the check-in tests would carry over into later ones.
  vi.restoreAllMocks();
});

/** The screen's context; the facade only hands it on to the hook. */
const context = { mounted: true } as unknown as BuildContext;

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

// ---- one fitting record per model, with only what the model requires ----

const T = 1_700_000_000_000;
/**
 * The order of members matters in these records: the misfit answers are made by spoiling the first
 * one. That member has to be one whose kind the model checks, here autoid, or the misfit test
 * would see a success.
 */
const user = { autoid: 7, memberno: 'M001', greengold: 12.5, createdat: T };
const company = { auto_id: 1, company_serial: 'C01', company_name: '绿启社区', create_time: T };
const card = {
  memberno: 'K001', membername: '小绿', companycode: 'C01', isblacklist: false, membertype: '1',
  greengold: 1.5, greencash: 0, greenpoint: 2.5, parentno: 'M001', isactivated: true, createdat: T,
};
const catalog = { serial: 'CC1', companySerial: 'C01', title: '闲聊', show: 1 };
const post = {
  serial: 'P1', catolog: 'CC1', show: 1, content: '你好', authorSerial: 'M002', authorName: '小绿',
  authorGrade: 2, companySerial: 'C01', createTime: T, updateTime: T, redEnvelope: 0,
  replies: [{ content: '好', authorName: '小明' }], likes: [], redEnvelopes: [],
};
const redRecord = {
  serial: 'R1', topicSerial: 'P1', kind: 0, coValue: 5, personSerial: 'M002', personName: '小绿',
  companySerial: 'C01', createTime: T,
};
const advert = {
  serial: 'AD1', company_serial: 'C01', kind: 1, title: '旧衣回收', image1: 'ad1.jpg', valid_time: '2030-01-01',
  available: 1, show: 1, read: 0, download: 0, create_time: '2024-01-01', update_time: '2024-01-02',
};
const newsConfig = { serial: 'NC1', title: '环保', order: 1, show: 1 };
const news = {
  serial: 'N1', catalog: 'NC1', image1: 'a.jpg', image2: '', image3: '', title: '垃圾分类', content: '<p>x</p>',
  agree: 3, readed: 10, createTime: T,
};
const video = { serial: 'V1', catalog: 'NC1', image: 'v.jpg', title: '回收', played: 1, duration: 60, createTime: T };
const game = { serial: 'G1', title: '答题', free: 1, tag: '', enable: 1, location: 1, image: 'g.jpg', url: 'https://g.example/' };
const gameRecord = {
  title: '答题', image: 'g.jpg', config_serial: 'G1', memberno: 'M001', use_en: 1, reward_type: 1,
  reward_value: 2, reward_more_value: 0, create_time: T,
};
const checkin = { Monday: '1', Tuesday: '1', Wednesday: '0', Thursday: '2', Friday: '2', Saturday: '2', Sunday: '2' };
const activityRecord = {
  serial: 'AC1', name: '换购', startTime: T, endTime: T + 1, place: '广场', sponsor: '绿启', companySerial: 'C01',
  status: 1, createTime: T, updateTime: T, stockInfo: [],
};
const address = {
  addressno: 'A1', memberno: 'M001', membername: '小绿', phone: '13800138000', address_district: '浙江省 杭州市 西湖区',
  address_detail: '文三路 1 号', isactivated: true,
};
const appointment = {
  autoid: 1, purchaserequisition: 'PR1', orderno: 'O1', captcha: '1234', materialno: 'MT1', membername: '小绿',
  materialname: '旧衣', comment: '', addressno: 'A1', servicedt: T, status: '0',
};
const order = {
  serial: 'OR1', trade_no: 'TN1', kind: 1, good_serial: 'GS1', good_name: '纸巾', good_price: 10.5,
  member_serial: 'M001', coupon_pay: 0, status: 1, create_time: T, update_time: T,
};
const coupon = { amount: 5, meet: 50, serial: 'Q1', valid_time: T, used: 0, status: 1 };
const message = { serial: 'MS1', company_serial: 'C01', title: '通知', content: '明天回收', create_time: T, isReaded: 0 };
const terminal = {
  autoid: 1, terminalno: 'T1', terminalname: '一号机', machinecode: 'MC1', latitude: 30.25, longitude: 120.125,
  addressdetail: '文三路', STATUS: '1', createdat: T, distance: '1.2', terminalstatus: 1, promotion_status: 0,
  trashcans: [],
};
const trashcan = { serial: 'B1', material_name: '塑料', material_detail: 'PET' };
const cabinet = { model_serial: 'CM1', model_name: '售货柜', row_size: 4, rowReverse: 0, column_size: 5, columnReverse: 0 };
const cabinetSlot = {
  auto_id: 1, serial: 'S1', sales_cabinet_model: 'CM1', terminal_serial: 'T1', row: 1, column: 2, goods_name: '纸巾',
  goods_count: 3, cash_price: 1.5, exchange_price: 20.5, order: 1,
};
const egoodSpu = { serial: 'SPU1', title: '话费券', small_image: 's.jpg', min_price: 9.9 };
/**
 * The picture and specification members hold JSON written as text, not nested lists, while skus is
 * a real list.
 */
const egoods = {
  serial: 'SPU1', title: '话费券', small_image: 's.jpg', large_images: '["l.jpg"]', intro_images: '[]',
  specifications: '[]', min_price: 9.9, sold: 0, saleable: 1, order: 1, create_time: T, update_time: T, skus: [],
};
const environmentRecord = { coSum: 3.5, records: [{ points: 1.5, materialname: '塑料' }] };
const handselConfig = { serial: 'HC1', title: '10 co', co: 10, createTime: T, updateTime: T };
const handRecord = {
  serial: 'H1', mobile: '13800138000', co: 10, to_name: '小明', from_serial: 'M001', to_serial: 'M002', memo: '谢谢',
  create_time: T,
};
const exchangeConfig = { serial: 'EC1', title: '10 换 1', co: 10, extraEn: 1, createTime: T, updateTime: T };
const coExchangeRecord = {
  serial: 'CE1', memberSerial: 'M001', co: 10, en: 1, extraEn: 1, totalEn: 2, createTime: T, updateTime: T,
};
const realTime = { personCount: 3, realtimeList: [] };
const weekReward = { serial: 'W1', pub_date: T, no: 1, name: '小绿', member_serial: 'M001', co: 5, en: 1 };
const honorRecord = {
  serial: 'HR1', company_serial: 'C01', title: '环保达人', score: 10, co_plus: 1.5, en_minus: 0.5, level: 1, record: [],
};
const task = { name: '首次投递', en: '10', status: 0 };
const circleCount = { replyCount: 3, topicCount: 4 };

/** The record with its first member of the wrong kind. */
function spoil(json: Record<string, unknown>): Record<string, unknown> {
  // Object.keys follows the order of writing for these names, so this is the member listed first
  // in the record.
  const [first] = Object.keys(json);
  // The computed key comes after the spread and so wins. For the user record the result is autoid
  // as an empty object, with memberno and the rest unchanged.
  return { ...json, [first]: {} };
}

// ---- what each result kind yields, as a row's answer columns ----

const REJECTS = Symbol('rejects');

/**
 * The answer columns of a row. The constants and helpers below fill them once per result kind, and
 * a row spreads one of them in, so operations of the same kind are held to the same rules.
 */
interface Yields {
  /** The payload answered with errno 0 (or `errno`). */
  data: unknown;
  /**
   * Left out for kinds that succeed with 0. The kinds that hand errno to the caller set -1, so
   * that the code they yield differs from the default.
   */
  errno?: number;
  result: unknown;
  /** What the operation yields for a null payload. */
  onNull: unknown;
  /** A payload of the wrong kind, which must fail the operation. */
  misfit?: unknown;
}

/**
 * Matches any model class by shape: a static fromJson is enough.
 */
interface Reader<M> {
  fromJson(json: unknown): M;
}

/**
 * The expected value comes from the model's own fromJson. The row thus proves that the operation
 * picks the right model and passes the payload on; it does not prove the conversion itself.
 */
const recordOf = <M,>(model: Reader<M>, json: Record<string, unknown>): Yields => ({
  data: json,
  result: model.fromJson(json),
  onNull: null,
  misfit: spoil(json),
});
/**
 * Same idea for a list with one element. The misfit is a proper list whose element is spoilt, so
 * it shows that a bad element fails the whole operation and is not skipped.
 */
const listOf = <M,>(model: Reader<M>, json: Record<string, unknown>): Yields => ({
  data: [json],
  result: [model.fromJson(json)],
  onNull: null,
  misfit: [spoil(json)],
});
/**
 * Differs from the other list kind only for null, where the operation rejects and does not yield
 * null. The override must follow the spread, or the null from listOf would stand.
 */
const unguardedListOf = <M,>(model: Reader<M>, json: Record<string, unknown>): Yields => ({
  ...listOf(model, json),
  onNull: REJECTS,
});
// A refusal reaches the caller whole: errno, message and payload.
const envelope: Yields = {
  data: { amount: 5 },
  errno: -1,
  result: new BaseResp(-1, '成功', { amount: 5 }),
  onNull: new BaseResp(0, '成功', null),
};
/**
 * The operation yields the code itself, so the payload does not matter and there is no misfit to
 * try. With the null payload the errno is 0, hence the 0 there.
 */
const errno: Yields = { data: null, errno: -1, result: -1, onNull: 0 };
const text: Yields = { data: 'T-20240101', result: 'T-20240101', onNull: null, misfit: 20240101 };
/**
 * A missing count becomes -1, which keeps it apart from a real count of 0. Text is refused even
 * when it reads as a number.
 */
const integerOrMinusOne: Yields = { data: 3, result: 3, onNull: -1, misfit: '3' };
const real: Yields = { data: 95.5, result: 95.5, onNull: null, misfit: '95.5' };
/**
 * Differs from the next kind in the null case: here null stays null, there it turns into false. A
 * caller has to know which of the two an operation follows.
 */
const flag: Yields = { data: true, result: true, onNull: null, misfit: 1 };
const flagOrFalse: Yields = { data: true, result: true, onNull: false, misfit: 'true' };
const map: Yields = { data: { result: '1' }, result: { result: '1' }, onNull: null, misfit: '1' };
/**
 * Only the second element of the misfit is wrong, so a check that stopped at the first would be
 * noticed.
 */
const textList: Yields = { data: ['a.jpg', 'b.jpg'], result: ['a.jpg', 'b.jpg'], onNull: REJECTS, misfit: ['a.jpg', 5] };

// ---- the table: every operation, what it sends and what it yields ----

interface Row extends Yields {
  /**
   * Must equal the operation's key in the facade's table, since the first test compares the two
   * sets of names. It is also the title of the row's tests.
   */
  name: string;
  call: (api: Api) => Promise<unknown>;
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  path: string;
  /** The exact body, a pattern for values drawn per call, or a check of a multipart body. */
  body: string | RegExp | ((request: Recorded) => void);
  /**
   * Compared as sent, without decoding. When left out, the request must have no query.
   */
  query?: string;
}

/**
 * Percent-encoded UTF-8, because bodies are compared as they go over the wire and not after
 * decoding.
 */
const SMS_SIGN = '%E6%BE%84%E5%B7%9D%E7%A7%91%E6%8A%80'; // 澄川科技
const XIAOLV = '%E5%B0%8F%E7%BB%BF'; // 小绿

/**
 * Splits a multipart body into its parts. The boundary is read from the body;
 * the content type that names it is checked by the HTTP client's own browser
 * test.
 */
function multipartParts(request: Recorded): { headers: string; content: Buffer }[] {
  // The body opens with the delimiter line, so the bytes up to the first line break are the
  // delimiter, with its two leading dashes.
  const delimiter = request.body.subarray(0, request.body.indexOf('\r\n'));
  expect(delimiter.toString()).toMatch(/^--\S+$/);
  const parts: { headers: string; content: Buffer }[] = [];
  let at = delimiter.length;
  // Walks from delimiter to delimiter. Take "--b", CRLF, "H", a blank line, "X", CRLF, "--b--",
  // CRLF: the search starts at 3 and finds 13, the part is bytes 5 to 10, and the search goes on
  // from 16. Nothing more is found, and only the closing dashes remain.
  for (let next = request.body.indexOf(delimiter, at); next >= 0; next = request.body.indexOf(delimiter, at)) {
    const part = request.body.subarray(at + 2, next - 2); // the CRLF after one delimiter and before the next
    // The first blank line ends the headers. Adding 4 skips its two line breaks, and whatever
    // follows is content, even if it holds blank lines of its own.
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString('utf8'), content: part.subarray(split + 4) });
    at = next + delimiter.length;
  }
  // What follows the last delimiter must be just the end mark, so a body that is cut short or has
  // trailing data fails here.
  expect(request.body.subarray(at).toString()).toBe('--\r\n');
  return parts;
}

/**
 * The third byte tells the pictures apart, so a changed order shows. The value 0xff cannot occur
 * in UTF-8, so an upload that passed through text on its way would not come out equal.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);

function expectPictureParts(request: Recorded): void {
  const parts = multipartParts(request);
  // Spreading turns the buffers into plain number arrays, so only the bytes are compared and not
  // the kind of view that holds them.
  expect(parts.map((p) => [...p.content])).toEqual([[...jpeg(1)], [...jpeg(2)], [...jpeg(3)]]);
  for (const { headers } of parts) {
    // The field name ends in square brackets and is the same for each picture, as is the file
    // name; the parts differ only in content. Case is ignored because header names may be written
    // either way.
    expect(headers).toMatch(/Content-Disposition: form-data; name="file\[\]"; filename="load_image"/i);
    expect(headers).toMatch(/Content-Type: image\/jpg\r?$/im);
  }
}

/**
 * Each body is written out in full, which fixes the names, the order of the fields and the
 * encoding. Odd spellings in paths and fields are part of what is sent and must match to the
 * letter.
 */
const rows: Row[] = [
  // sign-in and the member's record, company and cards
  {
    name: 'mobileLogin',
    call: (a) => a.mobileLogin(context, '13800138000', '1234', 'android'),
    path: '/auth-service/appLogin/phoneCodeLogin',
    body: 'phoneNum=13800138000&code=1234&kind=android',
    ...envelope,
  },
  {
    name: 'sendMsg',
    // The caller gives only the number. The template and signature are the built-in values used
    // when the build settings name none; a later test overrides both.
    call: (a) => a.sendMsg(context, '13800138000'),
    path: '/auth-service/appLogin/sendMsgCode',
    body: `phonenum=13800138000&templateId=889573&smsSign=${SMS_SIGN}`,
    ...errno,
  },
  {
    name: 'getUserInfoById',
    call: (a) => a.getUserInfoById(context, 'M001'),
    path: '/zeb-service/member/getUserInfoById',
    body: 'memberno=M001',
    ...recordOf(UserModel, user),
  },
  {
    name: 'updateMemberInfo',
    // A null argument is sent as the bare field name without "=", here headImg. An empty string
    // would be sent as "headImg=", so the two remain distinct on the wire.
    call: (a) => a.updateMemberInfo(context, '小绿', null),
    path: '/zeb-service/member/updateMemberInfo',
    body: `membername=${XIAOLV}&headImg`,
    ...envelope,
  },
  {
    name: 'modifyMobile',
    // Takes the code first and the number second, the reverse of mobileLogin. Both are strings, so
    // the compiler would not notice a swap.
    call: (a) => a.modifyMobile(context, '5678', '13900139000'),
    path: '/zeb-service/member/modifyMobile',
    body: 'code=5678&phoneNum=13900139000',
    ...envelope,
  },
  {
    name: 'listCompanies',
    // An operation without parameters still goes out as a POST, with an empty body. The content
    // type is not checked in that case.
    call: (a) => a.listCompanies(context),
    path: '/zeb-service/company/getAllCompanies',
    body: '',
    ...listOf(CompanyModel, company),
  },
  {
    name: 'initCompanyForMember',
    call: (a) => a.initCompanyForMember(context, 'C01'),
    path: '/zeb-service/company/initCompanyForMember',
    body: 'companySerial=C01',
    ...recordOf(UserModel, user),
  },
  {
    name: 'listCards',
    call: (a) => a.listCards(context),
    path: '/zeb-service/member/getmemberCard',
    body: '',
    ...listOf(CardModel, card),
  },
  {
    name: 'bindCard',
    call: (a) => a.bindCard(context, 'M001', 'T1', 'r42'),
    path: '/zeb-service/member/getBindingcards',
    body: 'memberid=M001&terminalno=T1&command=bindwechatcard&random=r42',
    ...envelope,
  },
  {
    name: 'unbindCard',
    call: (a) => a.unbindCard(context, 'K001', 'M001'),
    path: '/zeb-service/member/unbindCard',
    body: 'cardno=K001&parentno=M001',
    ...envelope,
  },
  // the circle and the picture upload
  {
    name: 'batchUpload',
    // Gives the same kind of picture in three forms, a byte array, a Blob and an ArrayBuffer, and
    // expects them to arrive in that order.
    call: (a) => a.batchUpload(context, [jpeg(1), new Blob([jpeg(2)]), jpeg(3).buffer]),
    path: '/upload-service/picUpload/batchUpload',
    body: expectPictureParts,
    ...textList,
  },
  {
    name: 'listCompanyCatalogs',
    call: (a) => a.listCompanyCatalogs(context, 'C01'),
    path: '/circle-service/catologConfig/getCompanyCatologs',
    body: 'companySerial=C01',
    ...listOf(CompanyCatalogModel, catalog),
  },
  {
    name: 'listPosts',
    // Shows both ways of sending nothing: the null catalogue becomes a bare name, while content,
    // which the caller does not pass, goes out as an empty value.
    call: (a) => a.listPosts(context, null, 0, 3),
    path: '/circle-service/circleTopic/getPosts',
    body: 'catolog&lastPostTimeStamp=0&quantity=3&content=',
    ...listOf(CircleModel, post),
  },
  {
    name: 'sendPost',
    call: (a) => a.sendPost(context, 'CC1', 'hello', ['a.jpg', 'b.jpg'], '10', '2'),
    path: '/circle-service/circleTopic/sendAPost',
    body: 'catologSerial=CC1&content=hello&picNames=a.jpg%2C+b.jpg&redMoney=10&redCount=2',
    ...envelope,
  },
  {
    name: 'likePost',
    call: (a) => a.likePost(context, 'P1'),
    path: '/circle-service/circleLike/giveALike',
    body: 'topicSerial=P1',
    ...errno,
  },
  {
    name: 'replyPost',
    call: (a) => a.replyPost(context, 'P1', 'M002', 'ok'),
    path: '/circle-service/circleReply/giveAReply',
    body: 'topicSerial=P1&answererSerial=M002&content=ok',
    ...errno,
  },
  {
    name: 'grabARedEnvelope',
    call: (a) => a.grabARedEnvelope(context, 'P1'),
    path: '/circle-service/redEnvelope/GrabARedEnvelope',
    body: 'topicSerial=P1',
    ...envelope,
  },
  {
    name: 'getMyRedRecords',
    // The second number is an offset, not a page number, and the page size of 8 is fixed by the
    // operation. Other paged operations here fix other sizes, so a caller must step by the size
    // that belongs to the operation.
    call: (a) => a.getMyRedRecords(context, 1, 16),
    path: '/circle-service/redEnvelope/getMyRedRecords',
    body: 'kind=1&start=16&limit=8',
    ...listOf(RedEnvelopesRecordModel, redRecord),
  },
  // adverts, news, videos, games, check-in and activities
  {
    name: 'listAdverts',
    // The null link serial is sent bare. A null payload makes this operation reject, so a caller
    // has to be ready for a rejection and not just for null.
    call: (a) => a.listAdverts(context, 9, 'C01', null),
    path: '/ad-service/advertisement/listAdvertInfo',
    body: 'kind=9&companySerial=C01&linkSrial',
    ...unguardedListOf(AdvertModel, advert),
  },
  {
    name: 'addAdReadEd',
    call: (a) => a.addAdReadEd(context, 'AD1'),
    path: '/activity-service/advertisement/addADTReaded',
    body: 'serial=AD1',
    ...integerOrMinusOne,
  },
  {
    name: 'getNewsConfig',
    call: (a) => a.getNewsConfig(context),
    path: '/activity-service/newsConfig/getNewsConfig',
    body: '',
    ...unguardedListOf(NewsConfigModel, newsConfig),
  },
  {
    name: 'listNews',
    call: (a) => a.listNews(context, 'NC1', T),
    path: '/activity-service/news/listNews',
    body: `catalog=NC1&lastPostTimeStamp=${T}&quantity=6`,
    ...unguardedListOf(NewsModel, news),
  },
  {
    name: 'addNewsReadEd',
    call: (a) => a.addNewsReadEd(context, 'N1'),
    path: '/activity-service/news/addNewsReaded',
    body: 'serial=N1',
    ...integerOrMinusOne,
  },
  {
    name: 'getVideosConfig',
    // Uses the news configuration model, since video and news configurations are read as the same
    // kind of record.
    call: (a) => a.getVideosConfig(context),
    path: '/activity-service/video-config/getVideosConfig',
    body: '',
    ...unguardedListOf(NewsConfigModel, newsConfig),
  },
  {
    name: 'listVideo',
    call: (a) => a.listVideo(context, 'NC1'),
    path: '/activity-service/video/listVideo',
    body: 'quantity=4&configSerial=NC1',
    ...unguardedListOf(VideoModel, video),
  },
  {
    name: 'getUrlBySerial',
    call: (a) => a.getUrlBySerial(context, 'V1'),
    path: '/activity-service/video/getUrlBySerial',
    body: 'serial=V1',
    ...text,
  },
  {
    name: 'playVideo',
    call: (a) => a.playVideo(context, 'V1'),
    path: '/activity-service/video/playVideo',
    body: 'videoSerial=V1',
    ...integerOrMinusOne,
  },
  {
    name: 'addDuration',
    call: (a) => a.addDuration(context, 42),
    path: '/activity-service/apptask-sum/addDuration',
    body: 'seconds=42',
    ...errno,
  },
  {
    name: 'listGames',
    call: (a) => a.listGames(context),
    path: '/activity-service/games-config/listGames',
    body: '',
    ...unguardedListOf(GameModel, game),
  },
  {
    name: 'getGameRecords',
    call: (a) => a.getGameRecords(context, null, 0, 8),
    path: '/activity-service/games-record/getGameRecords',
    body: 'memberno&start=0&limit=8',
    ...listOf(GameRecordModel, gameRecord),
  },
  {
    name: 'listCheckins',
    // The time is drawn inside the operation, so the body is matched by a pattern. Thirteen digits
    // fit a present-day time in milliseconds; a time in seconds would have ten and fail.
    call: (a) => a.listCheckins(context),
    path: '/activity-service/checkin/getCheckinLogs',
    body: /^timestamp=\d{13}$/,
    ...recordOf(CheckinModel, checkin),
  },
  {
    name: 'doCheckin',
    call: (a) => a.doCheckin(context),
    path: '/activity-service/checkin/doCheckin',
    body: /^timestamp=\d{13}$/,
    ...envelope,
  },
  {
    name: 'getActivityDetail',
    call: (a) => a.getActivityDetail(context, 'AC1'),
    path: '/activity-service/activity/getActivityDetail',
    body: 'serial=AC1',
    ...recordOf(ActivityModel, activityRecord),
  },
  // addresses, appointments, orders, coupons and messages
  {
    name: 'listAddresses',
    call: (a) => a.listAddresses(context, 8),
    path: '/zeb-service/receiveAddress/getShippingAddress',
    body: 'start=8&limit=8',
    ...unguardedListOf(AddressModel, address),
  },
  {
    name: 'getDefaultAddress',
    call: (a) => a.getDefaultAddress(context),
    path: '/zeb-service/receiveAddress/getDefaultAddress',
    body: '',
    ...recordOf(AddressModel, address),
  },
  {
    name: 'insertAddress',
    call: (a) => a.insertAddress(context, 'Li', '13800138000', 'Zhejiang Hangzhou', 'No 1', true),
    path: '/zeb-service/receiveAddress/insertAddress',
    body: 'membername=Li&phone=13800138000&address_district=Zhejiang+Hangzhou&address_detail=No+1&isactivated=true',
    ...recordOf(AddressModel, address),
  },
  {
    name: 'updatedAddressById',
    // The update writes addressDistrict and addressDetail, while the insert above uses underscores
    // for the same values. The results differ too: a flag here, the stored address there.
    call: (a) => a.updatedAddressById(context, 'A1', 'Li', '13800138000', 'Zhejiang', 'No 2', false),
    path: '/zeb-service/receiveAddress/updAddressById',
    body: 'addressno=A1&membername=Li&phone=13800138000&addressDistrict=Zhejiang&addressDetail=No+2&isactivated=false',
    ...flagOrFalse,
  },
  {
    name: 'deleteAddressById',
    call: (a) => a.deleteAddressById(context, 'A1'),
    path: '/zeb-service/receiveAddress/delAddressById',
    body: 'addressno=A1',
    ...flag,
  },
  {
    name: 'insertAppointment',
    // The two ids with value 1 do not come from the arguments; the operation adds them. The colon
    // and the blank in the visiting time are encoded as %3A and "+".
    call: (a) =>
      a.insertAppointment(context, '13800138000', 'No 1', 'paper', 'Li', '2.5', 'none', '2024-05-01 10:00', 'A1', [
        'p1.jpg',
      ]),
    path: '/zeb-service/T4_pritem/insertItem',
    body:
      'phone=13800138000&address=No+1&materialname=paper&membername=Li&predict=2.5&remark=none' +
      '&visittime=2024-05-01+10%3A00&materialid=1&companyid=1&addressId=A1&uploadpic=p1.jpg',
    ...errno,
  },
  {
    name: 'listAppointments',
    call: (a) => a.listAppointments(context, 1, 5),
    path: '/zeb-service/T4_pritem/getMyAppointmentRecord',
    body: 'status=1&start=5&limit=5',
    ...listOf(AppointmentModel, appointment),
  },
  {
    name: 'listOrders',
    call: (a) => a.listOrders(context, 12),
    path: '/zeb-service/order/listOrders',
    body: 'limit=6&start=12',
    ...listOf(OrderModel, order),
  },
  {
    name: 'listCoupons',
    call: (a) => a.listCoupons(context, 0, 9),
    path: '/zeb-service/coupon/getCoupon',
    body: 'status=0&start=9&limit=9',
    ...listOf(CouponModel, coupon),
  },
  {
    name: 'listMessages',
    call: (a) => a.listMessages(context, 0),
    path: '/zeb-service/message/getMyMessage',
    body: 'start=0&limit=7',
    ...listOf(MessageModel, message),
  },
  // terminals, bins, cabinets, e-vouchers and payment
  {
    name: 'getNearBox',
    // The latitude 30 goes out as "30.0": a whole number gets a decimal part, while 120.125 is
    // sent unchanged. The amount of 10 is set by the operation.
    call: (a) => a.getNearBox(context, 30, 120.125),
    path: '/zeb-service/terminal/getNearBox',
    body: 'latitude=30.0&longitude=120.125&amount=10',
    ...listOf(TerminalModel, terminal),
  },
  {
    name: 'listTrashcans',
    call: (a) => a.listTrashcans(context, 'T1'),
    path: '/zeb-service/trashcan/getTranshcansInfo',
    body: 'terminalno=T1',
    ...listOf(TrashcanModel, trashcan),
  },
  {
    name: 'getHttpOpen',
    // The command and the scan type are added by the operation. The empty member id is still sent,
    // as "memberid=", and is not dropped.
    call: (a) => a.getHttpOpen(context, 'T1', 'r42', 'B1', '', 'PET'),
    path: '/zeb-service/sysConstant/getHttpOpen',
    body: 'terminalid=T1&random=r42&binid=B1&command=opendoor&memberid=&materialDetail=PET&scantype=app',
    ...text,
  },
  {
    name: 'getConstantValueByName',
    // Goes out as a GET, so its parameters stand in the query and the body is empty. The null
    // company serial follows the rule for forms and is sent as a bare name.
    call: (a) => a.getConstantValueByName(context, null),
    method: 'GET',
    path: '/zeb-service/sysConstant/getConstantValueByName',
    query: 'name=scan_material_names&companySerial',
    body: '',
    ...text,
  },
  {
    name: 'checkDeliverStatus',
    call: (a) => a.checkDeliverStatus(context, 123456),
    path: '/zeb-service/terminal/checkDeliverStatus',
    body: 'deliverSerial=123456',
    ...map,
  },
  {
    name: 'getCabinets',
    call: (a) => a.getCabinets(context, 'T1'),
    path: '/zeb-service/salesCabinetModel/getCabinets',
    body: 'terminalno=T1',
    ...listOf(CabinetModel, cabinet),
  },
  {
    name: 'getCabinetData',
    call: (a) => a.getCabinetData(context, 'CM1', 'T1'),
    path: '/zeb-service/salesCabinet/getCabinetDataOnlyStock',
    body: 'modelserial=CM1&terminalno=T1',
    ...listOf(CabinetDataModel, cabinetSlot),
  },
  {
    name: 'exchangeGoods',
    call: (a) => a.exchangeGoods(context, 'T1', '1', '2', 'GS1', 'M001', 'CM1', 'r42', null),
    path: '/zeb-service/salesCabinet/exchangeGoods',
    body: 'terminalno=T1&lineNum=1&columnNum=2&goodsSerial=GS1&memberno=M001&cabinetModel=CM1&random=r42&couponSerial',
    ...text,
  },
  {
    name: 'checkOrderStatus',
    call: (a) => a.checkOrderStatus(context, 'O1'),
    path: '/zeb-service/v5_exchange_item/checkOrderStatus',
    body: 'orderno=O1',
    ...errno,
  },
  {
    name: 'listEgoodSpus',
    call: (a) => a.listEgoodSpus(context, 10),
    path: '/zeb-service/egoods-spu/listEgoodSpus',
    body: 'start=10&count=10',
    ...listOf(EGoodSpuModel, egoodSpu),
  },
  {
    name: 'getEgoodSpu',
    call: (a) => a.getEgoodSpu(context, 'SPU1'),
    path: '/zeb-service/egoods-spu/getEgoodSpu',
    body: 'spuSerial=SPU1',
    ...recordOf(EGoodsModel, egoods),
  },
  {
    name: 'payment',
    // The last field is drawn at random for each call, so the pattern allows one to three digits
    // and pins everything before them. The limits 0 and 999 are tested further down.
    call: (a) => a.payment(context, 'SPU1', 'SKU1', null, 'card', '2'),
    path: '/cash-service/wxPay/e-payment',
    body: /^spuSerial=SPU1&skuSerial=SKU1&couponSerial&exchangename=card&count=2&randomNum=\d{1,3}$/,
    ...envelope,
  },
  // points, gifts, conversions, rankings, honours, tasks, blocking and reports
  {
    name: 'listEnvironmentRecords',
    call: (a) => a.listEnvironmentRecords(context, 'co', 12, 6),
    path: '/zeb-service/t4_poitem/getAppEnvironmentRecord',
    body: 'pointType=co&start=12&limit=6',
    ...recordOf(EnvironmentRecordModel, environmentRecord),
  },
  {
    name: 'listHandselConfigs',
    call: (a) => a.listHandselConfigs(context),
    path: '/zeb-service/handselConfig/getHandselConfig',
    body: '',
    ...listOf(HandselConfigModel, handselConfig),
  },
  {
    name: 'handselCo',
    call: (a) => a.handselCo(context, 'M002', 'HC1', 'thanks'),
    path: '/zeb-service/handselRecord/handselCo',
    body: 'toSerial=M002&configSerial=HC1&memo=thanks',
    ...real,
  },
  {
    name: 'listHandselRecords',
    call: (a) => a.listHandselRecords(context, 10),
    path: '/zeb-service/handselRecord/findMyHandRecords',
    body: 'start=10&limit=10',
    ...listOf(HandRecordModel, handRecord),
  },
  {
    name: 'getExchangeCoEnConfig',
    call: (a) => a.getExchangeCoEnConfig(context),
    path: '/zeb-service/exchangeCoEnconfig/getExchangeCoEnConfig',
    body: '',
    ...listOf(ExchangeCoEnConfigModel, exchangeConfig),
  },
  {
    name: 'exchangeCoEn',
    // The answer is read as a member record, not as a conversion record.
    call: (a) => a.exchangeCoEn(context, 'EC1'),
    path: '/zeb-service/exchangeCoEnRecord/exchangeCoEn',
    body: 'configSerial=EC1',
    ...recordOf(UserModel, user),
  },
  {
    name: 'listCoExchangeRecords',
    call: (a) => a.listCoExchangeRecords(context, 7),
    path: '/zeb-service/exchangeCoEnRecord/findMyCoExchangeRecords',
    body: 'start=7&limit=7',
    ...listOf(CoExchangeRecordModel, coExchangeRecord),
  },
  {
    name: 'listRealtime',
    // With both arguments null the body consists of two bare names joined by "&".
    call: (a) => a.listRealtime(context, null, null),
    path: '/zeb-service/weekRealtime/getRealtimeList',
    body: 'memberno&companySerial',
    ...recordOf(RealTimeModel, realTime),
  },
  {
    name: 'listWeekRewards',
    call: (a) => a.listWeekRewards(context, null),
    path: '/zeb-service/weekTop/getWeekRewardList',
    body: 'companySerial',
    ...listOf(WeekRewarModel, weekReward),
  },
  {
    name: 'listHonors',
    call: (a) => a.listHonors(context, 6, 6, 'M001'),
    path: '/zeb-service/weekTop/getMyHonorRecords',
    body: 'start=6&limit=6&memberno=M001',
    ...recordOf(HonorRecordModel, honorRecord),
  },
  {
    name: 'listTaskDetails',
    call: (a) => a.listTaskDetails(context, 2),
    path: '/zeb-service/table/task-detail/getMytaskDetail',
    body: 'kind=2',
    ...listOf(TaskDetailModel, task),
  },
  {
    name: 'getCircleCount',
    call: (a) => a.getCircleCount(context, 'M002'),
    path: '/zeb-service/circleTopic/getMyCircleCount',
    body: 'memberno=M002',
    ...recordOf(CircleCountModel, circleCount),
  },
  {
    name: 'giveABlack',
    call: (a) => a.giveABlack(context, 'M002'),
    path: '/zeb-service/circle-black-user/giveABlack',
    body: 'blackMemberSerial=M002',
    ...errno,
  },
  {
    name: 'submitABadReport',
    call: (a) => a.submitABadReport(context, 4, 'M002', 'spam'),
    path: '/zeb-service/bad-report/submitABadReport',
    body: 'kind=4&linkSerial=M002&reportContent=spam',
    ...errno,
  },
];

/**
 * Compares a recorded request with its row, filling in the defaults for method and query.
 */
function expectSent(row: Row, request: Recorded): void {
  expect(request.method).toBe(row.method ?? 'POST');
  expect(request.path).toBe(row.path);
  expect(request.query).toBe(row.query ?? '');
  // A multipart body has its own check and must skip the rest, since its boundary changes and its
  // content type is not the form type.
  if (typeof row.body === 'function') {
    row.body(request);
    return;
  }
  const body = request.body.toString('utf8');
  if (row.body instanceof RegExp) expect(body).toMatch(row.body);
  else expect(body).toBe(row.body);
  // An empty body need not carry a content type, so the header is checked only when something was
  // sent.
  if (body !== '') expect(request.contentType).toBe(FORM);
}

describe('the operation table', () => {
  it('holds the 69 operations, each with a row here', () => {
    // Sorting both sides leaves the order free. An operation without a row fails here, and so does
    // a row whose operation was removed or renamed.
    expect(Object.keys(apiModule.operations).sort()).toEqual(rows.map((row) => row.name).sort());
  });

  it.each(rows)('$name sends its request and converts the answer', async (row) => {
    answerEnvelope(row.data, row.errno);
    // The strict comparison also looks at the class, so a plain object with the same members would
    // not pass for a model.
    await expect(row.call(api)).resolves.toStrictEqual(row.result);
    expectSent(row, lastRequest());
    // Holds for the rows with errno -1 as well: such a refusal is an ordinary result for the
    // caller, and the hook stays out of it.
    expect(show).not.toHaveBeenCalled();
  });

  it.each(rows)('$name with a null payload', async (row) => {
    answerEnvelope(null);
    // Rejection is part of the contract for the unguarded kinds. The error is a plain TypeError
    // for the caller and does not go through the hook.
    if (row.onNull === REJECTS) await expect(row.call(api)).rejects.toBeInstanceOf(TypeError);
    else await expect(row.call(api)).resolves.toStrictEqual(row.onNull);
    expect(show).not.toHaveBeenCalled();
  });

  // Leaves out the rows that yield the envelope or its errno, as they accept a payload of any
  // kind.
  it.each(rows.filter((row) => row.misfit !== undefined))(
    '$name fails on a payload that does not fit, without the hook',
    async (row) => {
      answerEnvelope(row.misfit);
      await expect(row.call(api)).rejects.toBeInstanceOf(TypeError);
      expect(show).not.toHaveBeenCalled();
    },
  );
});

/**
 * Three ways for a call to fail below the level of results. An errno of 400 under HTTP 200 counts
 * as that status, a real HTTP error keeps its own, and an answer that cannot be read as JSON gets
 * -1.
 */
const transportFailures: { name: string; answer: Answer; status: number }[] = [
  {
    name: 'an errno of 400',
    answer: { status: 200, contentType: 'application/json', body: '{"errno":400,"errmsg":"参数错误","data":[]}' },
    status: 400,
  },
  { name: 'HTTP 500', answer: { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }, status: 500 },
  { name: 'an answer that is not JSON', answer: { status: 200, contentType: 'text/html', body: '<html></html>' }, status: -1 },
];

describe.each(transportFailures)('after $name', ({ answer: failure, status }) => {
  // The whole table runs again for each failure. Here null is the outcome for all rows, including
  // those that otherwise yield an errno, -1 or false, so a caller of these must also expect null.
  it.each(rows)('$name hands the failure to the hook once and yields null', async (row) => {
    answer = failure;
    await expect(row.call(api)).resolves.toBeNull();
    expect(show).toHaveBeenCalledOnce();
    const [error, givenContext] = show.mock.calls[0];
    // Compared by identity: the hook must get the very context the caller passed.
    expect(givenContext).toBe(context);
    expect(httpModule.isTransportError(error)).toBe(true);
    expect((error as import('./http_util').TransportError).response.statusCode).toBe(status);
  });
});

describe('result kinds at their edges', () => {
  // Payloads whose outer shape or number kind is wrong, as opposed to the table's misfits, which
  // mostly spoil a single member or value. An integer with a fraction is refused and not rounded.
  it.each([
    ['a record given a list', (a: Api) => a.getDefaultAddress(context), [address]],
    ['a list given an object', (a: Api) => a.listCompanies(context), company],
    ['a list given an element that is no object', (a: Api) => a.listCompanies(context), [5]],
    ['an upload given one text', (a: Api) => a.batchUpload(context, []), 'a.jpg'],
    ['a map given a list', (a: Api) => a.checkDeliverStatus(context, 1), ['1']],
    ['an integer given a fraction', (a: Api) => a.addAdReadEd(context, 'AD1'), 1.5],
  ])('%s fails the operation', async (_, call, data) => {
    answerEnvelope(data);
    await expect(call(api)).rejects.toBeInstanceOf(TypeError);
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', (a: Api) => a.listCompanies(context)],
    ['an unguarded list', (a: Api) => a.listAddresses(context, 0)],
  ])('%s yields an empty list for []', async (_, call) => {
    // An empty list is a valid result and stays distinct from null, for both kinds of list.
    answerEnvelope([]);
    await expect(call(api)).resolves.toEqual([]);
  });

  it('takes an answer without "data" as a null payload', async () => {
    // With no data member the result follows the kind, as for null: the text operation yields null
    // and the unguarded list rejects.
    answer = { status: 200, contentType: 'application/json', body: '{"errno":0}' };
    await expect(api.getUrlBySerial(context, 'V1')).resolves.toBeNull();
    await expect(api.listGames(context)).rejects.toBeInstanceOf(TypeError);
  });

  it('takes a whole-number balance as a real', async () => {
    // JSON writes a whole amount without a decimal part, so a real must accept 12 as well as 95.5.
    answerEnvelope(12);
    await expect(api.handselCo(context, 'M002', 'HC1', '')).resolves.toBe(12);
  });
});

describe('per-operation behaviour', () => {
  it.each([
    ['no pictures', [], 'picNames='],
    ['one picture', ['a.jpg'], 'picNames=a.jpg'],
    ['two pictures', ['a.jpg', 'b.jpg'], 'picNames=a.jpg%2C+b.jpg'],
  ])('sendPost joins the picture names by ", ": %s', async (_, names, field) => {
    await api.sendPost(context, 'CC1', 'hi', names, '', '');
    // With no pictures the field is still sent, with an empty value. The comma and the blank of
    // the separator appear as "%2C+".
    expect(lastRequest().body.toString()).toBe(`catologSerial=CC1&content=hi&${field}&redMoney=&redCount=`);
  });

  it('sendPost filters banned terms out of the content', async () => {
    await api.sendPost(context, 'CC1', 'fuck 你好 fuck', [], '5', '1');
    // URLSearchParams undoes the encoding, so the text can be compared in readable form. Each term
    // becomes a single star whatever its length, and the text between stays as it was.
    const sent = new URLSearchParams(lastRequest().body.toString());
    expect(sent.get('content')).toBe('* 你好 *');
  });

  it.each([
    ['no pictures', [], 'uploadpic='],
    ['one picture', ['p1.jpg'], 'uploadpic=p1.jpg'],
    ['two pictures', ['p1.jpg', 'p2.jpg'], 'uploadpic=p1.jpg%2C+p2.jpg'],
  ])('insertAppointment joins the picture names by ", ": %s', async (_, names, field) => {
    await api.insertAppointment(context, '1', 'a', 'm', 'n', '1', '', 't', 'A1', names);
    // Checks only the end of the body, which also confirms that the pictures come last, directly
    // after the address.
    expect(lastRequest().body.toString().endsWith(`&addressId=A1&${field}`)).toBe(true);
  });

  it('payment draws randomNum from 0 to 999 afresh for each call', async () => {
    // The two draws stand for the ends of the range. A thousand times 0.9999 is 999.9, and the
    // expected 999 shows that the fraction is cut off; rounding would give 1000, which is outside
    // the range.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    await api.payment(context, 'SPU1', 'SKU1', 'Q1', 'card', '1');
    await api.payment(context, 'SPU1', 'SKU1', 'Q1', 'card', '1');
    expect(received.map((r) => r.body.toString())).toEqual([
      'spuSerial=SPU1&skuSerial=SKU1&couponSerial=Q1&exchangename=card&count=1&randomNum=0',
      'spuSerial=SPU1&skuSerial=SKU1&couponSerial=Q1&exchangename=card&count=1&randomNum=999',
    ]);
  });

  it.each([
    ['listCheckins', (a: Api) => a.listCheckins(context)],
    ['doCheckin', (a: Api) => a.doCheckin(context)],
  ])('%s sends the time of each call', async (_, call) => {
    // Fixes the clock at T, then moves it on by a second between the calls. A time taken once when
    // the facade loads would give two equal bodies.
    const now = vi.spyOn(Date, 'now').mockReturnValue(T);
    // One payload serves both rows: listCheckins needs a fitting record, while doCheckin returns
    // the envelope and takes whatever it holds.
    answerEnvelope(checkin);
    await call(api);
    now.mockReturnValue(T + 1000);
    await call(api);
    expect(received.map((r) => r.body.toString())).toEqual([`timestamp=${T}`, `timestamp=${T + 1000}`]);
  });

  it('getConstantValueByName sends its company serial in the query, and no body', async () => {
    await api.getConstantValueByName(context, 'C01');
    const request = lastRequest();
    expect([request.method, request.query, request.body.length]).toEqual([
      'GET',
      'name=scan_material_names&companySerial=C01',
      0,
    ]);
  });

  it('an errno of 401 under HTTP 200 reaches the hook with that status', async () => {
    // The status seen by the hook comes from errno, and the error's message from errmsg, although
    // HTTP itself reported success.
    answerEnvelope(null, 401, '未登录');
    await expect(api.listCards(context)).resolves.toBeNull();
    expect(show).toHaveBeenCalledOnce();
    const error = show.mock.calls[0][0] as import('./http_util').TransportError;
    expect([error.response.statusCode, error.message]).toEqual([401, '未登录']);
  });

  it('the facade is one instance', () => {
    // Calling the constructor hands back the existing instance, so code that uses new shares it
    // with code that reads the static member.
    expect(new apiModule.ServiceApi()).toBe(apiModule.ServiceApi.instance);
  });
});

describe('a facade imported afresh', () => {
  beforeEach(() => {
    // Forgets the loaded modules so that the next import runs them again and reads the current
    // settings. The facade of the earlier suites is untouched, as it is held in a variable.
    vi.resetModules();
    // The real hook would import the stores a second time.
    vi.doMock('../utils/error_toast_util', () => ({ ErrorToastUtil: { show: vi.fn() } }));
  });

  afterEach(() => {
    vi.doUnmock('../utils/error_toast_util');
    // Also removes the host that importFacade stubbed. That is harmless to facades already loaded,
    // which read theirs at import.
    vi.unstubAllEnvs();
  });

  it('takes the SMS template and signature from the build settings', async () => {
    // Both settings must be in place before importFacade, because they are read when the modules
    // load.
    vi.stubEnv('VITE_SMS_TEMPLATE_ID', '100200');
    vi.stubEnv('VITE_SMS_SIGN', 'Lvqiqi');
    // Uses the host of the shared server, so the request of the new facade is recorded like the
    // others.
    const [facade] = await importFacade(host);
    await facade.ServiceApi.instance.sendMsg(context, '13800138000');
    expect(lastRequest().body.toString()).toBe('phonenum=13800138000&templateId=100200&smsSign=Lvqiqi');
  });

  it('yields null through the hook when no connection can be made', async () => {
    // Opens a server just to learn a port and closes it again. The port is then known to have been
    // free and has no listener, so connecting to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const [facade, errorHook, httpUtil] = await importFacade(`http://127.0.0.1:${port}`);
    await expect(facade.ServiceApi.instance.listCompanies(context)).resolves.toBeNull();
    // The hook that belongs to the freshly loaded facade, not the mock the other suites use.
    const hookShow = vi.mocked(errorHook.ErrorToastUtil.show);
    expect(hookShow).toHaveBeenCalledOnce();
    const error = hookShow.mock.calls[0][0];
    // If the error is not a transport error, the expression is false, and false is not null, so
    // one assertion covers both conditions. A null status means that no answer arrived, as opposed
    // to -1 for one that could not be read.
    expect(httpUtil.isTransportError(error) && error.response.statusCode).toBeNull();
  });
});
