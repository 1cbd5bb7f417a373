/*
 * Feeds JSON messages to the bridge as a web page would and reads the outcome in two places: the
 * toasts in the real document and the scripts recorded by a fake web view controller. A message
 * passes the origin check, is parsed, runs its operation, which toasts, and goes back with its
 * data replaced. A dropped message must leave neither trace. The document, the clock and the
 * environment are shared between tests, so hooks reset them around each one. Trusted addresses and
 * the local time format are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebViewController } from '../platform/web_view.fake';
import { isTrustedH5Address, localTimeText, WebPageBridge } from './web_page_bridge';

/**
 * With no H5 origin configured, this origin is still expected to be trusted, so the service host
 * has to resolve to the origin that serves the tests.
 */
const here = location.origin;

/**
 * Reads the texts in document order, so a list of two also shows which toast was added first.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('.app-toast')].map((t) => t.textContent ?? '');
}

/**
 * The default controller is created anew on each call, so recorded scripts never carry over from
 * one test to another. Its promise is already resolved, so a reply needs no further step.
 */
function bridgeWith(controller = new FakeWebViewController()) {
  return { controller, bridge: new WebPageBridge(Promise.resolve(controller)) };
}

/**
 * Spells the reply call out instead of calling replyScript, so a change to the global object's
 * name or the call's form fails here.
 */
const reply = (json: string) => `lvqiqiBridge.receiveMessage(${json})`;

// Toasts live in the document and would otherwise be counted by the next test. Only Date is faked;
// real timers keep running for whatever waits on them. Month 5 is June, which gives newGame the
// rid 2021-06-01 09:05:03.120.
beforeEach(() => {
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 5, 1, 9, 5, 3, 120));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('WebPageBridge', () => {
  it('uses the default identifiers agreed with the H5 pages', () => {
    expect(WebPageBridge.channelName).toBe('LvqiqiApp');
    expect(WebPageBridge.globalObject).toBe('lvqiqiBridge');
    // The promise never settles, which shows that the channel name is available before any
    // controller exists.
    expect(new WebPageBridge(new Promise(() => {})).name).toBe('LvqiqiApp');
  });

  // Columns are the case name, the message, the toast and the exact reply. Replies are compared as
  // text because order and spelling matter: a plain JSON.parse and stringify would turn 1.0 into
  // 1, round the twenty-digit number and put key "1" before "2". Setting "data" on a Map keeps its
  // position, so "id" still follows it.
  it.each([
    ['toast', '{"api":"toast","data":{"msg":"你好"}}', '你好', '{"api":"toast","data":null}'],
    [
      'enableGame',
      '{"api":"enableGame","data":{"cid":"7","rid":"r1"}}',
      'gameConfigID 7, gameRecordID r1',
      '{"api":"enableGame","data":{"result":true}}',
    ],
    [
      'newGame, keeping a further member in its place',
      '{"api":"newGame","data":{"cid":"7"},"id":3}',
      'gameConfigID 7',
      '{"api":"newGame","data":{"result":true,"rid":"2021-06-01 09:05:03.120"},"id":3}',
    ],
    [
      'endGame',
      '{"api":"endGame","data":{"cid":"7","rid":"r1"}}',
      'gameConfigID 7, gameRecordID r1',
      '{"api":"endGame","data":{"result":true}}',
    ],
    [
      'request',
      '{"api":"request","data":{"cid":"7","rid":"r1","data":{"a":1}}}',
      'gameConfigID 7, gameRecordID r1, requestData {a: 1}',
      '{"api":"request","data":{"result":true}}',
    ],
    [
      'a message written with blanks, answered compactly',
      ' { "api" : "toast" ,\n "data" : { "msg" : "x" } , "tag" : [ 1 , 2 ] } ',
      'x',
      '{"api":"toast","data":null,"tag":[1,2]}',
    ],
    [
      'members in their order, numbers as written',
      '{"7":"seven","api":"toast","data":{"msg":"m"},"n":1.0,"e":1E2,"big":12345678901234567890,"o":{"2":0,"1":0}}',
      'm',
      '{"7":"seven","api":"toast","data":null,"n":1.0,"e":1E2,"big":12345678901234567890,"o":{"2":0,"1":0}}',
    ],
    [
      'non-ASCII as itself, line and paragraph separators escaped',
      '{"api":"toast","data":{"msg":"ok"},"tag":"绿\u2028启\u2029启 \\"q\\" \\n"}',
      'ok',
      '{"api":"toast","data":null,"tag":"绿\\u2028启\\u2029启 \\"q\\" \\n"}',
    ],
  ])('answers %s', async (_case, message, toast, answer) => {
    const { controller, bridge } = bridgeWith();
    await bridge.onMessageReceived({ message, origin: here });
    expect(toasts()).toEqual([toast]);
    expect(controller.scripts).toEqual([reply(answer)]);
  });

  // The toast uses a looser notation than the reply: texts lose their quotes and separators gain a
  // blank, so [1,"x",[true]] shows as [1, x, [true]]. The number 2.50 keeps its final zero because
  // its source text is carried along.
  it.each([
    ['a text', '"abc"', 'abc'],
    ['a number as written', '2.50', '2.50'],
    ['a flag', 'false', 'false'],
    ['null', 'null', 'null'],
    ['a list', '[1,"x",[true]]', '[1, x, [true]]'],
    ['an object in order, nested', '{"s":"文字","z":null,"l":[{"k":"v"}]}', '{s: 文字, z: null, l: [{k: v}]}'],
  ])('shows request data that is %s', async (_case, data, shown) => {
    const { bridge } = bridgeWith();
    await bridge.onMessageReceived({ message: `{"api":"request","data":{"cid":"1","rid":"2","data":${data}}}`, origin: here });
    expect(toasts()).toEqual([`gameConfigID 1, gameRecordID 2, requestData ${shown}`]);
  });

  it('shows request data that is missing as null', async () => {
    const { bridge } = bridgeWith();
    await bridge.onMessageReceived({ message: '{"api":"request","data":{"cid":"1","rid":"2"}}', origin: here });
    expect(toasts()).toEqual(['gameConfigID 1, gameRecordID 2, requestData null']);
  });

  // Arguments are checked before the toast is shown, so a missing rid cannot leave a half-filled
  // toast behind. The name "constructor" finds nothing because operations are looked up in a Map;
  // a plain object would return an inherited function. The awaited call must also resolve, since a
  // dropped message is logged and not thrown.
  it.each([
    ['not JSON', '{api:"toast"}'],
    ['JSON text after an object', '{"api":"toast","data":{"msg":"x"}} x'],
    ['a list', '[{"api":"toast","data":{"msg":"x"}}]'],
    ['a text', '"toast"'],
    ['null', 'null'],
    ['without api', '{"data":{"msg":"x"}}'],
    ['an api that is not a text', '{"api":5,"data":{"msg":"x"}}'],
    ['an unknown api', '{"api":"fly","data":{"msg":"x"}}'],
    ['an api named like an object member', '{"api":"constructor","data":{"msg":"x"}}'],
    ['without data', '{"api":"toast"}'],
    ['data that is a list', '{"api":"toast","data":["x"]}'],
    ['data that is a text', '{"api":"toast","data":"x"}'],
    ['data that is null', '{"api":"toast","data":null}'],
    ['toast without msg', '{"api":"toast","data":{}}'],
    ['toast with a number for msg', '{"api":"toast","data":{"msg":5}}'],
    ['newGame with a number for cid', '{"api":"newGame","data":{"cid":7}}'],
    ['enableGame without rid', '{"api":"enableGame","data":{"cid":"7"}}'],
    ['endGame with null rid', '{"api":"endGame","data":{"cid":"7","rid":null}}'],
    ['request without cid', '{"api":"request","data":{"rid":"2","data":1}}'],
  ])('drops a message that is %s: no toast, no reply', async (_case, message) => {
    const { controller, bridge } = bridgeWith();
    await bridge.onMessageReceived({ message, origin: here });
    expect(toasts()).toEqual([]);
    expect(controller.scripts).toEqual([]);
  });

  // The message itself is valid, so only the origin can cause the drop. The text "null" does not
  // parse as an address, and scheme, host and port must all match. The port case swaps the number
  // at the end for 1, which works only while the test origin carries an explicit port.
  it.each([
    ['an opaque origin', 'null', ''],
    ['another site', 'https://evil.example', ''],
    ['the service host on another port', new URL(here).origin.replace(/:\d+$/, ':1'), ''],
    ['a configured origin under another scheme', 'http://games.example.com:8443', 'https://h5.example.com, https://games.example.com:8443'],
  ])('does not answer %s', async (_case, origin, configured) => {
    // Stubbing this late works because the origins are read from the environment on each check.
    // The channel name and global object are read once, when the class is loaded, and would not
    // follow a stub.
    vi.stubEnv('VITE_H5_ORIGINS', configured);
    const { controller, bridge } = bridgeWith();
    await bridge.onMessageReceived({ message: '{"api":"toast","data":{"msg":"x"}}', origin });
    expect(toasts()).toEqual([]);
    expect(controller.scripts).toEqual([]);
  });

  // The matching entry is the second one and follows a blank, so the list has to be split at
  // commas and trimmed.
  it('answers a configured H5 origin', async () => {
    vi.stubEnv('VITE_H5_ORIGINS', 'https://h5.example.com, https://games.example.com:8443');
    const { controller, bridge } = bridgeWith();
    await bridge.onMessageReceived({ message: '{"api":"toast","data":{"msg":"x"}}', origin: 'https://games.example.com:8443' });
    expect(controller.scripts).toEqual([reply('{"api":"toast","data":null}')]);
  });

  // Neither call is awaited before the toasts are read: the handler runs synchronously up to its
  // wait for the controller. Both calls then wait on the same promise and resume in the order they
  // began waiting, so n 1 is answered before n 2.
  it('toasts at once, replies once the controller exists, in the order the messages came', async () => {
    const controller = new FakeWebViewController();
    let ready!: (c: FakeWebViewController) => void;
    const bridge = new WebPageBridge(new Promise((resolve) => (ready = resolve)));
    const first = bridge.onMessageReceived({ message: '{"api":"toast","data":{"msg":"一"},"n":1}', origin: here });
    const second = bridge.onMessageReceived({ message: '{"api":"toast","data":{"msg":"二"},"n":2}', origin: here });
    expect(toasts()).toEqual(['一', '二']);
    ready(controller);
    await Promise.all([first, second]);
    expect(controller.scripts).toEqual([reply('{"api":"toast","data":null,"n":1}'), reply('{"api":"toast","data":null,"n":2}')]);
  });

  // The operation has run before its reply is evaluated, so the toast stays although delivery
  // fails, and the caller sees no rejection.
  it('ignores a failed evaluation', async () => {
    const { controller, bridge } = bridgeWith();
    controller.evaluateFailure = new Error('gone');
    await expect(bridge.onMessageReceived({ message: '{"api":"toast","data":{"msg":"x"}}', origin: here })).resolves.toBeUndefined();
    expect(toasts()).toEqual(['x']);
  });
});

describe('isTrustedH5Address', () => {
  it.each([
    [`${here}/static/game.html?x=1#/play`, '', true],
    ['https://H5.Example.com:443/game', 'https://h5.example.com', true],
    ['https://h5.example.com.evil.example/game', 'https://h5.example.com', false],
    ['https://h5.example.com/game', ' , not an origin', false],
    ['not an address', '', false],
  ])('%s with %j configured: %s', (address, configured, trusted) => {
    vi.stubEnv('VITE_H5_ORIGINS', configured);
    expect(isTrustedH5Address(address)).toBe(trusted);
  });
});

// Months count from zero, so 11 is December, and 5 milliseconds are padded to 005. The dates are
// built and printed in local time, so the results hold in any time zone.
it.each([
  [new Date(2021, 5, 1, 9, 5, 3, 120), '2021-06-01 09:05:03.120'],
  [new Date(2021, 11, 31, 23, 59, 59, 5), '2021-12-31 23:59:59.005'],
])('localTimeText(%s) is %s', (date, shown) => {
  expect(localTimeText(date)).toBe(shown);
});
