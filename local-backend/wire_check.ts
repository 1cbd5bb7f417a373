// What the service host accepts on the wire, one row per operation, and the
// check that refuses anything else before a handler sees it: the content
// type, every field by name and in order, constants, number forms (a real
// keeps its fraction: 30.0, never 30), bare names only where nothing may be
// sent, and the parts of the picture upload.
import type { Multipart, MultipartFile } from '@fastify/multipart';

/**
 * What one field's value must look like, told apart by `kind`. `valueProblem` has a case for each
 * kind, so a new kind needs one there too. Only text has `orNothing`, because no other kind may
 * arrive as a bare name.
 */
type Rule =
  | { kind: 'text'; orNothing: boolean }
  | { kind: 'integer' }
  | { kind: 'real' }
  | { kind: 'flag' }
  | { kind: 'constant'; value: string }
  | { kind: 'code'; values: readonly string[] };

/**
 * The order of the keys matters: `fieldProblems` takes it as the order in which the fields must be
 * sent. Names made only of digits would not work, since JavaScript lists such keys first.
 */
type Fields = Readonly<Record<string, Rule>>;

/** How the operation's values travel. */
type Carrier = 'form' | 'none' | 'query' | 'multipart';

export interface WireRow {
  method: 'POST' | 'GET';
  path: string;
  /**
   * Decides which content type is wanted and whether the fields are read from the body or from the
   * query.
   */
  carrier: Carrier;
  fields: Fields;
}

/**
 * Takes any written value, the empty one too: `content=` passes where a bare `content` does not.
 */
const text: Rule = { kind: 'text', orNothing: false };
/** Text, or nothing written as the bare name. */
const textOrNothing: Rule = { kind: 'text', orNothing: true };
const integer: Rule = { kind: 'integer' };
const real: Rule = { kind: 'real' };
const flag: Rule = { kind: 'flag' };
/**
 * Kept as text because the comparison is made on the decoded text: `is(10)` takes "10" but not
 * "10.0".
 */
const is = (value: string | number): Rule => ({ kind: 'constant', value: String(value) });
/**
 * Also compared as text. A '' among the values allows `kind=`, though not a bare `kind`.
 */
const oneOf = (...values: (string | number)[]): Rule => ({ kind: 'code', values: values.map(String) });

// The SMS template and signature are settings of the app and of the host alike.
const SMS_TEMPLATE_ID = process.env.VITE_SMS_TEMPLATE_ID || '889573';
/**
 * With `||` an empty setting falls back as well, which `??` would not do. Both settings are read
 * once at load, so a later change of the environment does not reach the table.
 */
const SMS_SIGN = process.env.VITE_SMS_SIGN || '澄川科技';

/** The file names a picture part may carry: the usual one, and none at all (filename="") from the circle composer. */
export const PICTURE_FILE_NAMES: readonly string[] = ['load_image', ''];
/**
 * Compared letter for letter, so `image/jpeg` is refused.
 */
export const PICTURE_TYPE = 'image/jpg';
export const PICTURE_FIELD = 'file[]';

/**
 * Turns a table of paths into rows. Null means the operation takes nothing and makes the carrier
 * 'none', whatever the group's carrier is. An empty object keeps the carrier, which is how the
 * upload stays 'multipart' without listing fields.
 */
function rows(prefix: string, carrier: Carrier, table: Record<string, Fields | null>): WireRow[] {
  return Object.entries(table).map(([path, fields]) => ({
    method: carrier === 'query' ? 'GET' : 'POST',
    path: prefix + path,
    carrier: fields === null ? 'none' : carrier,
    fields: fields ?? {},
  }));
}

/**
 * The order inside each entry is part of the rule, not a matter of style: `listOrders` wants limit
 * before start, `getCoupon` wants start before limit. Sorting the fields would change which
 * requests are accepted.
 */
export const WIRE: readonly WireRow[] = [
  ...rows('/auth-service', 'form', {
    '/appLogin/phoneCodeLogin': { phoneNum: text, code: text, kind: oneOf('android', 'ios', '') },
    '/appLogin/sendMsgCode': { phonenum: text, templateId: is(SMS_TEMPLATE_ID), smsSign: is(SMS_SIGN) },
  }),
  ...rows('/zeb-service', 'form', {
    // member, company, cards
    '/member/getUserInfoById': { memberno: text },
    '/member/updateMemberInfo': { membername: textOrNothing, headImg: textOrNothing },
    '/member/modifyMobile': { code: text, phoneNum: text },
    '/company/getAllCompanies': null,
    '/company/initCompanyForMember': { companySerial: textOrNothing },
    '/member/getmemberCard': null,
    '/member/getBindingcards': { memberid: text, terminalno: text, command: is('bindwechatcard'), random: text },
    '/member/unbindCard': { cardno: text, parentno: text },
    // addresses, appointments, orders, coupons, messages
    '/receiveAddress/getShippingAddress': { start: integer, limit: is(8) },
    '/receiveAddress/getDefaultAddress': null,
    '/receiveAddress/insertAddress': {
      membername: text, phone: text, address_district: text, address_detail: text, isactivated: flag,
    },
    '/receiveAddress/updAddressById': {
      addressno: text, membername: text, phone: text, addressDistrict: text, addressDetail: text, isactivated: flag,
    },
    '/receiveAddress/delAddressById': { addressno: text },
    '/T4_pritem/insertItem': {
      phone: text, address: text, materialname: text, membername: text, predict: text, remark: text, visittime: text,
      materialid: is('1'), companyid: is('1'), addressId: text, uploadpic: text,
    },
    '/T4_pritem/getMyAppointmentRecord': { status: oneOf(0, 1), start: integer, limit: is(5) },
    '/order/listOrders': { limit: is(6), start: integer },
    '/coupon/getCoupon': { status: oneOf(1, 0), start: integer, limit: is(9) },
    '/message/getMyMessage': { start: integer, limit: is(7) },
    // terminals, bins, cabinets, e-vouchers
    '/terminal/getNearBox': { latitude: real, longitude: real, amount: is(10) },
    '/trashcan/getTranshcansInfo': { terminalno: text },
    '/sysConstant/getHttpOpen': {
      terminalid: text, random: text, binid: text, command: is('opendoor'), memberid: text, materialDetail: text,
      scantype: is('app'),
    },
    '/terminal/checkDeliverStatus': { deliverSerial: integer },
    '/salesCabinetModel/getCabinets': { terminalno: text },
    '/salesCabinet/getCabinetDataOnlyStock': { modelserial: text, terminalno: text },
    '/salesCabinet/exchangeGoods': {
      terminalno: text, lineNum: text, columnNum: text, goodsSerial: text, memberno: text, cabinetModel: text,
      random: text, couponSerial: textOrNothing,
    },
    '/v5_exchange_item/checkOrderStatus': { orderno: text },
    '/egoods-spu/listEgoodSpus': { start: integer, count: is(10) },
    '/egoods-spu/getEgoodSpu': { spuSerial: text },
    // points, gifts, conversions, rankings, honours, tasks, circle counts, blocking, reports
    '/t4_poitem/getAppEnvironmentRecord': { pointType: oneOf('co', 'en'), start: integer, limit: integer },
    '/handselConfig/getHandselConfig': null,
    '/handselRecord/handselCo': { toSerial: text, configSerial: text, memo: text },
    '/handselRecord/findMyHandRecords': { start: integer, limit: is(10) },
    '/exchangeCoEnconfig/getExchangeCoEnConfig': null,
    '/exchangeCoEnRecord/exchangeCoEn': { configSerial: text },
    '/exchangeCoEnRecord/findMyCoExchangeRecords': { start: integer, limit: is(7) },
    '/weekRealtime/getRealtimeList': { memberno: textOrNothing, companySerial: textOrNothing },
    '/weekTop/getWeekRewardList': { companySerial: textOrNothing },
    '/weekTop/getMyHonorRecords': { start: integer, limit: integer, memberno: textOrNothing },
    '/table/task-detail/getMytaskDetail': { kind: oneOf(1, 2) },
    '/circleTopic/getMyCircleCount': { memberno: text },
    '/circle-black-user/giveABlack': { blackMemberSerial: text },
    '/bad-report/submitABadReport': { kind: oneOf(1, 2, 3, 4), linkSerial: text, reportContent: text },
  }),
  ...rows('/zeb-service', 'query', {
    '/sysConstant/getConstantValueByName': { name: is('scan_material_names'), companySerial: textOrNothing },
  }),
  ...rows('/cash-service', 'form', {
    '/wxPay/e-payment': {
      spuSerial: text, skuSerial: text, couponSerial: textOrNothing, exchangename: text, count: text,
      randomNum: integer,
    },
  }),
  ...rows('/upload-service', 'multipart', { '/picUpload/batchUpload': {} }),
  ...rows('/circle-service', 'form', {
    '/catologConfig/getCompanyCatologs': { companySerial: text },
    '/circleTopic/getPosts': { catolog: textOrNothing, lastPostTimeStamp: integer, quantity: integer, content: is('') },
    '/circleTopic/sendAPost': { catologSerial: text, content: text, picNames: text, redMoney: text, redCount: text },
    '/circleLike/giveALike': { topicSerial: text },
    '/circleReply/giveAReply': { topicSerial: text, answererSerial: text, content: text },
    '/redEnvelope/GrabARedEnvelope': { topicSerial: text },
    '/redEnvelope/getMyRedRecords': { kind: oneOf(0, 1), start: integer, limit: is(8) },
  }),
  ...rows('/ad-service', 'form', {
    '/advertisement/listAdvertInfo': { kind: oneOf(1, 2, 3, 4, 9), companySerial: textOrNothing, linkSrial: textOrNothing },
  }),
  ...rows('/activity-service', 'form', {
    '/advertisement/addADTReaded': { serial: text },
    '/newsConfig/getNewsConfig': null,
    '/news/listNews': { catalog: text, lastPostTimeStamp: integer, quantity: is(6) },
    '/news/addNewsReaded': { serial: text },
    '/video-config/getVideosConfig': null,
    '/video/listVideo': { quantity: is(4), configSerial: text },
    '/video/getUrlBySerial': { serial: text },
    '/video/playVideo': { videoSerial: text },
    '/apptask-sum/addDuration': { seconds: integer },
    '/games-config/listGames': null,
    '/games-record/getGameRecords': { memberno: textOrNothing, start: integer, limit: integer },
    // The time of the call, in milliseconds.
    '/checkin/getCheckinLogs': { timestamp: integer },
    '/checkin/doCheckin': { timestamp: integer },
    '/activity/getActivityDetail': { serial: text },
  }),
];

/**
 * Built once from the table. Two rows with the same method and path would leave just the later one
 * here.
 */
const BY_ROUTE = new Map(WIRE.map((row) => [`${row.method} ${row.path}`, row]));

/** The row of a request, or undefined when the host has no such operation. */
export function wireRowOf(method: string, path: string): WireRow | undefined {
  // The method may come in any case, but the path must match exactly and without its query.
  return BY_ROUTE.get(`${method.toUpperCase()} ${path}`);
}

/** What arrived, as the check needs it. */
export interface ReceivedRequest {
  /** The raw query after "?", "" when none. */
  query: string;
  /**
   * The whole header with its parameters; `mimeOf` and `charsetOf` each take their part of it.
   */
  contentType: string | undefined;
  /** The raw text of a form or other text body; null when there was none or it was multipart. */
  rawBody: string | null;
  /** The body as @fastify/multipart attached it, for a multipart request. */
  body: unknown;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const MULTIPART_TYPE = 'multipart/form-data';

/**
 * Drops the parameters and the case, so `application/x-www-form-urlencoded;charset=utf-8` compares
 * equal to `FORM_TYPE`. A missing header gives ''.
 */
function mimeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Null means no charset was named, which the caller accepts. Quotes are left off and case is
 * dropped: `; charset="UTF-8"` gives utf-8.
 */
function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/**
 * Null and '' must stay apart: `picNames` gives null, `picNames=` gives ''.
 */
type Pair = [name: string, value: string | null];

/** The fields in the order sent; a bare name reads as null. */
function readPairs(raw: string): Pair[] | string {
  // Needed before the split, because splitting '' yields one empty piece, which would be reported
  // as an empty field.
  if (raw === '') return [];
  const pairs: Pair[] = [];
  for (const piece of raw.split('&')) {
    // A string in place of the list means the form could not be read. Reading stops at the first
    // such piece.
    if (piece === '') return 'the form holds an empty field ("&&" or a trailing "&")';
    // Only the first "=" divides, so `a=b=c` is the name `a` with the value `b=c`.
    const eq = piece.indexOf('=');
    const [name, value] = eq < 0 ? [piece, null] : [piece.slice(0, eq), piece.slice(eq + 1)];
    try {
      // Plus signs become spaces before the escapes are decoded; the other way round, an escaped
      // plus (`%2B`) would end up as a space. In the same way the split at "&" comes before
      // decoding, so `%26` stays inside its value.
      const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
      pairs.push([decode(name), value === null ? null : decode(value)]);
    } catch {
      // `decodeURIComponent` throws on a broken escape such as `%ZZ`. The raw piece is quoted,
      // since there may be no decoded form to show.
      return `"${piece}" is not form-encoded UTF-8`;
    }
  }
  return pairs;
}

/**
 * Takes 0, 12 and -3, but no plus sign, leading zero, fraction or exponent: 007 and 6.0 both fail.
 */
const INTEGER = /^-?(0|[1-9]\d*)$/;
// A real keeps a fraction or an exponent, as the app writes them: 30.0, 30.279, 1e+21.
const REAL = /^-?(0|[1-9]\d*)(\.\d+([eE][-+]?\d+)?|[eE][-+]?\d+)$/;

/**
 * Returns null for a value that fits and otherwise the message to report.
 */
function valueProblem(name: string, rule: Rule, value: string | null): string | null {
  if (value === null) {
    return rule.kind === 'text' && rule.orNothing ? null : `"${name}" is a bare name, but it needs a value`;
  }
  // Quotes and escapes the value, so that spaces, quotes and line breaks in it stay visible in the
  // message.
  const got = JSON.stringify(value);
  switch (rule.kind) {
    case 'text':
      return null;
    case 'integer':
      // The pattern alone would let through numbers too large to hold exactly. 9007199254740993
      // matches it but is beyond the safe range, so it is refused.
      return INTEGER.test(value) && Number.isSafeInteger(Number(value))
        ? null
        : `"${name}" must be an integer in decimal, got ${got}`;
    case 'real':
      // Both tests are needed: 30 is finite but has no fraction, while 1e400 fits the pattern but
      // becomes Infinity.
      return REAL.test(value) && Number.isFinite(Number(value))
        ? null
        : `"${name}" must be a real written with a fraction (30.0, not 30), got ${got}`;
    case 'flag':
      return value === 'true' || value === 'false' ? null : `"${name}" must be true or false, got ${got}`;
    case 'constant':
      return value === rule.value ? null : `"${name}" must be ${JSON.stringify(rule.value)}, got ${got}`;
    case 'code':
      return rule.values.includes(value)
        ? null
        : `"${name}" must be one of ${rule.values.map((v) => JSON.stringify(v)).join(', ')}, got ${got}`;
  }
}

/**
 * Works in stages: names first, then order, then values. A later stage runs only when the earlier
 * ones found nothing, so a request with a wrong name and a bad number hears only about the name.
 */
function fieldProblems(fields: Fields, pairs: Pair[]): string[] {
  const expected = Object.keys(fields);
  const sent = pairs.map(([name]) => name);
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const name of sent) {
    // Looked up before the name is added, or the first occurrence would already count as a repeat.
    // A name sent three times is reported twice.
    if (seen.has(name)) problems.push(`"${name}" is sent twice`);
    seen.add(name);
    if (!(name in fields)) problems.push(`unknown field "${name}"`);
  }
  // Missing names follow the unknown and repeated ones, in the order of the table.
  for (const name of expected) if (!seen.has(name)) problems.push(`missing field "${name}"`);
  // A wrong or missing name would also upset the order test below, so stopping here avoids a
  // second message for the same mistake.
  if (problems.length > 0) return problems;
  // One comparison covers both number and order. Past it, each name sent has its rule in `fields`,
  // which the value check relies on.
  if (sent.join('&') !== expected.join('&')) {
    return [`fields out of order: expected ${expected.join(', ')}; got ${sent.join(', ')}`];
  }
  // A null result becomes an empty list and vanishes, so what remains is one message per bad
  // value: `latitude=NaN&longitude=1e400` gives two.
  return pairs.flatMap(([name, value]) => valueProblem(name, fields[name], value) ?? []);
}

/**
 * Looks for the two properties used to recognise a part, so that the code after it may treat the
 * value as one.
 */
function isPart(value: unknown): value is Multipart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

function pictureProblems(body: unknown): string[] {
  const problems: string[] = [];
  const entries = typeof body === 'object' && body !== null ? Object.entries(body) : [];
  for (const [name, value] of entries) {
    // A name may hold one part or an array of them; both are made into a list here.
    const parts = (Array.isArray(value) ? value : [value]).filter(isPart);
    if (name !== PICTURE_FIELD) {
      problems.push(`unknown part "${name}" (every part is named "${PICTURE_FIELD}")`);
      // A wrong name is reported once, however many parts it has, and their file names and types
      // are not looked at.
      continue;
    }
    parts.forEach((part, i) => {
      // Counted from 1, so the first picture is "part 1".
      const which = `part ${i + 1} of "${PICTURE_FIELD}"`;
      // The checks below need a file's name and type, so a part of another kind is reported and
      // left there.
      if (part.type !== 'file') {
        problems.push(`${which} carries no file name (filename="load_image", or filename="" for none)`);
        return;
      }
      const file = part as MultipartFile;
      if (!PICTURE_FILE_NAMES.includes(file.filename)) {
        problems.push(`${which} has the file name ${JSON.stringify(file.filename)}, not "load_image" or ""`);
      }
      // Not an alternative to the name check above: one part can be reported for both.
      if (file.mimetype !== PICTURE_TYPE) {
        problems.push(`${which} has the content type ${JSON.stringify(file.mimetype)}, not "${PICTURE_TYPE}"`);
      }
    });
  }
  return problems;
}

/**
 * Judges only the content type and whether a body is there; the fields are left to `wireProblems`.
 */
function contentTypeProblem(row: WireRow, request: ReceivedRequest): string | null {
  const mime = mimeOf(request.contentType);
  // Null and '' both count as no body. As `rawBody` is also null for a multipart request, the last
  // case below has to test the type as well.
  const hasBody = request.rawBody !== null && request.rawBody !== '';
  switch (row.carrier) {
    case 'form': {
      // A request without a content type has the mime '', which the message shows as "none".
      if (mime !== FORM_TYPE) return `the body must be form-encoded (${FORM_TYPE}), got ${JSON.stringify(mime || 'none')}`;
      const charset = charsetOf(request.contentType);
      return charset === null || charset === 'utf-8' ? null : `the form's charset must be utf-8, got ${charset}`;
    }
    case 'multipart':
      return mime === MULTIPART_TYPE ? null : `the body must be ${MULTIPART_TYPE}, got ${JSON.stringify(mime || 'none')}`;
    // Where no body is taken, a content type other than multipart does no harm as long as the body
    // is empty.
    case 'none':
    case 'query':
      if (mime === MULTIPART_TYPE || hasBody) return 'the operation takes no body';
      return null;
  }
}

/** Every way the request differs from its row; empty when it is as the host expects. */
export function wireProblems(row: WireRow, request: ReceivedRequest): string[] {
  // Comes first and alone, because the checks below read the request by its carrier and would only
  // add misleading messages to a body of the wrong type.
  const typeProblem = contentTypeProblem(row, request);
  if (typeProblem) return [typeProblem];
  switch (row.carrier) {
    case 'multipart':
      // The query and the pictures are checked independently, so both kinds of problem can be
      // reported together.
      return [...(request.query === '' ? [] : ['the upload takes no query']), ...pictureProblems(request.body)];
    case 'none':
      return request.query === '' ? [] : ['the operation takes no query'];
    case 'query':
    case 'form': {
      const raw = row.carrier === 'query' ? request.query : (request.rawBody ?? '');
      // Comes before the body is read. A form with `?memberno=1` gets this one message, not a list
      // of missing fields besides.
      if (row.carrier === 'form' && request.query !== '') return ['the operation takes its fields in the body, not the query'];
      const pairs = readPairs(raw);
      // A string from `readPairs` is its error message and becomes the only problem; otherwise the
      // pairs go on to be held against the row.
      return typeof pairs === 'string' ? [pairs] : fieldProblems(row.fields, pairs);
    }
  }
}
