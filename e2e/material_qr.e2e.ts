/// <reference lib="dom" />
// The delivery QR code against the stand-in: the code a terminal's scanner
// reads off the screen, and the status checks on the page's own clock.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { expect, keepSession, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

interface Recorded {
  path: string;
  url: string;
  body: string;
}

const require = createRequire(import.meta.url);
prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) } });

const checksPath = '/zeb-service/terminal/checkDeliverStatus';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
});

/** Draws the next delivery serials from `value` (a serial is the random number times 1,000,000, cut). */
const randomIs = (page: Page, value: number) =>
  page.evaluate((v) => {
    Math.random = () => v;
  }, value);

/** Starts the app for a member whose session says `memberNo`, then opens, drawing from `random` if given, the screen as the home tab's shortcut will. */
async function openScreen(page: Page, request: APIRequestContext, memberNo?: string, random?: number): Promise<void> {
  const session = (await signIn(request)) as { token: string; userInfo: { memberno: string } };
  if (memberNo !== undefined) session.userInfo.memberno = memberNo;
  await keepSession(page, session);
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  // The screen's timer runs on the page's clock, which moves only when a test runs it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await request.delete('/__control/requests');
  if (random !== undefined) await randomIs(page, random);
  await openRoute(page, '/materialQrPage');
  await expect(page.locator('.material-chip').first()).toBeVisible();
}

async function checks(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === checksPath).map((r) => r.body);
}

/** The code on screen, read by ZXing as the terminal's scanner would. */
async function shownCode(page: Page): Promise<string> {
  const picture = await page.locator('.material-qr-card').screenshot();
  const [code] = await readBarcodes(new Uint8Array(picture), { formats: ['QRCode'] });
  return code.text;
}

const decoded = (code: string) => JSON.parse(Buffer.from(code, 'base64').toString('utf8')) as Record<string, string>;

test('shows the member\'s code for the first material; checks at 5, 10 and 15 s, not at 20; a tap counts again', async ({ page, request }) => {
  await request.put('/__control/deliveries', { data: { opensAtCheck: null } });
  await request.post('/__control/faults', {
    data: { path: '/zeb-service/sysConstant/getConstantValueByName', errno: 0, data: 'paper,塑料' },
  });
  await openScreen(page, request, 'M1', 0.0001235);
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  const asked = log.filter((r) => r.path.endsWith('/getConstantValueByName'));
  expect(asked.map((r) => r.url)).toEqual(['/zeb-service/sysConstant/getConstantValueByName?name=scan_material_names&companySerial=HZ0101']);

  await expect(page.locator('.material-chip')).toHaveText(['paper', '塑料']);
  await expect(page.locator('[data-route="/materialQrPage"] h1')).toHaveText('paper');
  expect(await shownCode(page)).toBe('eyJzZXJpYWwiOiAiMTIzIiwibWVtYmVyTm8iOiAiTTEiLCJtYXRlcmlhbE5hbWUiOiAicGFwZXIifQ==');

  await page.clock.runFor(4900);
  expect(await checks(request)).toEqual([]);
  for (const count of [1, 2, 3]) {
    await page.clock.runFor(5000);
    await expect.poll(() => checks(request)).toHaveLength(count);
  }
  expect(await checks(request)).toEqual(['deliverSerial=123', 'deliverSerial=123', 'deliverSerial=123']);
  // The tick at 20 s sends nothing.
  await page.clock.runFor(5000);
  await page.waitForTimeout(300);
  expect(await checks(request)).toHaveLength(3);

  // At 24.9 s: a tap starts the count again; the running timer ticks at 25, 30 and 35 s, not at 40 or 45.
  await page.locator('.material-chip', { hasText: '塑料' }).click();
  await expect(page.locator('[data-route="/materialQrPage"] h1')).toHaveText('塑料');
  expect(decoded(await shownCode(page))).toEqual({ serial: '123', memberNo: 'M1', materialName: '塑料' });
  await page.clock.runFor(4000);
  await expect.poll(() => checks(request)).toHaveLength(4);
  await page.clock.runFor(10000);
  await expect.poll(() => checks(request)).toHaveLength(6);
  await page.clock.runFor(10000);
  await page.waitForTimeout(300);
  expect(await checks(request)).toHaveLength(6);
});

test('stops on "开门成功": no check follows, taps included, and the code shows a new serial once redrawn', async ({ page, request }) => {
  // The stand-in's door opens at a serial's second check.
  await openScreen(page, request);
  await randomIs(page, 0.5);
  const before = decoded(await shownCode(page));
  expect(before).toMatchObject({ memberNo: 'M202300001', materialName: '纸类' });

  await page.clock.runFor(5000);
  await expect.poll(() => checks(request)).toHaveLength(1);
  await page.clock.runFor(5000);
  await expect.poll(() => checks(request)).toHaveLength(2);
  const toast = page.locator('.app-toast', { hasText: /^开门成功$/ });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('data-gravity', 'center');
  expect(await checks(request)).toEqual([`deliverSerial=${before.serial}`, `deliverSerial=${before.serial}`]);
  // Not drawn again yet.
  expect(decoded(await shownCode(page)).serial).toBe(before.serial);

  await page.locator('.material-chip').nth(1).click();
  const after = decoded(await shownCode(page));
  expect(after.serial).toBe('500000');
  await page.clock.runFor(20000);
  await page.waitForTimeout(300);
  expect(await checks(request)).toHaveLength(2);
});

test('leaving before the first tick sends no check', async ({ page, request }) => {
  await openScreen(page, request);
  await page.locator('[data-route="/materialQrPage"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/materialQrPage"]')).toHaveCount(0);
  await page.clock.runFor(20000);
  await page.waitForTimeout(300);
  expect(await checks(request)).toEqual([]);
});
