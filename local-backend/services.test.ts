/*
 * Drives the services over HTTP and judges them by their answers alone. Most tests sign in for a
 * token, pass it to `call` with the form fields, and check the envelope that comes back; changes
 * are confirmed through a second, separate read. The expected balances start from the seeded
 * 1280.5 in test after test, so they hold only if no test sees what another has spent.
 * `server().control` changes the server's settings for the delivery tests.
 */
import { describe, expect, it } from 'vitest';
import { SMS_CODE } from './services/auth.ts';
import { serverForTests } from './test_server.ts';

interface Answer {
  errno: number;
  errmsg: string;
  data: unknown;
}

/**
 * A getter, not the server itself: it is called inside the tests and helpers, not while the module
 * loads.
 */
const server = serverForTests();

/**
 * Posts the fields and returns the envelope. The HTTP status is not looked at, so a test that
 * cares about it, such as the 401 ones, uses `server().post` directly.
 */
async function call(path: string, fields: Record<string, string | null> = {}, token?: string): Promise<Answer> {
  const answer = await server().post(path, fields, token);
  expect(answer.headers.get('content-type')).toContain('application/json');
  return (await answer.json()) as Answer;
}

/**
 * Signs in with the fixed SMS code and returns the bare token. The default number belongs to
 * M202300001, the member whose balances the tests below count on. A number the data does not know
 * is registered on the way.
 */
async function signIn(mobile = '13800138000'): Promise<string> {
  const answer = await call('/auth-service/appLogin/phoneCodeLogin', { phoneNum: mobile, code: SMS_CODE, kind: 'android' });
  expect(answer.errno).toBe(0);
  return (answer.data as { token: string }).token;
}

describe('sign-in', () => {
  it.each([
    [{ phonenum: '13800138000', templateId: '889573', smsSign: '澄川科技' }, 0],
    [{ phonenum: '1380013', templateId: '889573', smsSign: '澄川科技' }, -1],
  ])('sends the SMS code for %j with errno %i', async (fields, errno) => {
    // The second row's number has only seven digits, and everything else equals the first row, so
    // the refusal can come from nothing but the number.
    expect((await call('/auth-service/appLogin/sendMsgCode', fields)).errno).toBe(errno);
  });

  it.each([
    ['13800138000', '000000', '验证码错误'],
    ['12345', SMS_CODE, '手机号码格式不正确'],
  ])('refuses %s with code %s', async (phoneNum, code, errmsg) => {
    // Each row has one thing wrong: a well-formed number with a wrong code, then the right code
    // with a short number. That ties each message to its own check.
    expect(await call('/auth-service/appLogin/phoneCodeLogin', { phoneNum, code, kind: '' }))
      .toEqual({ errno: -1, errmsg, data: null });
  });

  it('answers a session whose member has the 22 keys and real balances written as reals', async () => {
    const answer = await server().post('/auth-service/appLogin/phoneCodeLogin', { phoneNum: '13800138000', code: SMS_CODE, kind: 'ios' });
    // Read as text first, because the last two expectations look at how the numbers are written:
    // parsing would turn 356.0 into 356.
    const raw = await answer.text();
    const { data } = JSON.parse(raw) as { data: { token: string; userInfo: Record<string, unknown> } };
    // Compares the order of the two keys as well as their names.
    expect(Object.keys(data)).toEqual(['userInfo', 'token']);
    expect(Object.keys(data.userInfo)).toHaveLength(22);
    expect(data.userInfo).toMatchObject({ memberno: 'M202300001', companyserial: 'HZ0101', lastblacktime: null });
    expect(raw).toContain('"greenpoint":356.0');
    expect(raw).toContain('"greengold":1280.5');
  });

  it('registers an unknown number as a member without a company', async () => {
    const token = await signIn('13312345678');
    // The token of a member registered a moment ago must already open the list of companies;
    // choosing one then answers the member with that company set.
    const me = await call('/zeb-service/company/getAllCompanies', {}, token);
    expect((me.data as unknown[]).length).toBeGreaterThan(0);
    const chosen = await call('/zeb-service/company/initCompanyForMember', { companySerial: 'HZ0102' }, token);
    expect(chosen.data).toMatchObject({ mobile: '13312345678', companyserial: 'HZ0102' });
  });

  it.each([
    ['/zeb-service/member/getmemberCard', undefined],
    ['/zeb-service/member/getmemberCard', 'not-a-token'],
    ['/circle-service/circleTopic/getPosts', undefined],
    ['/upload-service/picUpload/batchUpload', undefined],
  ])('answers 401 to %s with the token %s', async (path, token) => {
    // The empty fields do not matter here. Without a member the `preHandler` hook skips the wire
    // check and the handler refuses before reading the fields, so the answer is 401 and not 400.
    // An unknown token ends the same way as none, since `sessionOf` finds no member for either.
    const answer = await server().post(path, {}, token);
    expect(answer.status).toBe(401);
    expect(((await answer.json()) as Answer).errno).toBe(401);
  });
});

describe('one read per service', () => {
  it.each([
    ['/zeb-service/terminal/getNearBox', { latitude: '30.2790', longitude: '120.1190', amount: '10' },
      (data: { terminalno: string; distance: string }[]) => {
        // The first cabinet in the list is the one expected for these coordinates, and its
        // distance is text with a unit, not a number.
        expect(data[0].terminalno).toBe('HZT0001');
        expect(data[0].distance).toMatch(/^\d+m$/);
      }],
    ['/cash-service/wxPay/e-payment', { spuSerial: 'SPU001', skuSerial: 'SKU00103', couponSerial: null, exchangename: '瑞幸咖啡电子券', count: '1', randomNum: '7' },
      (data: string) => expect(data).toMatch(/^T\d+/)],
    ['/ad-service/advertisement/listAdvertInfo', { kind: '1', companySerial: 'HZ0101', linkSrial: null },
      (data: { kind: number; image1: string }[]) => {
        // Checks the number of adverts and their kind at once: three entries, each of kind 1.
        expect(data.map((a) => a.kind)).toEqual([1, 1, 1]);
        // Banner pictures come as full addresses on the host asked.
        expect(data.every((a) => /^http:\/\/[^/]+\/static\/upload\/\w+\.jpg$/.test(a.image1))).toBe(true);
      }],
    ['/circle-service/catologConfig/getCompanyCatologs', { companySerial: 'HZ0101' },
      (data: { title: string }[]) => expect(data.map((c) => c.title)).toEqual(['邻里圈', '环保晒单', '闲置交换'])],
    ['/activity-service/checkin/getCheckinLogs', { timestamp: String(Date.now()) },
      (data: Record<string, string>) => expect(Object.keys(data)).toHaveLength(7)],
  ])('%s', async (path, fields, check) => {
    const answer = await call(path, fields, await signIn());
    expect(answer.errno).toBe(0);
    // The rows' checks take different data types, so their union cannot be called directly; the
    // cast lets each row keep its own parameter type.
    (check as (data: unknown) => void)(answer.data);
  });

  it('uploads pictures and serves them under /static/upload/', async () => {
    const token = await signIn();
    const form = new FormData();
    // Both parts have the same field name, so they reach the server as a list under one key, which
    // `readMultipart` flattens into two files. The file name has no extension to tell the type
    // from.
    form.append('file[]', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpg' }), 'load_image');
    form.append('file[]', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpg' }), 'load_image');
    const answer = await fetch(`${server().base}/upload-service/picUpload/batchUpload`, {
      method: 'POST', headers: { authorization: token }, body: form,
    });
    const names = ((await answer.json()) as Answer).data as string[];
    expect(names).toHaveLength(2);
    const picture = await fetch(`${server().base}/static/upload/${names[0]}`);
    // Sent as image/jpg, the picture must come back under the registered name image/jpeg, with its
    // bytes unchanged.
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });

  it('answers the one GET with its query, without a session', async () => {
    // No Authorization header goes out, so this passes only for an open operation. For a GET the
    // fields are taken from the query, here with `companySerial` bare, without "=".
    const answer = await fetch(`${server().base}/zeb-service/sysConstant/getConstantValueByName?name=scan_material_names&companySerial`);
    expect(((await answer.json()) as Answer).data).toBe('纸类,塑料,金属,织物');
  });
});

/**
 * One call to make; each row below has two of them, the change and then the read that must show
 * it.
 */
type Step = [path: string, fields: Record<string, string | null>];

describe('changes seen by later reads', () => {
  // With `never` as the parameter, a check may declare whatever data type its row reads; `unknown`
  // would make the compiler reject those narrower types.
  it.each<[string, Step, Step, (data: never) => void]>([
    ['a new default address',
      ['/zeb-service/receiveAddress/insertAddress', { membername: '小绿', phone: '13800138002', address_district: '浙江省 杭州市 余杭区', address_detail: '文一西路969号', isactivated: 'true' }],
      ['/zeb-service/receiveAddress/getDefaultAddress', {}],
      (data: { address_detail: string; isactivated: boolean }) => expect(data).toMatchObject({ address_detail: '文一西路969号', isactivated: true })],
    ['a deleted address',
      ['/zeb-service/receiveAddress/delAddressById', { addressno: 'AD0002' }],
      ['/zeb-service/receiveAddress/getShippingAddress', { start: '0', limit: '8' }],
      (data: { addressno: string }[]) => expect(data.map((a) => a.addressno)).toEqual(['AD0001', 'AD0004', 'AD0005', 'AD0006', 'AD0007', 'AD0008', 'AD0009', 'AD0010'])],
    ['a booked pick-up',
      ['/zeb-service/T4_pritem/insertItem', { phone: '13800138000', address: '西溪花园', materialname: '纸类', membername: '小绿', predict: '12.5', remark: '', visittime: '2030-05-01 09:00', materialid: '1', companyid: '1', addressId: 'AD0001', uploadpic: 'a.jpg, b.jpg' }],
      ['/zeb-service/T4_pritem/getMyAppointmentRecord', { status: '0', start: '0', limit: '5' }],
      (data: { estimatedweight: number; uploadpic1: string; uploadpic2: string }[]) =>
        expect(data[0]).toMatchObject({ estimatedweight: 12.5, uploadpic1: 'a.jpg', uploadpic2: 'b.jpg' })],
    ['a new nickname',
      ['/zeb-service/member/updateMemberInfo', { membername: '绿色小队长', headImg: null }],
      ['/zeb-service/member/getUserInfoById', { memberno: 'M202300001' }],
      (data: { membername: string; headimg: string }) => expect(data).toMatchObject({ membername: '绿色小队长', headimg: 'avatar_1.png' })],
    ['a conversion into green energy',
      ['/zeb-service/exchangeCoEnRecord/exchangeCoEn', { configSerial: 'EC02' }],
      ['/zeb-service/member/getUserInfoById', { memberno: 'M202300001' }],
      (data: { greengold: number; greenpoint: number }) => expect(data).toMatchObject({ greengold: 780.5, greenpoint: 876 })],
    ['a gift of points',
      ['/zeb-service/handselRecord/handselCo', { toSerial: 'M202300003', configSerial: 'HS02', memo: '谢谢' }],
      ['/zeb-service/handselRecord/findMyHandRecords', { start: '0', limit: '10' }],
      (data: { to_serial: string; co: number }[]) => expect(data[0]).toMatchObject({ to_serial: 'M202300003', co: 50 })],
    ['a like',
      ['/circle-service/circleLike/giveALike', { topicSerial: 'TP0006' }],
      ['/circle-service/circleTopic/getPosts', { catolog: 'CT0101', lastPostTimeStamp: '0', quantity: '10', content: '' }],
      (data: { serial: string; likes: { authorSerial: string }[] }[]) =>
        expect(data.find((p) => p.serial === 'TP0006')?.likes.map((l) => l.authorSerial)).toEqual(['M202300001'])],
    ['a reply',
      ['/circle-service/circleReply/giveAReply', { topicSerial: 'TP0003', answererSerial: 'M202300003', content: '我要了！' }],
      ['/circle-service/circleTopic/getPosts', { catolog: 'CT0103', lastPostTimeStamp: '0', quantity: '10', content: '' }],
      (data: { replies: { content: string; answererName: string }[] }[]) =>
        expect(data[0].replies.at(-1)).toMatchObject({ content: '我要了！', answererName: '李先生' })],
    ['a post with a red envelope',
      ['/circle-service/circleTopic/sendAPost', { catologSerial: 'CT0102', content: '今天又投递了5公斤纸箱', picNames: 'post_1.jpg, post_2.jpg', redMoney: '20', redCount: '4' }],
      ['/circle-service/circleTopic/getPosts', { catolog: 'CT0102', lastPostTimeStamp: '0', quantity: '10', content: '' }],
      (data: { content: string; image2: string; image3: string; redEnvelope: number }[]) =>
        expect(data[0]).toMatchObject({ content: '今天又投递了5公斤纸箱', image2: 'post_2.jpg', image3: '', redEnvelope: 1 })],
    ['a grabbed red envelope',
      ['/circle-service/redEnvelope/GrabARedEnvelope', { topicSerial: 'TP0002' }],
      ['/circle-service/redEnvelope/getMyRedRecords', { kind: '0', start: '0', limit: '8' }],
      (data: { topicSerial: string; personSerial: string }[]) =>
        expect(data[0]).toMatchObject({ topicSerial: 'TP0002', personSerial: 'M202300001' })],
    ['a check-in',
      ['/activity-service/checkin/doCheckin', { timestamp: String(Date.now()) }],
      ['/activity-service/checkin/getCheckinLogs', { timestamp: String(Date.now()) }],
      (data: Record<string, string>) =>
        expect(data[['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][new Date().getDay()]]).toBe('1')],
    ['a bound card',
      ['/zeb-service/member/getBindingcards', { memberid: 'M202300001', terminalno: 'HZT0002', command: 'bindwechatcard', random: '8812' }],
      ['/zeb-service/member/getmemberCard', {}],
      (data: unknown[]) => {
        // Two seeded cards and the new one, each under its own number.
        const numbers = (data as { membername: string }[]).map((c) => c.membername);
        // The set drops repeats, so of three cards it counts fewer than 3 if two share a number,
        // and also if the new card is missing.
        expect(new Set(numbers).size).toBe(3);
      }],
    ['a blocked member',
      ['/zeb-service/circle-black-user/giveABlack', { blackMemberSerial: 'M202300002' }],
      ['/circle-service/circleTopic/getPosts', { catolog: null, lastPostTimeStamp: '0', quantity: '10', content: '' }],
      (data: { authorSerial: string }[]) => expect(data.some((p) => p.authorSerial === 'M202300002')).toBe(false)],
    ['a cabinet exchange with a coupon',
      ['/zeb-service/salesCabinet/exchangeGoods', { terminalno: 'HZT0001', lineNum: '1', columnNum: '1', goodsSerial: 'SLOT9001', memberno: 'M202300001', cabinetModel: 'CAB-A01', random: '5521', couponSerial: 'CP0001' }],
      ['/zeb-service/coupon/getCoupon', { status: '1', start: '0', limit: '9' }],
      (data: { serial: string }[]) => expect(data.map((c) => c.serial).slice(0, 3)).toEqual(['CP0002', 'CP0003', 'CP0101'])],
  ])('%s', async (_name, [changePath, changeFields], [readPath, readFields], check) => {
    // One token serves both calls, so the change and the read belong to the same member.
    const token = await signIn();
    const change = await call(changePath, changeFields, token);
    // Asserted before the read, so a refused change is reported as such and not as stale data.
    expect(change).toMatchObject({ errno: 0 });
    const read = await call(readPath, readFields, token);
    expect(read.errno).toBe(0);
    check(read.data as never);
  });

  // The errno expected is that of the second, identical call. A like answers 1 when it is taken
  // back, where the first like answers 0, and an envelope already grabbed answers -3.
  it.each([
    ['a second like takes the first back', '/circle-service/circleLike/giveALike', { topicSerial: 'TP0001' }, 1],
    ['an envelope cannot be grabbed twice', '/circle-service/redEnvelope/GrabARedEnvelope', { topicSerial: 'TP0002' }, -3],
    ['a gift beyond the balance is refused', '/zeb-service/handselRecord/handselCo', { toSerial: 'M202300001', configSerial: 'HS04', memo: '' }, -1],
  ])('%s', async (_name, path, fields, errno) => {
    // The gift row sends to M202300001, so its sender has to be another member than the default
    // one; the two other rows use a third account.
    const token = await signIn(path.includes('handsel') ? '13600136000' : '13900139000');
    // The first answer is dropped on purpose: this call only sets up the state that the repeat is
    // judged against.
    await call(path, fields, token);
    const second = await call(path, fields, token);
    expect(second.errno).toBe(errno);
  });

  it('takes the paid points off the balance and lists the order with its tickets', async () => {
    const token = await signIn();
    const paid = await call('/cash-service/wxPay/e-payment', { spuSerial: 'SPU002', skuSerial: 'SKU00201', couponSerial: 'CP0001', exchangename: '话费充值券', count: '2', randomNum: '311' }, token);
    expect(paid.errno).toBe(0);
    const orders = await call('/zeb-service/order/listOrders', { limit: '6', start: '0' }, token);
    // The newest order is expected first, and its `trade_no` must be the very value the payment
    // answered as its data.
    expect((orders.data as { trade_no: string; good_sku_ticket: unknown[]; co_pay: number }[])[0])
      .toMatchObject({ trade_no: paid.data, co_pay: 190 });
    const me = await call('/zeb-service/member/getUserInfoById', { memberno: 'M202300001' }, token);
    // 1280.5 less the 190 points of the order leaves 1090.5, so the balance and the order's
    // `co_pay` must agree.
    expect((me.data as { greengold: number }).greengold).toBe(1090.5);
  });
});

describe('the circle feed', () => {
  // A timestamp of 0 asks for the newest posts; any other value asks for posts created before it.
  const posts = (token: string, catolog: string, lastPostTimeStamp: number) =>
    call('/circle-service/circleTopic/getPosts', { catolog, lastPostTimeStamp: String(lastPostTimeStamp), quantity: '10', content: '' }, token)
      .then((a) => a.data as { serial: string; createTime: number; catolog: string }[]);

  it('pages a catalog by the last createTime, newest first, until it runs out', async () => {
    const token = await signIn();
    const seen: string[] = [];
    let cursor = 0;
    // Ends at the first empty page. A server that ignored the cursor would not keep this running
    // forever, because the expectation inside fails as soon as a post is not older than the
    // cursor.
    for (;;) {
      const page = await posts(token, 'CT0101', cursor);
      if (page.length === 0) break;
      expect(page.every((p) => p.catolog === 'CT0101' && (cursor === 0 || p.createTime < cursor))).toBe(true);
      seen.push(...page.map((p) => p.serial));
      // Posts come newest first, so the last one is the oldest seen so far and the next page
      // starts below it.
      cursor = page[page.length - 1].createTime;
    }
    // At a quantity of 10, more than 20 posts take at least three pages, so the cursor is really
    // passed on more than once.
    expect(seen.length).toBeGreaterThan(20);
    // No post may come twice. If the cursor's own `createTime` were included in the next page, the
    // last post of each page would show up again.
    expect(new Set(seen).size).toBe(seen.length);
  });

  // The catalog travels as `linkSrial`. One without adverts answers an empty list, not a refusal
  // or the adverts of the others.
  it.each([
    ['CT0101', ['AV0005']],
    ['CT0102', ['AV0012', 'AV0013']],
    ['CT0103', []],
  ])('lists the kind-3 adverts of %s', async (linkSrial, serials) => {
    const token = await signIn();
    const answer = await call('/ad-service/advertisement/listAdvertInfo', { kind: '3', companySerial: 'HZ0101', linkSrial }, token);
    expect((answer.data as { serial: string }[]).map((a) => a.serial)).toEqual(serials);
  });

  it('takes a red envelope without words from the balance', async () => {
    const token = await signIn();
    const sent = await call('/circle-service/circleTopic/sendAPost', { catologSerial: 'CT0101', content: '', picNames: '', redMoney: '5', redCount: '2' }, token);
    expect(sent.errno).toBe(0);
    const me = await call('/zeb-service/member/getUserInfoById', { memberno: 'M202300001' }, token);
    // 1280.5 - 5 = 1275.5: `redMoney` is the total of the envelope, not the amount per share, or
    // two shares would have taken 10.
    expect((me.data as { greengold: number }).greengold).toBe(1275.5);
    // The same post without its envelope has no words, no pictures and no money left, and that is
    // refused.
    const empty = await call('/circle-service/circleTopic/sendAPost', { catologSerial: 'CT0101', content: '', picNames: '', redMoney: '', redCount: '' }, token);
    expect(empty.errno).toBe(-1);
  });
});

describe('delivery checks', () => {
  // Asks for the same serial several times and returns the results in order. The calls are awaited
  // one by one because the answer depends on how many checks came before; sent together, they
  // could arrive in another order.
  const results = async (token: string, serial: string, checks: number) => {
    const seen: unknown[] = [];
    for (let i = 0; i < checks; i++) {
      seen.push((await call('/zeb-service/terminal/checkDeliverStatus', { deliverSerial: serial }, token)).data);
    }
    return seen.map((d) => (d as { result: string }).result);
  };

  it.each([
    ['by default from the second check of a serial', undefined, ['0', '1', '1']],
    ['from the check the control API names', 3, ['0', '0', '1']],
    ['never when set to null', null, ['0', '0', '0']],
  ])('a door reads open %s', async (_, opensAtCheck, expected) => {
    const token = await signIn();
    // `undefined` means the setting is left alone, which tests the default. `null` is a setting of
    // its own, a door that stays shut, so a plain truthiness test would skip that row.
    if (opensAtCheck !== undefined) {
      expect((await server().control('PUT', '/deliveries', { opensAtCheck })).status).toBe(200);
    }
    // With 3 as the opening check, the first two answers are '0' and the third is '1'.
    expect(await results(token, '4711', 3)).toEqual(expected);
    // Each serial counts its own checks.
    expect(await results(token, '4712', 1)).toEqual([expected[0]]);
  });

  // The control API takes a check number such as 3, or null. Zero, a fraction, a number sent as
  // text and a missing value are each answered 400.
  it.each([[0], [1.5], ['2'], [undefined]])('the control API refuses %j as the opening check', async (opensAtCheck) => {
    expect((await server().control('PUT', '/deliveries', { opensAtCheck })).status).toBe(400);
  });

  // The door is first set never to open, which would make both checks read '0'. After the reset
  // the second one reads '1' again, as by default.
  it('a reset brings back the second check', async () => {
    await server().control('PUT', '/deliveries', { opensAtCheck: null });
    await server().control('POST', '/reset');
    // Signs in after the reset, so the test does not depend on whether a session outlives it.
    expect(await results(await signIn(), '99', 2)).toEqual(['0', '1']);
  });
});
