/// <reference lib="dom" />
// The terminals map against the stand-in: the browser's position, converted to
// GCJ-02, asks for the terminals near it; a marker per terminal; the search by
// number; and with location refused the map keeps its start view.
// Callbacks of evaluate run in the browser, hence the DOM types.
import gcoord from 'gcoord';
import { expect, keepSession, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

interface Recorded {
  path: string;
  body: string;
}

interface Terminal {
  terminalno: string;
  latitude: number;
  longitude: number;
  promotion_status: number;
}

const startView = '39.909187,116.397451,10,0,0';
// Where the browser says the device is (WGS-84): by 天目山路 in Hangzhou.
const device = { latitude: 30.2769, longitude: 120.12 };

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
});

/** Signs in, starts the app and opens the map as the home tab's shortcut will. */
async function openMap(page: Page, request: APIRequestContext): Promise<{ token: string }> {
  const session = await signIn(request);
  await keepSession(page, session);
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  await openRoute(page, '/nearTerminalPage');
  await expect(page.locator('[data-route="/nearTerminalPage"] .maplibregl-canvas')).toBeVisible();
  return session;
}

async function nearBoxRequests(request: APIRequestContext): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === '/zeb-service/terminal/getNearBox');
}

const camera = (page: Page) => page.locator('.map-view').getAttribute('data-camera');

test('asks for the terminals near the device in GCJ-02, marks each and finds one by its number', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(device);
  const { token } = await openMap(page, request);

  await expect.poll(async () => (await nearBoxRequests(request)).length).toBe(1);
  const [asked] = await nearBoxRequests(request);
  const fields = new URLSearchParams(asked.body);
  expect([...fields.keys()]).toEqual(['latitude', 'longitude', 'amount']);
  const [gcjLongitude, gcjLatitude] = gcoord.transform([device.longitude, device.latitude], gcoord.WGS84, gcoord.GCJ02);
  expect(Number(fields.get('latitude'))).toBeCloseTo(gcjLatitude, 9);
  expect(Number(fields.get('longitude'))).toBeCloseTo(gcjLongitude, 9);
  // GCJ-02 lies a few hundred metres off WGS-84 here: the position was converted.
  expect(Math.abs(Number(fields.get('longitude')) - device.longitude)).toBeGreaterThan(0.003);

  // The camera went to the fix.
  const shown = (n: number) => String(Number(n.toFixed(6)));
  await expect.poll(() => camera(page)).toBe(`${shown(gcjLatitude)},${shown(gcjLongitude)},18,0,0`);

  // The same question, asked by the test, gives the terminals the map should mark.
  const answer = await request.post('/zeb-service/terminal/getNearBox', { headers: { authorization: token }, form: Object.fromEntries(fields) });
  const terminals = ((await answer.json()) as { data: Terminal[] }).data;
  expect(terminals.length).toBeGreaterThan(3);
  const markers = page.locator('.maplibregl-marker');
  await expect(markers).toHaveCount(terminals.length);
  expect(await markers.evaluateAll((all) => all.map((m) => m.getAttribute('title')))).toEqual(terminals.map((t) => t.terminalno));
  const pictures = await markers.evaluateAll((all) => all.map((m) => m.querySelector('img')?.getAttribute('src') ?? null));
  expect(pictures).toEqual(terminals.map((t) => (t.promotion_status === 1 ? '/assets/images/activity.png' : null)));

  const wanted = terminals.find((t) => /^\d{1,10}$/.test(t.terminalno) && t.promotion_status === 1)!;
  await page.getByRole('textbox', { name: '箱体编号' }).fill(wanted.terminalno);
  await page.getByRole('button', { name: '搜索' }).click();
  const target = `${wanted.latitude},${wanted.longitude},18,30,0`;
  await expect.poll(() => camera(page)).toBe(target);
  // The found terminal's pin stands at the middle of the map, its tip on the spot.
  const box = (await page.locator('.map-view').boundingBox())!;
  const pin = (await page.locator(`.maplibregl-marker[title="${wanted.terminalno}"]`).boundingBox())!;
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A tap on a marker shows its number.
  await page.locator(`.maplibregl-marker[title="${wanted.terminalno}"]`).click();
  await expect(page.locator('.maplibregl-popup-content')).toHaveText(wanted.terminalno);

  // A number no terminal has: the result dialog, and the camera stays.
  await page.getByRole('textbox', { name: '箱体编号' }).fill('3301069999');
  await page.getByRole('button', { name: '搜索' }).click();
  const dialog = page.getByRole('dialog', { name: '结果' });
  await expect(dialog).toContainText('未找到对应编号箱体');
  await expect(dialog.getByRole('button')).toHaveText(['确定']);
  expect(await camera(page)).toBe(target);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Locating again asks again and doubles the markers.
  const before = (await nearBoxRequests(request)).length;
  await page.getByRole('button', { name: '定位' }).click();
  await expect.poll(async () => (await nearBoxRequests(request)).length).toBe(before + 1);
  await expect(markers).toHaveCount(terminals.length * 2);
});

test('with location refused the map stays at its start view and asks for nothing', async ({ page, context, request }) => {
  await context.clearPermissions();
  await openMap(page, request);
  expect(await camera(page)).toBe(startView);
  await page.getByRole('button', { name: '定位' }).click();
  // Give a refused fix time to come back and be ignored.
  await page.waitForTimeout(1500);
  expect(await camera(page)).toBe(startView);
  expect(await nearBoxRequests(request)).toEqual([]);
  await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
  // Nothing but the map: no toast, no dialog.
  await expect(page.locator('.app-toast')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
