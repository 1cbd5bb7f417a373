/// <reference lib="dom" />
// Callbacks of page.evaluate run in the browser, hence the DOM types.
import { expect, test, type Page } from './fixtures';

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

test.beforeEach(async ({ request }) => {
  // Runs before the beforeEach hooks of the describe blocks, so their page loads meet no fault
  // left by an earlier test, such as one set with `once: false`.
  await request.post('/__control/reset');
});

/** Sends a form POST from inside the page, as the app does, and reads the answer as text. */
function postFromPage(page: Page, path: string, body: string, token?: string) {
  return page.evaluate(
    async ({ path, body, token }) => {
      const start = performance.now();
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
      // Without a token the header is left out altogether rather than sent blank.
      if (token) headers.Authorization = token;
      // An error status still resolves here, so callers can assert a 400 or 503. A broken
      // connection rejects and makes the whole call throw.
      const answer = await fetch(path, { method: 'POST', headers, body });
      return {
        status: answer.status,
        type: answer.headers.get('content-type') ?? '',
        text: await answer.text(),
        ms: performance.now() - start,
      };
    },
    { path, body, token },
  );
}

for (const [path, title] of [
  ['/static/doruva/agreement.html', '绿启启用户协议'],
  ['/static/doruva/privacy.html', '隐私政策'],
  ['/static/doruva/about.html', '关于我们'],
] as const) {
  test(`serves ${path} at phone width`, async ({ page }) => {
    // A navigation can yield null, and the optional call then compares undefined with 200, which
    // fails the test.
    const answer = await page.goto(path);
    expect(answer?.status()).toBe(200);
    await expect(page).toHaveTitle(title);
    await expect(page.locator('h1')).toHaveText(title);
    // Laid out for the phone: nothing wider than the 375 px viewport.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(375);
  });
}

test('serves the update manifest with no release newer than the app', async ({ request }) => {
  const answer = await request.get('/static/doruva/update.json');
  expect(answer.headers()['content-type']).toContain('application/json');
  const manifest = await answer.json();
  for (const platform of ['android', 'ios']) {
    // An empty list would let the loop below pass without checking a single release.
    expect(manifest[platform].length).toBeGreaterThan(0);
    for (const release of manifest[platform]) {
      // Arrays are compared in order, so this pins the sequence of the keys as well as their
      // names; an extra key fails too.
      expect(Object.keys(release)).toEqual(['build', 'version', 'url', 'force', 'clog']);
      expect(release.build).toBeLessThanOrEqual(1);
    }
  }
});

test('serves seeded pictures and loads the app shell for its own routes', async ({ page, request }) => {
  const picture = await request.get('/static/upload/post_1.jpg');
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  const shell = await page.goto('/loginPage');
  expect(shell?.status()).toBe(200);
  expect(shell?.headers()['content-type']).toContain('text/html');
  const missing = await request.post('/zeb-service/no/such/operation');
  expect(missing.status()).toBe(404);
  // The number is repeated in the JSON body, so a client that reads only `errno` sees the failure
  // as well.
  expect((await missing.json()).errno).toBe(404);
});

test('records the requests a page sends', async ({ page, request }) => {
  await page.goto('/static/doruva/about.html');
  // `headImg` has no equals sign on purpose: the log is expected to hold the body exactly as sent,
  // neither decoded nor normalized.
  await postFromPage(page, '/zeb-service/member/updateMemberInfo', 'membername=%E5%B0%8F%E7%BB%BF&headImg', 'tok-9');
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  const sent = log.find((r) => r.path === '/zeb-service/member/updateMemberInfo');
  expect(sent).toMatchObject({ method: 'POST', body: 'membername=%E5%B0%8F%E7%BB%BF&headImg' });
  expect(sent?.headers.authorization).toBe('tok-9');
  // Plain page loads are logged next to the service calls, so readers of the log have to filter by
  // path.
  expect(log.some((r) => r.path === '/static/doruva/about.html')).toBe(true);
});

test.describe('injected faults reach the page', () => {
  const path = '/zeb-service/member/getUserInfoById';

  test.beforeEach(async ({ page }) => {
    await page.goto('/static/doruva/about.html');
  });

  test('an HTTP status', async ({ page, request }) => {
    await request.post('/__control/faults', { data: { path, status: 503 } });
    const answer = await postFromPage(page, path, 'memberno=1');
    expect(answer.status).toBe(503);
  });

  test('an errno with its message', async ({ page, request }) => {
    await request.post('/__control/faults', { data: { path, errno: -1, errmsg: '会员不存在' } });
    const answer = await postFromPage(page, path, 'memberno=1');
    // This kind of fault travels inside a successful HTTP answer; only the body tells it from a
    // good one.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ errno: -1, errmsg: '会员不存在', data: null });
  });

  test('a body that is not JSON', async ({ page, request }) => {
    await request.post('/__control/faults', { data: { path, body: '<html>网关错误</html>' } });
    const answer = await postFromPage(page, path, 'memberno=1');
    // The fault gives no content type, and the answer is expected to be declared as HTML.
    expect(answer.type).toContain('text/html');
    expect(answer.text).toBe('<html>网关错误</html>');
  });

  test('a delay', async ({ page, request }) => {
    await request.post('/__control/faults', { data: { path: '/static/doruva/update.json', delayMs: 600 } });
    // Timed inside the page, so the round trip between the test and the browser is not counted.
    const ms = await page.evaluate(async () => {
      const start = performance.now();
      await (await fetch('/static/doruva/update.json')).json();
      return performance.now() - start;
    });
    // Set 50 ms under the injected 600 to leave room for timer rounding.
    expect(ms).toBeGreaterThanOrEqual(550);
  });

  test('a dropped connection', async ({ page, request }) => {
    // Chromium silently retries a request whose reused connection closes, so a
    // drop that applies once would never be seen.
    await request.post('/__control/faults', { data: { path, drop: true, once: false } });
    // Catching inside the page turns the rejection into a value. An answer with any status would
    // return false, so only a failed connection passes.
    const failed = await page.evaluate(async (path) => {
      try {
        await fetch(path, { method: 'POST', body: '' });
        return false;
      } catch {
        return true;
      }
    }, path);
    expect(failed).toBe(true);
  });
});

test.describe('the wire guard', () => {
  const path = '/auth-service/appLogin/sendMsgCode';
  // The sign-in's SMS request without its signature: a missing constant.
  const withoutSign = 'phonenum=13800138000&templateId=889573';

  test.beforeEach(async ({ page }) => {
    await page.goto('/static/doruva/about.html');
  });

  test('fails a test whose page sent a request the stand-in refused', async ({ page }) => {
    // Nothing here can fail but the guard after the test.
    test.fail();
    await postFromPage(page, path, withoutSign);
  });

  test.describe('unless the test asks for refusals', () => {
    // Applies to this describe block alone; the test above keeps the guard active.
    test.use({ wireRefusalsAllowed: true });

    test('which then sees the 400 and what was wrong', async ({ page, request }) => {
      const answer = await postFromPage(page, path, withoutSign);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toEqual({ errno: 400, errmsg: '请求格式错误：missing field "smsSign"', data: null });
      const refusals = await (await request.get('/__control/refusals')).json();
      // An array pattern must match in length too, so exactly one refusal is expected, with the
      // single problem listed.
      expect(refusals).toMatchObject([{ method: 'POST', url: path, problems: ['missing field "smsSign"'] }]);
    });
  });
});
