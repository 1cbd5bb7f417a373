/*
 * Sends hand-written requests to the test server and checks which ones the wire check lets through
 * and which it refuses. Before each test a fresh sign-in sets the shared token and `console.warn`
 * is replaced by a spy. Bodies are written as raw text or bytes, so that field order, bare names
 * and broken escapes arrive as typed. A refusal is looked for in three places: the 400 answer, the
 * list kept behind the control address, and the warning. The last group compares the table with
 * the routes the server has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireRefusal } from './control.ts';
import { SMS_CODE } from './services/auth.ts';
import { serverForTests } from './test_server.ts';
import { WIRE } from './wire_check.ts';

const server = serverForTests();

/**
 * The usual content type, used by `send` when a row names none. Rows about a missing or different
 * charset set their own `type`.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Set again before each test, so it belongs to the current test's sign-in only.
 */
let token: string;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Keeps the expected warnings out of the test output and records them, which the refusal cases
  // need for their last check.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const answer = await server().post('/auth-service/appLogin/phoneCodeLogin', {
    phoneNum: '13800138000',
    code: SMS_CODE,
    kind: 'android',
  });
  token = ((await answer.json()) as { data: { token: string } }).data.token;
});

afterEach(() => {
  // Puts the real `console.warn` back, so the spy does not outlive its test.
  warn.mockRestore();
});

/**
 * One request as a table row states it. What a row leaves out is filled in by `send`: POST, the
 * form type and a signed-in session.
 */
interface Sent {
  method?: string;
  /** Path with its query, if any. */
  url: string;
  body?: string | Buffer;
  type?: string;
  signedIn?: boolean;
}

/**
 * Passes the body on untouched. Building it with URLSearchParams would write a bare `catolog` as
 * `catolog=` and so lose the very difference under test.
 */
async function send({ method = 'POST', url, body, type = FORM, signedIn = true }: Sent): Promise<Response> {
  const headers: Record<string, string> = {};
  // Tests for undefined, not for emptiness: a body of '' still carries the form type. The case
  // with fields in the query of a POST relies on this, since without the type it would be refused
  // for its content type before the query is looked at.
  if (body !== undefined) headers['content-type'] = type;
  // The token goes out as it is, with no scheme word before it.
  if (signedIn) headers.authorization = token;
  return fetch(server().base + url, { method, headers, body: body === undefined ? undefined : new Uint8Array(Buffer.from(body)) });
}

async function refusals(): Promise<WireRefusal[]> {
  return (await (await server().control('GET', '/refusals')).json()) as WireRefusal[];
}

/** A multipart body written byte for byte, as a browser writes it (Node's FormData drops an empty file name). */
function multipart(parts: { name: string; filename?: string; type?: string; bytes?: string }[]): { body: Buffer; type: string } {
  // Any text will do as long as it does not occur inside a part, where it would end that part
  // early.
  const boundary = '----WireTestBoundary7MA4YWxkTrZu0gW';
  // The default bytes are the usual start of a JPEG followed by plain letters. They are written as
  // latin1 below so that `\xff` stays one byte; UTF-8 would make two of it.
  const chunks = parts.map(({ name, filename, type, bytes = '\xff\xd8\xff\xe0jpeg' }) => {
    // Undefined and '' differ here: undefined leaves the attribute out, while '' writes
    // `filename=""`. One is refused and the other accepted.
    const disposition = `form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename}"`}`;
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`, ...(type ? [`Content-Type: ${type}`] : [])];
    // The empty line ends the part's headers. The closing line break belongs to the next boundary,
    // so it does not become part of the picture.
    return Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`), Buffer.from(bytes, 'latin1'), Buffer.from('\r\n')]);
  });
  // The last boundary ends in two extra dashes, which mark the end of the whole body.
  return {
    body: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

const UPLOAD = '/upload-service/picUpload/batchUpload';
/**
 * With no arguments beyond the file name this is a part the host accepts; the refusal cases change
 * one property at a time.
 */
const picture = (filename: string | undefined, type = 'image/jpg', name = 'file[]') => ({ name, filename, type });

describe('what the host accepts', () => {
  // Each row is a case near the edge of a rule that must still pass. For example `content=` meets
  // a constant that is the empty text, and `companySerial` without "=" meets a field that may be
  // sent as nothing.
  it.each<[string, Sent]>([
    ['a real with its fraction', { url: '/zeb-service/terminal/getNearBox', body: 'latitude=30.0&longitude=120.15&amount=10' }],
    ['a bare name where nothing may be sent', { url: '/circle-service/circleTopic/getPosts', body: 'catolog&lastPostTimeStamp=0&quantity=3&content=' }],
    ['an empty text, written with "="', { url: '/zeb-service/T4_pritem/getMyAppointmentRecord', body: 'status=0&start=0&limit=5' }],
    ['the form type without a charset', { url: '/zeb-service/order/listOrders', body: 'limit=6&start=12', type: 'application/x-www-form-urlencoded' }],
    ['no body where none is taken', { url: '/zeb-service/company/getAllCompanies' }],
    ['the sign-in fields, without a session', { url: '/auth-service/appLogin/sendMsgCode', body: 'phonenum=13800138000&templateId=889573&smsSign=%E6%BE%84%E5%B7%9D%E7%A7%91%E6%8A%80', signedIn: false }],
    ['the one GET, its fields in the query', { method: 'GET', url: '/zeb-service/sysConstant/getConstantValueByName?name=scan_material_names&companySerial' }],
    ['a flag', { url: '/zeb-service/receiveAddress/insertAddress', body: 'membername=%E5%B0%8F%E7%BB%BF&phone=13800138000&address_district=a&address_detail=b&isactivated=true' }],
  ])('%s', async (_, sent) => {
    const answer = await send(sent);
    expect(answer.status).toBe(200);
    // Asks for an entirely empty list, so a request that is answered but still recorded as refused
    // fails, as would refusals left from an earlier test.
    expect(await refusals()).toEqual([]);
  });

  it.each([
    ['the usual file name', [picture('load_image'), picture('load_image')]],
    ['no file name (filename="")', [picture(''), picture('')]],
  ])('an upload with %s', async (_, parts) => {
    const { body, type } = multipart(parts);
    const answer = await send({ url: UPLOAD, body, type });
    const { errno, data } = (await answer.json()) as { errno: number; data: string[] };
    // Compared as a pair, so a failure shows both the HTTP status and the envelope's own number.
    expect([answer.status, errno]).toEqual([200, 0]);
    expect(data).toHaveLength(2);
    // The picture is kept as its bytes, whatever its file name.
    const stored = await fetch(`${server().base}/static/upload/${data[0]}`);
    // latin1 turns each stored byte back into one character, so the text can be compared with the
    // bytes that were sent.
    expect(Buffer.from(await stored.arrayBuffer()).toString('latin1')).toBe('\xff\xd8\xff\xe0jpeg');
  });
});

describe('what the host refuses with 400', () => {
  // The third item lists the exact messages in the order they are found. For `catalog` in place of
  // `catolog` the unknown name comes first, then the missing one.
  it.each<[string, Sent, string[]]>([
    ['30 written as 30', { url: '/zeb-service/terminal/getNearBox', body: 'latitude=30&longitude=120.0&amount=10' },
      ['"latitude" must be a real written with a fraction (30.0, not 30), got "30"']],
    ['a real that is not a number', { url: '/zeb-service/terminal/getNearBox', body: 'latitude=NaN&longitude=1e400&amount=10' },
      ['"latitude" must be a real written with a fraction (30.0, not 30), got "NaN"',
        '"longitude" must be a real written with a fraction (30.0, not 30), got "1e400"']],
    ['a wrong field name', { url: '/circle-service/circleTopic/getPosts', body: 'catalog&lastPostTimeStamp=0&quantity=3&content=' },
      ['unknown field "catalog"', 'missing field "catolog"']],
    ['a name in the wrong case', { url: '/auth-service/appLogin/sendMsgCode', body: 'phoneNum=13800138000&templateId=889573&smsSign=x', signedIn: false },
      ['unknown field "phoneNum"', 'missing field "phonenum"']],
    ['a missing constant', { url: '/zeb-service/receiveAddress/getShippingAddress', body: 'start=0' }, ['missing field "limit"']],
    ['a wrong constant', { url: '/zeb-service/message/getMyMessage', body: 'start=0&limit=8' }, ['"limit" must be "7", got "8"']],
    ['a constant written as a real', { url: '/zeb-service/egoods-spu/listEgoodSpus', body: 'start=0&count=10.0' }, ['"count" must be "10", got "10.0"']],
    ['a text constant missing', { url: '/zeb-service/member/getBindingcards', body: 'memberid=M1&terminalno=T1&random=r' }, ['missing field "command"']],
    ['an integer written as a real', { url: '/zeb-service/coupon/getCoupon', body: 'status=1&start=6.0&limit=9' }, ['"start" must be an integer in decimal, got "6.0"']],
    ['a bare name that needs a value', { url: '/circle-service/circleTopic/sendAPost', body: 'catologSerial=CC1&content=hi&picNames&redMoney=&redCount=' },
      ['"picNames" is a bare name, but it needs a value']],
    ['a flag written as 1', { url: '/zeb-service/receiveAddress/updAddressById', body: 'addressno=A1&membername=a&phone=1&addressDistrict=d&addressDetail=e&isactivated=1' },
      ['"isactivated" must be true or false, got "1"']],
    ['a coded value out of its set', { url: '/zeb-service/t4_poitem/getAppEnvironmentRecord', body: 'pointType=cc&start=0&limit=6' },
      ['"pointType" must be one of "co", "en", got "cc"']],
    ['fields out of order', { url: '/zeb-service/order/listOrders', body: 'start=12&limit=6' },
      ['fields out of order: expected limit, start; got start, limit']],
    ['a field sent twice', { url: '/zeb-service/member/getUserInfoById', body: 'memberno=1&memberno=2' }, ['"memberno" is sent twice']],
    ['a field the operation does not take', { url: '/zeb-service/member/getUserInfoById', body: 'memberno=1&x=2' }, ['unknown field "x"']],
    ['a body where none is taken', { url: '/zeb-service/member/getmemberCard', body: 'start=0' }, ['the operation takes no body']],
    ['JSON instead of a form', { url: '/zeb-service/member/getUserInfoById', body: '{"memberno":"1"}', type: 'application/json' },
      ['the body must be form-encoded (application/x-www-form-urlencoded), got "application/json"']],
    ['a form in another charset', { url: '/zeb-service/member/getUserInfoById', body: 'memberno=1', type: 'application/x-www-form-urlencoded; charset=gbk' },
      ["the form's charset must be utf-8, got gbk"]],
    ['the fields in the query of a POST', { url: '/zeb-service/member/getUserInfoById?memberno=1', body: '' },
      ['the operation takes its fields in the body, not the query']],
    ['a malformed escape', { url: '/zeb-service/member/getUserInfoById', body: 'memberno=%E5%ZZ' }, ['"memberno=%E5%ZZ" is not form-encoded UTF-8']],
    ['the GET with its query out of order', { method: 'GET', url: '/zeb-service/sysConstant/getConstantValueByName?companySerial&name=scan_material_names' },
      ['fields out of order: expected name, companySerial; got companySerial, name']],
    ['the GET without its constant', { method: 'GET', url: '/zeb-service/sysConstant/getConstantValueByName?companySerial=HZ0101' },
      ['missing field "name"']],
    ['a form sent to the upload', { url: UPLOAD, body: 'file%5B%5D=x' }, ['the body must be multipart/form-data, got "application/x-www-form-urlencoded"']],
  ])('%s', async (_, sent, problems) => {
    const answer = await send(sent);
    expect(answer.status).toBe(400);
    // The answer joins the problems with a full-width semicolon, the warning below with "; ".
    expect(await answer.json()).toEqual({ errno: 400, errmsg: `请求格式错误：${problems.join('；')}`, data: null });
    // The recorded address keeps its query, whereas the warning names the path alone, which is why
    // `path` is cut at "?" below.
    expect((await refusals()).map((r) => [r.method, r.url, r.problems])).toEqual([[sent.method ?? 'POST', sent.url, problems]]);
    const path = sent.url.split('?')[0];
    expect(warn).toHaveBeenCalledWith(`wire: refused ${sent.method ?? 'POST'} ${path}: ${problems.join('; ')}`);
  });

  // Parts are counted from 1, and only the faulty one is named: in the second row the first
  // picture is fine and the message speaks of part 2.
  it.each([
    ['a part without a file name', [picture(undefined)], ['part 1 of "file[]" carries no file name (filename="load_image", or filename="" for none)']],
    ['a file name of its own', [picture('load_image'), picture('a.jpg')], ['part 2 of "file[]" has the file name "a.jpg", not "load_image" or ""']],
    ['image/jpeg', [picture('load_image', 'image/jpeg')], ['part 1 of "file[]" has the content type "image/jpeg", not "image/jpg"']],
    ['a part of another name', [picture('load_image', 'image/jpg', 'file')], ['unknown part "file" (every part is named "file[]")']],
  ])('an upload with %s', async (_, parts, problems) => {
    const { body, type } = multipart(parts);
    const answer = await send({ url: UPLOAD, body, type });
    expect(answer.status).toBe(400);
    expect((await refusals()).map((r) => r.problems)).toEqual([problems]);
  });

  it('answers a member operation without a session with 401, whatever its fields', async () => {
    // These fields would earn a 400 by themselves, as 30 has no fraction and two fields are
    // missing. A 401 with no refusal recorded shows that the session is asked for first.
    const answer = await send({ url: '/zeb-service/terminal/getNearBox', body: 'latitude=30', signedIn: false });
    expect(answer.status).toBe(401);
    expect(await refusals()).toEqual([]);
  });

  it('keeps the refused request in the log, and clears refusals on reset and on request', async () => {
    // `listOrders` wants limit before start, so this order is enough to be refused.
    await send({ url: '/zeb-service/order/listOrders', body: 'start=0&limit=6' });
    const log = (await (await server().control('GET', '/requests')).json()) as { path: string; body: string }[];
    // The last entry is taken because other requests, such as the sign-in, may stand before it.
    expect(log.at(-1)).toMatchObject({ path: '/zeb-service/order/listOrders', body: 'start=0&limit=6' });
    await server().control('DELETE', '/refusals');
    expect(await refusals()).toEqual([]);
    // Refused a second time so that the reset has something to clear; the list was just emptied.
    await send({ url: '/zeb-service/order/listOrders', body: 'start=0&limit=6' });
    await server().control('POST', '/reset');
    expect(await refusals()).toEqual([]);
  });
});

describe('the table', () => {
  it('holds the 69 operations, each one the stand-in serves', () => {
    expect(WIRE).toHaveLength(69);
    // Counts distinct paths, so a path listed twice fails even when the total is still 69.
    expect(new Set(WIRE.map((row) => row.path)).size).toBe(69);
    // The second argument puts the path in the failure message, which would otherwise not tell
    // which row is at fault.
    for (const row of WIRE) expect(server().app.hasRoute({ method: row.method, url: row.path }), row.path).toBe(true);
  });
});
