/// <reference lib="dom" />
// The start-up road of the built app: start screen, update check, session routing and the tab shell.
// Callbacks of page.evaluate run in the browser, hence the DOM types.
import { expect, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';

interface Recorded {
  method: string;
  path: string;
  body: unknown;
  time: number;
}

const manifestPath = '/static/doruva/update.json';
/**
 * The default member of these tests, whose session leads to the tab shell. The next number leads
 * to "/companyPage" instead, and the third only plays the previous member.
 */
const withCompany = '13800138000';
const withoutCompany = '13500135000';
const otherMember = '13900139000';

/** The 21 keys the tab shell empties for a new member, in the order it empties them. */
const cachedKeys = [
  'checkinData', 'newcomerAwardData', 'contributionRecordData', 'energyRecordData', 'handRecordsData',
  'coExchangeRecordsData', 'addressesData', 'addressData', 'cardsData', 'ordersData', 'dailyRewardsData',
  'usableCouponsData', 'uselessCouponsData', 'honourData', 'messagesData', 'executeAppointmentsData',
  'completeAppointmentsData', 'gamesData', 'gameRecordsData', 'getRedEnvelopesRecordsData', 'giveRedEnvelopesRecordsData',
];
/** Those of them that hold one record rather than a list. */
const recordKeys = new Set(['checkinData', 'contributionRecordData', 'energyRecordData', 'addressData', 'honourData']);
/** Kept in every case: the options, the adverts and the search history. */
const keptKeys = ['handSelConfigsData', 'exchangeCoEnConfigsData', 'advertMapData', 'searchHistoriesData'];

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  // When each route first appears, by the wall clock the stand-in also records with.
  await page.addInitScript(() => {
    // An init script runs again for each new document, before the page's own scripts, so both
    // records start empty after a full page load.
    const seen: Record<string, number> = {};
    (window as unknown as { routeSeen: Record<string, number> }).routeSeen = seen;
    // Only added and removed nodes are watched. A `data-route` changed on an existing element
    // would be noticed no sooner than the next insertion or removal.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-route]')) {
        const name = el.dataset.route!;
        // The first sighting wins; a route that is left and shown again keeps its earlier time.
        if (!(name in seen)) seen[name] = Date.now();
      }
    }).observe(document, { childList: true, subtree: true });
    // The preference keys the app removes, in order.
    const removed: string[] = [];
    (window as unknown as { removedKeys: string[] }).removedKeys = removed;
    // The original is kept so that the replacement still removes the key; without that call the
    // app would go on seeing data it believes gone.
    const removeItem = Storage.prototype.removeItem;
    // Patched on the prototype, so it catches calls on both local and session storage; the prefix
    // test below keeps only the preference keys.
    Storage.prototype.removeItem = function (key: string) {
      if (key.startsWith('CapacitorStorage.')) removed.push(key.slice('CapacitorStorage.'.length));
      removeItem.call(this, key);
    };
  });
});

/**
 * Returns the removals up to this moment, in call order and with repeats. Callers have to wait
 * first if the app may still be removing keys.
 */
function removedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { removedKeys: string[] }).removedKeys);
}

/**
 * Signs in over the API and stores the session as `tokenData`, so the app starts as if the member
 * had signed in on an earlier run and no login form is involved.
 */
async function openSignedIn(page: Page, request: APIRequestContext, mobile = withCompany): Promise<void> {
  await openWithPreferences(page, { tokenData: await signIn(request, mobile) });
}

/**
 * The filter keeps the log's order, so callers that destructure the first element get the first
 * logged request for that path, or undefined if there was none.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/**
 * Gives undefined for a route that has not appeared yet, so callers first wait for the route to be
 * attached and then read its time.
 */
function routeSeen(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((n) => (window as unknown as { routeSeen: Record<string, number> }).routeSeen[n], name);
}

/**
 * Matches the whole attribute, so a route that carries a query string is not found by its bare
 * path.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Replaces the whole manifest, with no iOS releases. The status is asserted here so that a refused
 * manifest fails at once and not later as a dialog that never opens.
 */
async function setManifest(request: APIRequestContext, releases: Record<string, unknown>[]): Promise<void> {
  const manifest = { android: releases, ios: [] };
  expect((await request.put('/__control/update', { data: manifest })).ok()).toBe(true);
}

/**
 * Build 2 is above the app's own build 1, so this release is offered as an update. `force` decides
 * whether the dialog can be put off.
 */
const release = (force: boolean) => ({
  build: 2,
  version: '1.1.0',
  url: 'https://download.lvqiqi.example/android/lvqiqi-1.1.0.apk',
  force,
  clog: ['新增预约回收', '修复积分显示问题'],
});

test.describe('the start screen', () => {
  test('is painted by the page itself before the scripts run, then by the app in the same place', async ({ page }) => {
    await page.addInitScript(() => {
      // Measured as soon as the page's own start screen is parsed, before any module script has run.
      new MutationObserver((_, observer) => {
        // The callback fires repeatedly while the HTML is parsed. The page's start screen has to
        // stand before `#root` in the document, or the lookup below would find nothing and throw.
        if (!document.getElementById('root')) return;
        observer.disconnect();
        // `toJSON` makes a plain object of the rectangle, which can be handed from the page to the
        // test and stays the same after the element is gone.
        const box = (selector: string) => document.querySelector(`#boot-splash ${selector}`)!.getBoundingClientRect().toJSON();
        (window as unknown as { boot: unknown }).boot = { logo: box('img'), title: box('span') };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('.splash-page .splash-title')).toHaveText('绿启启');
    // The page's own start screen gives way once the app has drawn its own.
    await expect(page.locator('#boot-splash')).toHaveCount(0);

    // The measured element has been removed by now; its boxes survive because they were stored on
    // `window`.
    const boot = (await page.evaluate(() => (window as unknown as { boot: Record<string, DOMRect> }).boot))!;
    const logo = (await page.locator('.splash-logo').boundingBox())!;
    const title = (await page.locator('.splash-title').boundingBox())!;
    // Pairs each element drawn by the app with the page's own. One pixel of difference is allowed
    // for rounding, so the change from one to the other shows no jump.
    for (const [app, own] of [[logo, boot.logo], [title, boot.title]] as const) {
      expect(Math.abs(app.x - own.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(app.y - own.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(app.width - own.width)).toBeLessThanOrEqual(1);
    }
    // 100 design units of 750 at 375 px; the row near the bottom, at 0.888 of the way down.
    expect(logo.width).toBeCloseTo(50, 0);
    // Zero digits of precision means a difference under 0.5 px passes.
    expect(logo.height).toBeCloseTo(50, 0);
    // The gap between logo and title is 20 px, or 40 design units at half scale.
    expect(title.x - (logo.x + logo.width)).toBeCloseTo(20, 0);
    // The logo and the title may differ in height, so the row is taken as starting at the higher
    // top and being as tall as the taller one.
    const rowTop = Math.min(logo.y, title.y);
    const rowHeight = Math.max(logo.height, title.height);
    // The 0.888 is a position on a scale from -1 at the top to 1 at the bottom, so the share of
    // free height above the row is (1 + 0.888) / 2 = 0.944. With a row 50 px high in the 812 px
    // viewport, the top lies at 762 * 0.944, about 719 px.
    expect(rowTop).toBeCloseTo((812 - rowHeight) * 0.944, 0);
    await expect(page.locator('.splash-title')).toHaveCSS('color', 'rgb(54, 194, 100)');
    await expect(page.locator('.splash-title')).toHaveCSS('font-size', '27px');
  });

  test('on a first run asks for the pop-up adverts and opens "/loginPage" 2 seconds after the update check', async ({ page, request }) => {
    await page.goto('/');
    await expect(route(page, '/')).toBeAttached();
    // The longer timeout covers loading the app plus the deliberate 2 second pause.
    await expect(route(page, '/loginPage')).toBeAttached({ timeout: 6000 });
    await expect(route(page, '/')).toHaveCount(0);

    const [manifest] = await requests(request, manifestPath);
    const shown = (await routeSeen(page, '/loginPage'))!;
    expect(shown - manifest.time).toBeGreaterThanOrEqual(2000);
    // The upper bound leaves 1.5 seconds for the answer and for drawing the login page, and still
    // catches a pause that runs twice.
    expect(shown - manifest.time).toBeLessThan(3500);
    const [adverts] = await requests(request, '/ad-service/advertisement/listAdvertInfo');
    // The two names without a value are part of the expected body; the raw text is compared, so
    // adding equals signs would fail.
    expect(adverts.body).toBe('kind=9&companySerial&linkSrial');
  });

  test('runs in the light theme under the title "绿启启", also when a dark mode is stored', async ({ page }) => {
    await openWithPreferences(page, { themeData: { theme: 2 } });
    await expect(page.locator('.splash-page')).toBeVisible();
    await expect(page).toHaveTitle('绿启启');
    // Reads the values the browser ends up with. Custom properties may keep the white space of
    // their declaration, hence the trimming.
    const look = await page.evaluate(() => ({
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      button: getComputedStyle(document.documentElement).getPropertyValue('--app-button-color').trim(),
      scheme: document.documentElement.style.colorScheme,
      dark: document.documentElement.classList.contains('ion-palette-dark'),
    }));
    expect(look).toEqual({ primary: '#3569e5', button: '#ff6732', scheme: 'light', dark: false });
  });

  for (const [mobile, target] of [
    [withCompany, '/indexPage'],
    [withoutCompany, '/companyPage'],
  ] as const) {
    test(`with a saved session of ${mobile} opens "${target}", and back does not return to it`, async ({ page, context, request }) => {
      // Otherwise the tab shell would open its question about notifications over the route under
      // test.
      await context.grantPermissions(['notifications']);
      await openSignedIn(page, request, mobile);
      await expect(route(page, target)).toBeAttached({ timeout: 6000 });
      // The start screen must be gone from the page, not merely covered by the new route.
      await expect(route(page, '/')).toHaveCount(0);
      await page.goBack();
      // The checks after this already hold before the back step takes effect, so without a pause
      // they could pass too early.
      await page.waitForTimeout(500);
      await expect(route(page, target)).toBeAttached();
      await expect(route(page, '/')).toHaveCount(0);
      await expect(page.locator('.splash-page')).toHaveCount(0);
    });
  }
});

test.describe('the update check', () => {
  const dialog = (page: Page) => page.locator('.update-dialog');

  test('offers a newer build; "下次提醒" closes the dialog and the start goes on 2 seconds later', async ({ page, request }) => {
    // The first entry has the app's own build 1 and only the second is newer, so the dialog has to
    // open although the newer release is not first in the list.
    await setManifest(request, [{ ...release(false), build: 1 }, release(false)]);
    await page.goto('/');
    await expect(dialog(page).getByText('[1.1.0] 发现新版本')).toBeVisible();
    // With an array, the number of lines and their order must match as well as the texts.
    await expect(dialog(page).locator('.update-log > div')).toHaveText(['新增预约回收', '修复积分显示问题']);
    // The start waits while the dialog is open.
    await page.waitForTimeout(2500);
    await expect(route(page, '/')).toBeAttached();
    await expect(route(page, '/loginPage')).toHaveCount(0);

    // Taken from the page's clock, the one `routeSeen` uses, and before the tap. The measured span
    // can therefore only be longer than the real wait, and the lower bound does not fail by
    // chance.
    const closedAt = await page.evaluate(() => Date.now());
    await dialog(page).getByText('下次提醒').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(route(page, '/loginPage')).toBeAttached({ timeout: 6000 });
    expect((await routeSeen(page, '/loginPage'))! - closedAt).toBeGreaterThanOrEqual(2000);
  });

  test('a forced release offers only "马上升级" and the start stops there', async ({ page, request }) => {
    await setManifest(request, [release(true)]);
    await page.goto('/');
    await expect(dialog(page).getByText('[1.1.0] 发现新版本')).toBeVisible();
    await expect(dialog(page).getByText('马上升级')).toBeVisible();
    await expect(dialog(page).getByText('下次提醒')).toHaveCount(0);
    await expect(dialog(page).locator('.update-divider')).toHaveCount(0);
    // Well beyond the 2 second pause, so a start that went on behind the dialog would have reached
    // the login page by now.
    await page.waitForTimeout(3500);
    await expect(dialog(page)).toBeVisible();
    await expect(route(page, '/')).toBeAttached();
    await expect(route(page, '/loginPage')).toHaveCount(0);
  });

  // Each row breaks the check at a different step: the status, the declared type, and the parsing
  // of a body cut off in the middle.
  for (const [what, fault] of [
    ['fails with HTTP 500', { status: 500 }],
    ['is an HTML page', { body: '<html>维护中</html>' }],
    ['is declared JSON but is not', { body: '{"android": [', contentType: 'application/json' }],
  ] as const) {
    test(`a manifest that ${what} lets the start go on`, async ({ page, request }) => {
      // The fault has to be in place before the page opens, since the manifest is requested during
      // start-up.
      await request.post('/__control/faults', { data: { path: manifestPath, ...fault } });
      await page.goto('/');
      await expect(route(page, '/loginPage')).toBeAttached({ timeout: 6000 });
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test.describe('the tab shell', () => {
  const tab = (page: Page, label: string) => page.locator('.index-tab-bar [role="tab"]', { hasText: label });
  const body = (page: Page) => page.locator('.index-body');

  // Permission, adverts and session are settled before the app loads, so neither the notification
  // question nor a pop-up advert covers the tabs. Returns once the home tab's page is attached.
  async function openShell(page: Page, request: APIRequestContext): Promise<void> {
    await page.context().grantPermissions(['notifications']);
    await withoutPopupAdverts(request);
    await openSignedIn(page, request);
    await expect(body(page).locator('.home-page')).toBeAttached({ timeout: 6000 });
  }

  test('opens on the home tab with item 0 selected, drawn from the icon font with the translated labels', async ({ page, request }) => {
    await openShell(page, request);
    const tabs = page.locator('.index-tab-bar [role="tab"]');
    await expect(tabs.locator('.index-tab-label')).toHaveText(['首页', '圈子', '发现', '我的']);
    // `evaluateAll` reads once and does not retry. It relies on the label check above having
    // waited until the four tabs exist.
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected')))).toEqual(['true', 'false', 'false', 'false']);
    // The icons are single characters of an icon font with no readable form, so they are compared
    // by code point in hexadecimal, together with the font that draws them.
    const icons = await tabs.locator('.index-tab-icon').evaluateAll((els) =>
      els.map((el) => ({ code: el.textContent!.codePointAt(0)!.toString(16), font: getComputedStyle(el).fontFamily, color: getComputedStyle(el).color })),
    );
    expect(icons.map((i) => i.code)).toEqual(['e626', 'e64a', 'e600', 'e601']);
    expect(icons.every((i) => i.font === 'iconfont')).toBe(true);
    // Only the selected tab is green; the other three share the same translucent black.
    expect(icons.map((i) => i.color)).toEqual(['rgb(54, 194, 100)', 'rgba(0, 0, 0, 0.54)', 'rgba(0, 0, 0, 0.54)', 'rgba(0, 0, 0, 0.54)']);
    // 110 design units at 375 px wide.
    expect((await page.locator('.index-tab-bar').boundingBox())!.height).toBeCloseTo(55, 0);
    await expect(body(page).locator('.home-page')).toBeAttached();
  });

  test('a tap shows the chosen tab at once, and only that tab is mounted', async ({ page, request }) => {
    await openShell(page, request);
    // Let the shell's own entry finish, so only what the tap starts is counted.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    // Each tab's page, known by its title or, for a built page, by its own element.
    const tabs: [label: string, title: string | null, own: string | null][] = [
      ['圈子', null, '.social-circle-page'], ['发现', null, '.find-page'], ['我的', null, '.account-page'], ['首页', null, '.home-page'],
    ];
    // The home tab is already open, so the list starts with another tab and ends with home; that
    // way each tap really changes the tab.
    for (const [label, title, own] of tabs) {
      // Read at the very next frame: no animation and no loading stand between the tap and the page.
      const after = await tab(page, label).evaluate(async (el, own) => {
        // Clicked from inside the page, because a click sent by the test would let an unknown
        // number of frames pass before the state is read.
        (el as HTMLElement).click();
        // The rest runs in the next frame's callback, before that frame is painted, so the new
        // page must already be mounted by then.
        await new Promise(requestAnimationFrame);
        // A page's own spinners turn from the start; only transitions count.
        const spinning = (a: Animation) => ((a.effect as KeyframeEffect | null)?.target?.getRootNode() as ShadowRoot | null)?.host?.tagName === 'ION-SPINNER';
        return {
          titles: [...document.querySelectorAll('.index-body ion-title')].map((t) => t.textContent),
          own: own === null ? 0 : document.querySelectorAll(`.index-body ${own}`).length,
          selected: el.getAttribute('aria-selected'),
          animations: document.getAnimations().filter((a) => !spinning(a)).length,
        };
      }, own);
      // A null title stands for a page with no `ion-title` at all, and exactly one element of the
      // page's own class must be mounted.
      expect(after).toEqual({ titles: title === null ? [] : [title], own: own === null ? 0 : 1, selected: 'true', animations: 0 });
    }
  });

  // As the stores save them: a record as its object, a list as the JSON text of the array.
  const cachedPreferences = Object.fromEntries([
    ...[...cachedKeys, ...keptKeys].map((key) => [key, recordKeys.has(key) ? null : '[]']),
    ['advertMapData', '{}'],
  ]);

  for (const [who, previous, emptied] of [
    ['no previous member', null, true],
    ['another previous member', otherMember, true],
    ['the same member as before', withCompany, false],
  ] as const) {
    test(`with ${who} the cached lists are ${emptied ? 'removed' : 'kept'}`, async ({ page, context, request }) => {
      await context.grantPermissions(['notifications']);
      const session = await signIn(request, withCompany);
      // Signs the earlier member in for a complete record and then blanks its token, so the stored
      // data has the real shape but is no usable session.
      const oldUser = previous === null ? null : { ...(await signIn(request, previous)), token: '' };
      // Without a previous member the `_oldUserData` key is left out entirely instead of being
      // stored as null. The cached keys are filled in all three cases, so a removal has something
      // to act on.
      await openWithPreferences(page, { ...cachedPreferences, tokenData: session, ...(oldUser ? { _oldUserData: oldUser } : {}) });
      await expect(route(page, '/indexPage')).toBeAttached({ timeout: 6000 });

      // 17 is the length of the "CapacitorStorage." prefix, so "CapacitorStorage.tokenData"
      // becomes "tokenData".
      const stored = () =>
        page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice(17)));
      expect(cachedKeys).toHaveLength(21);
      // Gives the shell time to empty the lists. In the case where they are kept, the check for no
      // removals would otherwise pass before anything could happen.
      await page.waitForTimeout(300);
      // Removals are counted rather than read back, since later saves (the home tab's prefetch) may refill keys.
      const removed = await removedKeys(page);
      // The comparison is ordered and complete: a missing, repeated or additional key fails, and
      // so does a different sequence.
      if (emptied) expect(removed).toEqual(cachedKeys);
      else expect(removed).toEqual([]);
      const left = await stored();
      // These must still be stored in each of the three cases, including the session itself and,
      // where there was one, the previous member's record.
      for (const key of [...keptKeys, 'tokenData', ...(oldUser ? ['_oldUserData'] : [])]) expect(left).toContain(key);
    });
  }

  test('back asks "是否退出?"; "取消" or a tap outside keeps the shell', async ({ page, request }) => {
    await openShell(page, request);
    const question = page.getByRole('dialog', { name: '是否退出?' });
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByText('取消').click();
    await expect(question).toHaveCount(0);

    // The second round shows that the shell still catches the back step after the question was
    // cancelled once.
    await page.goBack();
    await expect(question).toBeVisible();
    // A point in the top left corner, outside the centred question.
    await page.mouse.click(10, 10);
    await expect(question).toHaveCount(0);
    await expect(route(page, '/indexPage')).toBeAttached();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test.describe('with notifications not allowed', () => {
    // Overrides the permissions of the browser context for this block only.
    test.use({ permissions: [] });

    test('asks to allow notifications when they are not allowed; "暂不打开" closes the question', async ({ page, request }) => {
      // `openShell` can't be used here because it grants the very permission that has to be
      // absent.
      await openSignedIn(page, request);
      const question = page.getByRole('dialog', { name: '通知权限没打开，将不能收到通知！' });
      await expect(question).toBeVisible({ timeout: 6000 });
      await expect(question.getByText('立即设置')).toBeVisible();
      await question.getByText('暂不打开').click();
      await expect(question).toHaveCount(0);
      await expect(route(page, '/indexPage')).toBeAttached();
    });
  });

  test('does not ask about notifications when they are allowed', async ({ page, request }) => {
    await openShell(page, request);
    // The question appears only some time after the shell, so its absence means nothing until a
    // moment has passed. Any dialog counts, not just the one about notifications.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
