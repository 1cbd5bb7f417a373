/*
 * Checks the material QR page in a real browser: the text its code carries, the chips that choose
 * a material, and the polling that asks whether a door opened. Service calls are replaced by
 * spies, and setInterval runs on fake time, so a test moves the clock with `pass` and counts the
 * checks sent. `shownCode` goes the other way round from the page: it scans the drawn picture back
 * into the JSON. The spies, the answer function and the log are module variables set afresh before
 * each test, so a test changes an answer before the tick that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { ServiceApi } from '../../network/service_api';
import { PageRoute } from '../../platform/navigator';
import { fixtures } from '../../stores/store_fixtures';
import { UserNotifier } from '../../stores/user_notifier';
import { LogUtil, Logger } from '../../utils/log_util';
import { mountNavigator, nextTask, type Harness } from '../../test/navigator_harness';
import MaterialQrPage, { deliveryQrText } from './material_qr_page';

/**
 * atob gives one character per byte, so the bytes are rebuilt first and then read as UTF-8.
 * Without that second step a name such as 塑料 would come back as six garbled characters.
 */
const decode = (code: string) => new TextDecoder().decode(Uint8Array.from(atob(code), (c) => c.charCodeAt(0)));

describe('deliveryQrText', () => {
  // A fixed literal pins the exact bytes, blanks included; the cases below compare decoded text
  // and could not notice a change in the base64 form itself.
  it('is the base64 of the JSON text laid out with a blank after each colon', () => {
    expect(deliveryQrText(123, 'M1', 'paper')).toBe(
      'eyJzZXJpYWwiOiAiMTIzIiwibWVtYmVyTm8iOiAiTTEiLCJtYXRlcmlhbE5hbWUiOiAicGFwZXIifQ==',
    );
  });

  it.each([
    [0, 'M1', '', '{"serial": "0","memberNo": "M1","materialName": ""}'],
    [999999, 'M202300001', ' 塑料', '{"serial": "999999","memberNo": "M202300001","materialName": " 塑料"}'],
    // Quotes and backslashes are escaped: the text stays one object with exactly the three keys.
    [7, 'M1', 'x","serial": "1', '{"serial": "7","memberNo": "M1","materialName": "x\\",\\"serial\\": \\"1"}'],
    [7, 'M\\1', 'a\nb', '{"serial": "7","memberNo": "M\\\\1","materialName": "a\\nb"}'],
  ])('serial %i, member %j, material %j: %s', (serial, memberNo, materialName, json) => {
    // Two checks are made on one text: toBe holds the layout to the character, while JSON.parse
    // shows that quotes, backslashes and line breaks in a name return unchanged. The serial goes
    // in as a number and comes back as a string.
    const text = decode(deliveryQrText(serial, memberNo, materialName));
    expect(text).toBe(json);
    expect(JSON.parse(text)).toEqual({ serial: String(serial), memberNo, materialName });
  });
});

let materials: MockInstance<ServiceApi['getConstantValueByName']>;
let checks: MockInstance<ServiceApi['checkDeliverStatus']>;
/**
 * Looked up again at each check, so a test may replace it before opening the page or while the
 * polling runs.
 */
let statusAnswer: (serial: number) => Record<string, unknown> | null;
let logged: string[];

beforeEach(() => {
  // Only the interval functions are faked. Other timers and promises stay real, which expect.poll
  // and the awaited mock answers depend on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const session = fixtures.session();
  session.userInfo.companyserial = 'C7';
  UserNotifier.tokenModel = session;
  // The blank before the last name is deliberate input: the page splits at commas without
  // trimming, so it must survive into the chip and the code.
  materials = vi.spyOn(ServiceApi.instance, 'getConstantValueByName').mockResolvedValue('纸类,塑料, 金属');
  statusAnswer = () => ({ result: '0' });
  checks = vi.spyOn(ServiceApi.instance, 'checkDeliverStatus').mockImplementation(async (_c, serial) => statusAnswer(serial));
  logged = [];
  // Info lines are collected and error lines dropped, so `logged` holds the "result = ..." lines
  // but nothing from a failed check.
  LogUtil.instance = new Logger(true, { info: (m: string) => logged.push(m), error: () => {} } as unknown as Console);
  // A toast left in the document by an earlier test would break the assertions that no toast is
  // shown.
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
});

afterEach(() => {
  // Real timers must return after each test, or the faked interval functions would carry over into
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserNotifier.tokenModel = null;
  LogUtil.instance = new Logger(false);
});

async function openScreen(): Promise<Harness> {
  const harness = await mountNavigator();
  void harness.navigator.push(new PageRoute({ name: '/materialQrPage', transition: 'none', builder: () => <MaterialQrPage /> }));
  await harness.navigator.whenSettled();
  // Gives the already resolved materials answer a turn to reach the page. Tests that need the
  // chips still poll for them, since drawing may come later.
  await nextTask();
  return harness;
}

/** Runs the polling timer for `ms` and lets the answers arrive. */
async function pass(ms: number): Promise<void> {
  // Time moves in steps of a second with a pause after each, so an answer is handled before the
  // next tick. One jump of 15000 would fire three ticks before any answer could stop the timer. A
  // value such as 1500 is rounded up to two steps.
  for (let t = 0; t < ms; t += 1000) {
    vi.advanceTimersByTime(1000);
    await nextTask();
  }
  await nextTask();
}

const chips = () => [...document.querySelectorAll('.material-chip')];
const title = () => document.querySelector('.material-qr-page h1')!.textContent;
/**
 * The serial is the second argument of the service call; the first is the page's context.
 */
const sentSerials = () => checks.mock.calls.map(([, serial]) => serial);

let detector: Promise<{ detect(source: HTMLCanvasElement): Promise<{ rawValue: string }[]> }> | null = null;

/** The drawn code read back by ZXing, as a terminal's scanner reads it: the JSON it carries. */
async function shownCode(): Promise<{ serial: string; memberNo: string; materialName: string }> {
  // The promise itself is kept, not its result, so the wasm reader is loaded once and later calls
  // wait on the same load.
  detector ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    // The library would look for its .wasm file beside its own script; this points it to the
    // address the bundler serves, and leaves other paths as they are.
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })();
  // Works on a copy, so the attributes set below do not alter the page. An SVG loaded as an image
  // must name its namespace, which the markup of an inline one may lack, and the fixed size gives
  // the image definite dimensions.
  const svg = document.querySelector('.material-qr-code svg')!.cloneNode(true) as SVGSVGElement;
  svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  svg.setAttribute('width', '240');
  svg.setAttribute('height', '240');
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}`;
  // Drawing before the image is decoded could leave the canvas blank.
  await image.decode();
  // The card behind the code is white, with room around it.
  const canvas = document.createElement('canvas');
  // 300 is the 240 of the code plus 30 on either side. The page draws the code with margin 0, so
  // the light border a scanner needs has to come from here.
  canvas.width = canvas.height = 300;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, 300, 300);
  g.drawImage(image, 30, 30, 240, 240);
  // If no code is found, `code` is undefined and the next line throws, so an unreadable picture
  // fails the test.
  const [code] = await (await detector).detect(canvas);
  return JSON.parse(decode(code.rawValue)) as { serial: string; memberNo: string; materialName: string };
}

describe('MaterialQrPage', () => {
  it('asks for the materials of the member\'s company and shows a chip per name, the first chosen', async () => {
    await openScreen();
    expect(materials).toHaveBeenCalledTimes(1);
    expect(materials.mock.calls[0][1]).toBe('C7');
    await expect.poll(() => chips().map((c) => c.textContent)).toEqual(['纸类', '塑料', ' 金属']);
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(title()).toBe('纸类');
    await expect.element(page.getByText('请将二维码对准机器上的扫描口，扫码成功即可投递')).toBeVisible();
  });

  it('draws the delivery code of the member, the first material and the serial it then checks', async () => {
    await openScreen();
    await expect.poll(() => chips().length).toBe(3);
    const shown = await shownCode();
    expect(shown).toMatchObject({ memberNo: 'M1024', materialName: '纸类' });
    // Accepts 0 to 999999 written without leading zeros: "0" and "42" pass, "042" and "1000000" do
    // not.
    expect(shown.serial).toMatch(/^(0|[1-9]\d{0,5})$/);
    await pass(5000);
    expect(sentSerials()).toEqual([Number(shown.serial)]);
  });

  it('checks at 5, 10 and 15 s and no more; a tap on a material brings three more on the running ticks', async () => {
    await openScreen();
    await expect.poll(() => chips().length).toBe(3);
    await pass(4000);
    expect(checks).toHaveBeenCalledTimes(0);
    // Starting from 4 s, these passes end at 9, 14, 19, 24 and 29 s. The ticks at 20 and 25 s
    // still fire but send nothing, because three checks have been made.
    for (const expected of [1, 2, 3, 3, 3]) {
      await pass(5000);
      expect(checks).toHaveBeenCalledTimes(expected);
    }
    // At 29 s: the next ticks come at 30, 35 and 40 s.
    await page.getByRole('button', { name: '塑料' }).click();
    expect(title()).toBe('塑料');
    await pass(1000);
    expect(checks).toHaveBeenCalledTimes(4);
    // The ticks at 35 and 40 s use up the new round of three; the tap reset the count without
    // restarting the interval.
    await pass(10000);
    expect(checks).toHaveBeenCalledTimes(6);
    await pass(10000);
    expect(checks).toHaveBeenCalledTimes(6);
    // The serial stays the same for every check; every answer is logged.
    expect(new Set(sentSerials()).size).toBe(1);
    expect(logged.filter((l) => l === 'result = 0')).toHaveLength(6);
  });

  it('"开门成功" on the text "1": the timer stops for good, the new serial shows once a material is chosen', async () => {
    await openScreen();
    await expect.poll(() => chips().length).toBe(3);
    const before = await shownCode();
    statusAnswer = () => ({ result: '1' });
    await pass(5000);
    await expect.element(page.getByText('开门成功')).toBeVisible();
    expect(document.querySelector('.app-toast')!.getAttribute('data-gravity')).toBe('center');
    expect(logged).toContain('result = 1');
    // Not drawn again yet: the old serial stays on screen.
    expect((await shownCode()).serial).toBe(before.serial);
    // Names are matched loosely by default, so '金属' finds the chip whose text begins with a blank.
    await page.getByRole('button', { name: '金属' }).click();
    const after = await shownCode();
    expect(after.materialName).toBe(' 金属');
    // The new serial is drawn afresh; it is the old one only by a one-in-a-million chance.
    expect(Number(after.serial)).toBeLessThan(1_000_000);
    // The tap set the count back to 0, which alone would allow three more checks. None follows
    // because the timer was cancelled by the "1".
    await pass(20000);
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the number 1', { result: 1 }, 'result = 1'],
    ['a missing result', {}, 'result = null'],
    ['another text', { result: '2' }, 'result = 2'],
  ])('%s does not stop the polling', async (_, answer, line) => {
    statusAnswer = () => answer;
    await openScreen();
    await pass(15000);
    expect(checks).toHaveBeenCalledTimes(3);
    expect(logged.filter((l) => l === line)).toHaveLength(3);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  // The count goes up when a check is sent, not when it is answered. Of the five ticks in 25 s
  // three send; the null and the thrown error leave no info line, so one line remains.
  it('a check that yields no value or fails still counts as one of the three', async () => {
    let n = 0;
    checks.mockImplementation(async () => {
      n++;
      if (n === 1) return null;
      if (n === 2) throw new Error('does not fit');
      return { result: '0' };
    });
    await openScreen();
    await pass(25000);
    expect(checks).toHaveBeenCalledTimes(3);
    expect(logged).toEqual(['result = 0']);
  });

  it.each([
    ['no value', null],
    ['a failure', new Error('does not fit')],
  ])('with %s for the materials the body and the title stay empty and the polling still runs', async (_, answer) => {
    if (answer instanceof Error) materials.mockRejectedValue(answer);
    else materials.mockResolvedValue(answer);
    // The polling starts before the materials are asked for and does not wait for them, hence the
    // single check at 5 s below.
    await openScreen();
    await nextTask();
    expect(document.querySelector('.material-qr-code')).toBeNull();
    expect(chips()).toEqual([]);
    expect(title()).toBe('');
    await pass(5000);
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it('an empty text gives one chip with an empty name, and the code carries the empty name', async () => {
    // Splitting a text without commas gives a list of one element, so the page counts as having
    // materials and draws the code.
    materials.mockResolvedValue('');
    await openScreen();
    await expect.poll(() => chips().length).toBe(1);
    expect(title()).toBe('');
    expect((await shownCode()).materialName).toBe('');
  });

  it('a tap on the chosen material changes nothing but the count', async () => {
    await openScreen();
    await expect.poll(() => chips().length).toBe(3);
    await pass(15000);
    await page.getByRole('button', { name: '纸类' }).click();
    await pass(5000);
    // The index is set to the value it already had, but the count returns to 0, so the tick at 20
    // s sends a fourth check.
    expect(checks).toHaveBeenCalledTimes(4);
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
  });

  it('closed before the first tick: no check is sent; a late answer changes nothing', async () => {
    let release!: (value: string | null) => void;
    // The answer is held back until `release` is called, which lets the page close first.
    materials.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const harness = await openScreen();
    await page.getByRole('button', { name: '返回' }).click();
    await harness.navigator.whenSettled();
    expect(document.querySelector('.material-qr-page')).toBeNull();
    release('纸类');
    // Covers four ticks of 5 s, all of which would send a check if closing had not disposed of the
    // timer.
    await pass(20000);
    expect(checks).not.toHaveBeenCalled();
  });

  it('closed while a check is out: its answer "1" shows nothing', async () => {
    let release!: (value: Record<string, unknown> | null) => void;
    checks.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const harness = await openScreen();
    await pass(5000);
    expect(checks).toHaveBeenCalledTimes(1);
    await page.getByRole('button', { name: '返回' }).click();
    await harness.navigator.whenSettled();
    release({ result: '1' });
    await nextTask();
    await nextTask();
    expect(document.querySelector('.app-toast')).toBeNull();
    // The page logs the result after handling the "1", so an empty log shows that the answer was
    // dropped before either step.
    expect(logged).toEqual([]);
  });
});
