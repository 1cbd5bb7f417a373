/// <reference lib="dom" />
// The route stack of the built app: a route whose page fails (its error page), and back on the tab shell over the sign-in screen.
// Callbacks of page.evaluate run in the browser, hence the DOM types.
import { expect, fault, keepSession, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';

/** The web page's codec: the JSON array of the UTF-8 bytes of the value's JSON text. */
const encode = (text: string) => JSON.stringify([...Buffer.from(JSON.stringify(text), 'utf8')]);

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  await page.context().grantPermissions(['notifications']);
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const shown = (page: Page) =>
  page.locator('[data-route]:not(.ion-page-hidden)').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Starts the app with no session, consent given, and waits for the sign-in screen. */
async function openSignedOut(page: Page): Promise<void> {
  // Without "first" the sign-in screen opens the consent question over itself.
  await openWithPreferences(page, { first: 'true' });
  await expect(route(page, '/loginPage')).toBeAttached({ timeout: 6000 });
}

/** Starts the app with a member who has a company, and waits for the tab shell. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(route(page, '/indexPage')).toBeAttached({ timeout: 6000 });
}

/** Opens a route as a screen would and waits for its page. */
async function openShown(page: Page, path: string): Promise<void> {
  await openRoute(page, path);
  await expect(route(page, path)).toBeAttached();
}

for (const [what, path, title] of [
  ['an encoded value that does not decode', '/ticketDetailsPage?serial=abc', '电子券详情'],
  ['a web address that does not decode', '/webPage?url=abc&title=[]', ''],
] as const) {
  test(`a route opened with ${what} shows the app bar over an empty page, and its back arrow or back leaves it`, async ({ page }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await openSignedOut(page);
    await openShown(page, path);
    const errorPage = route(page, path).locator('.route-error-page');
    await expect(errorPage).toBeVisible();
    await expect(errorPage.locator('.app-bar-title')).toHaveText(title);
    await expect(errorPage).toHaveText(title);
    await expect.poll(() => shown(page)).toEqual([path]);
    expect(logged.length).toBeGreaterThan(0);

    // A phone without a back key leaves by the arrow; a quick second tap closes nothing more.
    await errorPage.getByRole('button', { name: '返回' }).dblclick();
    await expect(route(page, path)).toHaveCount(0);
    await expect.poll(() => shown(page)).toEqual(['/loginPage']);
    await expect(route(page, '/loginPage').getByRole('heading', { name: '手机号码登录' })).toBeVisible();

    await openShown(page, path);
    await expect(route(page, path).locator('.route-error-page')).toBeVisible();
    await page.goBack();
    await expect(route(page, path)).toHaveCount(0);
    await expect.poll(() => shown(page)).toEqual(['/loginPage']);
    // The rest of the app still works.
    await openShown(page, '/couponPage');
    await expect(route(page, '/couponPage')).toContainText('可用优惠券');
    expect(pageErrors).toEqual([]);
  });
}

test('"确定" on the tab shell over the sign-in screen shows the sign-in screen', async ({ page, request }) => {
  // Without a session the home tab's hot posts would be refused, and that refusal alone shows the sign-in
  // screen: they answer none here, so only the back key can take the shell away.
  await fault(request, { path: '/circle-service/circleTopic/getPosts', errno: 0, data: [], once: false });
  await openSignedOut(page);
  // Where a member who has just chosen a company stands: the shell over the sign-in route.
  await openShown(page, '/indexPage');
  await expect(route(page, '/indexPage').locator('.index-body .home-page')).toBeAttached();
  const question = page.getByRole('dialog', { name: '是否退出?' });
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByText('确定').click();
  await expect(route(page, '/indexPage')).toHaveCount(0);
  await expect.poll(() => shown(page)).toEqual(['/loginPage']);
});

test('"确定" on a game page slides it out on its way back to the tab shell', async ({ page, request }) => {
  await openSignedIn(page, request);
  const path = `/webPage?title=${encode('活动')}&url=${encode('<p>游戏进行中</p>')}&display=false`;
  await openShown(page, path);
  await expect(page.frameLocator('iframe.web-view').locator('p')).toHaveText('游戏进行中');
  await page.getByRole('button', { name: '返回' }).click();
  // The page's horizontal offset on every frame until it is gone.
  const offsets = route(page, path).evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const tick = () => {
          if (!el.isConnected) return resolve(seen);
          seen.push(new DOMMatrix(getComputedStyle(el).transform).e);
          requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  await page.getByRole('button', { name: '确定' }).click();
  const moving = (await offsets).filter((x) => x > 0 && x < 375);
  expect(moving.length).toBeGreaterThan(2);
  expect(moving).toEqual([...moving].sort((a, b) => a - b));
  await expect.poll(() => shown(page)).toEqual(['/indexPage']);
});
