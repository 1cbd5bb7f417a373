/// <reference lib="dom" />
// The scanner and the scan to open a bin, with Chromium's fake camera playing a
// video of a terminal's QR code, so the real decoder reads it.
import { fakeCamera, qrCamera } from './fake_camera';
import { afterQuiet, expect, keepSession, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * Functions the app puts on window. The evaluate callbacks cast window to this type, so a renamed
 * hook fails at run time and not in the type check.
 */
interface Hooks {
  __openRoute(path: string): Promise<unknown>;
  __scanToOpenBin(): Promise<void>;
}

interface Logged {
  path: string;
  body: unknown;
  time: number;
}

/**
 * The JSON stands unescaped in the query. The first test compares the scanner's result with this
 * very string, so the spelling must stay the same in the video and in the expectation.
 */
const terminalCode = (terminalno: string, random: string) =>
  `https://m.lvqiqi.example/scan?codedata=${JSON.stringify({ terminalno, terminalmodelserial: 'TM-2000', random })}`;

// Each test films its own code.
const { video, film } = qrCamera('scan', terminalCode('HZT0006', '4711'));

test.use(fakeCamera(video));

/**
 * The anchors make a toast with further text around it fail to match. The text goes into the
 * pattern unescaped, so it must hold no characters that are special in a regular expression.
 */
const exactly = (text: string) => new RegExp(`^${text}$`);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: exactly(text) });

/**
 * Leaves the page on the tab shell with the session in place. The session is set up before goto,
 * because the app reads it while starting.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  // The home tab's own requests and its prefetch of the other tabs' lists are over before the log starts.
  await expect(page.locator('.home-hot-posts .post-card').first()).toBeVisible();
  await afterQuiet(request);
}

/**
 * Takes the path without its service prefix and compares whole paths:
 * "/trashcan/getTranshcansInfo" finds "/zeb-service/trashcan/getTranshcansInfo". The log's order
 * is kept, so index 0 is the earliest match.
 */
async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const all = (await (await request.get('/__control/requests')).json()) as Logged[];
  return all.filter((r) => r.path === `/zeb-service${path}`);
}

/**
 * Decodes a form-encoded body into an object of strings. A name sent twice would keep its last
 * value.
 */
const fields = (r: Logged) => Object.fromEntries(new URLSearchParams(String(r.body)));
/**
 * "void" drops the hook's promise, so evaluate returns at once. Awaiting it would hold the test
 * until the scan ends, and the loading box and the sheet could not be watched meanwhile.
 */
const scanToOpenBin = (page: Page) => page.evaluate(() => void (window as unknown as Hooks).__scanToOpenBin());

test.describe('a terminal with one bin', () => {
  const code = terminalCode('HZT0006', '4711');
  test.beforeEach(() => film(code));

  test('the scanner shows the camera and closes with the text of the code it reads', async ({ page, request }) => {
    await signedIn(page, request);
    // Left unawaited on purpose: the promise settles when the scanner closes, and the camera
    // picture has to be checked before that.
    const result = page.evaluate(() => (window as unknown as Hooks).__openRoute('/rScanPage'));
    await expect(page.locator('[data-route="/rScanPage"] video')).toBeAttached();
    await expect(page.locator('.r-scan-torch img')).toHaveAttribute('src', /flashlight_close\.png$/);
    expect(await result).toBe(code);
    await expect(page.locator('[data-route="/rScanPage"]')).toHaveCount(0);
    // The decoder's WebAssembly comes from the app itself.
    const wasm = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.wasm')));
    // One entry shows that the decoder was really loaded, so the origin check below has something
    // to look at.
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]).origin).toBe(new URL(page.url()).origin);
  });

  test('the bins are asked for under the loading box and the door command follows with seven fields', async ({ page, request }) => {
    await signedIn(page, request);
    // The delay keeps the loading box up long enough to be seen; an instant answer could remove it
    // before the check.
    await request.post('/__control/faults', { data: { path: '/zeb-service/trashcan/getTranshcansInfo', delayMs: 600 } });
    await scanToOpenBin(page);
    await expect(page.getByText('加载中...')).toBeVisible();
    // The command follows the delayed bins answer, so it is polled for. Once it is logged, the box
    // must be gone too.
    await expect.poll(async () => (await logged(request, '/sysConstant/getHttpOpen')).length).toBe(1);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    const [bins] = await logged(request, '/trashcan/getTranshcansInfo');
    expect(fields(bins)).toEqual({ terminalno: 'HZT0006' });
    const [open] = await logged(request, '/sysConstant/getHttpOpen');
    // toEqual also fails on an extra field. The terminal and the random come from the scanned
    // code; the bin is not in the code, so it has to come from the bins answer.
    expect(fields(open)).toEqual({
      terminalid: 'HZT0006',
      random: '4711',
      binid: 'HZT0006-B1',
      command: 'opendoor',
      memberid: 'M202300001',
      materialDetail: '塑料瓶、塑料桶、塑料盆',
      scantype: 'app',
    });
    await expect(page.locator('.trashcan-sheet')).toHaveCount(0);
    await expect(page.locator('[data-route="/rScanPage"]')).toHaveCount(0);
  });

  test('a bins answer that does not fit toasts "出错了" at the bottom and sends nothing', async ({ page, request }) => {
    await signedIn(page, request);
    // errno 0 marks the answer as a success, so what fails here is the shape of the data and not a
    // refusal.
    await request.post('/__control/faults', {
      data: { path: '/zeb-service/trashcan/getTranshcansInfo', errno: 0, data: [{ serial: 7 }] },
    });
    await scanToOpenBin(page);
    await expect(toast(page, '出错了')).toHaveAttribute('data-gravity', 'bottom');
    await expect(page.getByText('加载中...')).toHaveCount(0);
    expect(await logged(request, '/sysConstant/getHttpOpen')).toEqual([]);
  });
});

test.describe('a terminal with several bins', () => {
  test.beforeEach(() => film(terminalCode('HZT0001', '83920175')));

  test('the sheet offers the bins; a second choice within 2 s is ignored, a later one goes through', async ({ page, request }) => {
    await signedIn(page, request);
    const sheet = page.locator('.trashcan-sheet');
    await scanToOpenBin(page);
    // A list given to toHaveText checks the count and the order too: four bins, then "取消".
    await expect(sheet.locator('button')).toHaveText(['纸类', '塑料', '金属', '织物', '取消']);
    // The app's moment of choice lies between these two.
    const choosing = Date.now();
    await sheet.getByRole('button', { name: '纸类' }).click();
    const chosen = Date.now();
    await expect(sheet).toHaveCount(0);

    // The window spans a new scan: scan again at once and choose within it.
    await scanToOpenBin(page);
    await sheet.getByRole('button', { name: '塑料' }).click();
    // Measured from before the first click, so the app's own interval is shorter than this figure.
    // Below 2000 here therefore means inside the window there.
    expect(Date.now() - choosing, 'the second choice must fall inside the window').toBeLessThan(2000);
    // Gives a wrongly accepted choice time to close the sheet and send its command.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    const opens = await logged(request, '/sysConstant/getHttpOpen');
    expect(opens.map((r) => fields(r).binid)).toEqual(['HZT0001-B1']);
    expect(fields(opens[0])).toMatchObject({ terminalid: 'HZT0001', random: '83920175', materialDetail: '报纸、纸箱、书本杂志' });

    // Measured from after the first click, with 100 ms to spare. If 900 ms have passed since then,
    // this waits another 1200; if more than 2100 have, it does not wait.
    await page.waitForTimeout(Math.max(0, chosen + 2100 - Date.now()));
    await sheet.getByRole('button', { name: '塑料' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await logged(request, '/sysConstant/getHttpOpen')).length).toBe(2);
    // Two commands in total, the second for B2, show that the ignored choice was dropped and not
    // sent late.
    expect(fields((await logged(request, '/sysConstant/getHttpOpen'))[1])).toMatchObject({ binid: 'HZT0001-B2' });
  });

  test('"取消" closes the sheet and sends nothing', async ({ page, request }) => {
    await signedIn(page, request);
    await scanToOpenBin(page);
    await page.locator('.trashcan-sheet').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.trashcan-sheet')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await logged(request, '/sysConstant/getHttpOpen')).toEqual([]);
  });
});

test.describe('scans that send nothing', () => {
  test('a terminal without bins: the bins are asked for, no door command follows', async ({ page, request }) => {
    // Filmed inside the test, as the tests of this group use different codes. It must come before
    // the scan starts.
    film(terminalCode('HZT0007', '5150'));
    await signedIn(page, request);
    await scanToOpenBin(page);
    // Waiting for this request first keeps the checks below from passing before the scan has got
    // anywhere.
    await expect.poll(async () => (await logged(request, '/trashcan/getTranshcansInfo')).length).toBe(1);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await logged(request, '/sysConstant/getHttpOpen')).toEqual([]);
    await expect(page.locator('.trashcan-sheet')).toHaveCount(0);
  });

  test('a foreign code ends silently: the scanner closes, nothing is asked', async ({ page, request }) => {
    film('https://example.com/goods/6901234567892');
    await signedIn(page, request);
    await scanToOpenBin(page);
    // Seen attached first, then gone. The second check alone would also pass before the scanner
    // had opened.
    await expect(page.locator('[data-route="/rScanPage"]')).toBeAttached();
    await expect(page.locator('[data-route="/rScanPage"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    const all = (await (await request.get('/__control/requests')).json()) as Logged[];
    // Matches the path of whichever service, not just the one that logged() looks at.
    expect(all.filter((r) => r.path.includes('-service/'))).toEqual([]);
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });
});

test.describe('a refused camera', () => {
  test('toasts "相机未权限" at the bottom and opens nothing', async ({ page, request, context }) => {
    await signedIn(page, request);
    // What is not granted is denied.
    await context.clearPermissions();
    // Granted again because clearPermissions dropped it along with the rest; the camera is left
    // out of the list.
    await context.grantPermissions(['notifications']);
    await scanToOpenBin(page);
    await expect(toast(page, '相机未权限')).toHaveAttribute('data-gravity', 'bottom');
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="/rScanPage"]')).toHaveCount(0);
    expect(await logged(request, '/trashcan/getTranshcansInfo')).toEqual([]);
  });
});
