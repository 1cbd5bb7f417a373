/*
 * Renders the account tab in a browser inside a navigator and the app's stores, with the three
 * service calls behind it replaced by mocks. A test first puts a session or adverts into the
 * notifiers' static fields and queues its answers, and only then calls openTab, because the page
 * reads the session and sends both requests while it mounts. It then clicks, answers or pops a
 * screen, and checks the DOM, the top route's name, the request counts and what reached the device
 * fixture. One fallback handler stands in for the opened screens, so navigation is judged by path
 * alone.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { AdvertModel } from '../../models/advert_model';
import { UserModel } from '../../models/user_model';
import { Constants } from '../../network/constants';
import { ServiceApi } from '../../network/service_api';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { Navigator, PageRoute, type NavigatorState } from '../../platform/navigator';
import { StoreProvider } from '../../platform/provider';
import { AppRouter, Router } from '../../routers/app_router';
import { AdvertNotifier } from '../../stores/advert_notifier';
import { fixtures, freshDeviceForEachTest } from '../../stores/store_fixtures';
import { createStores, type Stores } from '../../stores/stores';
import { UserNotifier } from '../../stores/user_notifier';
import { answerUrl } from '../../test/http_test_urls';
import { LogUtil, Logger } from '../../utils/log_util';
import AccountPage, { MaskClipper } from './account_page';

/**
 * Tests read its secure and ordinary stores and its push calls to see what the stores wrote out.
 */
const device = freshDeviceForEachTest();

/**
 * A promise the test settles by hand, to choose when an answer arrives. The executor runs
 * synchronously, so resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The given fields are spread last and so override the defaults. The defaults matter to later
 * checks: memberno M7 and company HZ0102 turn up in the requests, autoid 7 in the push alias.
 */
const member = (fields: Record<string, unknown> = {}) =>
  UserModel.fromJson({ autoid: 7, memberno: 'M7', membername: '青青', companyserial: 'HZ0102', createdat: 0, ...fields });

// Packaged pictures, so that the banner shows what it was given without a picture server.
const advert = (serial: string, url: string, image1 = `assets/images/level${serial.slice(-1)}.png`) =>
  AdvertModel.fromJson({ ...fixtures.advert().toJson(), serial, url, image1 });

/**
 * The fixture session with its member swapped for one built from the given fields. Assign it to
 * UserNotifier.tokenModel before openTab, or the start-up requests go out without a session.
 */
const session = (fields: Record<string, unknown> = {}) => {
  const model = fixtures.session();
  model.userInfo = member(fields);
  return model;
};

/**
 * These four are replaced before each test, so call counts and log lines start from nothing.
 */
let logged: string[];
let memberRequests: ReturnType<typeof vi.fn>;
let advertRequests: ReturnType<typeof vi.fn>;
let readReports: ReturnType<typeof vi.fn>;

beforeEach(() => {
  logged = [];
  // Both levels land in one list; the "error " prefix is what tells a logged failure from an info
  // line.
  LogUtil.instance = new Logger(true, { info: (m: string) => logged.push(m), error: (e: unknown) => logged.push(`error ${String(e)}`) });
  // Unanswered unless a test answers.
  memberRequests = vi.fn(() => new Promise<UserModel | null>(() => {}));
  advertRequests = vi.fn(() => new Promise<AdvertModel[] | null>(() => {}));
  readReports = vi.fn(() => Promise.resolve(1));
  vi.spyOn(ServiceApi.instance, 'getUserInfoById').mockImplementation(memberRequests as never);
  vi.spyOn(ServiceApi.instance, 'listAdverts').mockImplementation(advertRequests as never);
  vi.spyOn(ServiceApi.instance, 'addAdReadEd').mockImplementation(readReports as never);
  // No route is defined on this router, so a path the page opens falls to notFoundHandler, and the
  // route keeps the full path as the name that topRoute reads.
  const router = new Router();
  router.notFoundHandler = () => <div className="opened-page">opened</div>;
  AppRouter.router = router;
});

// Puts the real service methods back; beforeEach spies on them again with new mocks.
afterEach(() => vi.restoreAllMocks());

interface Tab {
  navigator: NavigatorState;
  stores: Stores;
  /** Whether the tab shell shows the account tab; false tears it down as choosing another tab does. */
  shown: ValueNotifier<boolean>;
}

/**
 * Turning shown to false unmounts the page while its route and the navigator stay alive, which is
 * how the tests leave the tab with a request or a screen still open.
 */
function TabHost({ shown }: { shown: ValueNotifier<boolean> }) {
  return useValue(shown) ? <AccountPage /> : <div>另一个标签</div>;
}

/**
 * Mounts the page as the first route and hands back what a test needs to drive it. Anything the
 * page reads at start-up has to be in place before this call.
 */
async function openTab(stores: Stores = createStores()): Promise<Tab> {
  let navigator: NavigatorState | null = null;
  const shown = new ValueNotifier(true);
  await render(
    <StoreProvider stores={stores.all}>
      <Navigator
        initialRoute="/indexPage"
        backKeys={null}
        onGenerateRoute={(name) =>
          new PageRoute({
            name,
            transition: 'none',
            // The navigator's stack can be reached only from inside a built route, so the builder
            // copies it out on the way.
            builder: (context) => {
              navigator = context.navigator.stack;
              return <TabHost shown={shown} />;
            },
          })
        }
      />
    </StoreProvider>,
  );
  // This caption is drawn with or without a session. Once it is visible the builder has run, which
  // makes the non-null navigator below hold.
  await expect.element(page.getByText('环保贡献')).toBeVisible();
  return { navigator: navigator!, stores, shown };
}

/**
 * The first child of each total is the line with the value and unit, so the caption stays out of
 * the text: "12 co", not "12 co环保贡献".
 */
const totals = () => [...document.querySelectorAll('.account-total')].map((el) => el.firstElementChild!.textContent);
const topRoute = (tab: Tab) => tab.navigator.top?.name;
/**
 * Waits one timer turn, by which time promise chains that are already settled have run. Checks
 * that something did not happen need it, or they would pass simply by looking too early.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the totals', () => {
  it.each([
    [12.0, 0.0, ['12 co', '0 en']],
    [12.01, 13.2, ['13 co', '14 en']],
    [-0.4, 2.000001, ['0 co', '3 en']],
    [1280.5, 356.0, ['1281 co', '356 en']],
  ])('greengold %s and greenpoint %s show rounded up, a blank, then the unit', async (greengold, greenpoint, shown) => {
    UserNotifier.tokenModel = session({ greengold, greenpoint });
    await openTab();
    expect(totals()).toEqual(shown);
    // Removing "co" leaves "12 " with its blank, which pins the blank to the value's own span, not
    // the unit's.
    expect(document.querySelector('.account-total-value')!.textContent).toBe(shown[0].replace('co', ''));
  });

  it('show 0 without a session, with an empty name and the default head', async () => {
    await openTab();
    expect(totals()).toEqual(['0 co', '0 en']);
    expect(document.querySelector('.account-name')!.textContent).toBe('');
    expect(document.querySelector('.account-avatar img')!.getAttribute('src')).toContain('assets/images/login_head_img.png');
    expect(document.querySelector('.account-level')!.getAttribute('src')).toContain('assets/images/level1.png');
  });

  it('follow the session at once when another screen hands it a changed member', async () => {
    UserNotifier.tokenModel = session({ greengold: 100.0 });
    const tab = await openTab();
    // Changing the field in place redraws nothing by itself; the header follows only because the
    // next call makes the store notify. 40.5 then shows as 41.
    UserNotifier.tokenModel!.userInfo.greengold = 40.5;
    act(() => tab.stores.of(UserNotifier).changeTokenModel('', false));
    await expect.poll(totals).toEqual(['41 co', '0 en']);
  });
});

describe('the header', () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 4],
    [5, 5],
    [7, 5],
  ])('level %s shows badge %s', async (level, badge) => {
    UserNotifier.tokenModel = session({ level });
    await openTab();
    // The escaped dot and the end anchor make the whole file name count, so level 7 has to give
    // exactly level5.png and level -3 exactly level1.png.
    expect(document.querySelector('.account-level')!.getAttribute('src')).toMatch(new RegExp(`assets/images/level${badge}\\.png$`));
  });

  it('loads an avatar address beginning with "http" unchanged', async () => {
    const headimg = answerUrl({ type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>' });
    UserNotifier.tokenModel = session({ headimg });
    await openTab();
    await vi.waitFor(() => expect(document.querySelector('.account-avatar img')!.getAttribute('src')).toBe(headimg));
    expect(document.querySelector('.account-name')!.textContent).toBe('青青');
  });

  it('loads a bare avatar name from the upload folder of the service host', async () => {
    UserNotifier.tokenModel = session({ headimg: 'a/b.jpg' });
    await openTab();
    // Looks at what the browser requested and not at the element's src, so the check does not
    // depend on what the widget shows when no picture comes back.
    const requested = () => performance.getEntriesByType('resource').map((entry) => entry.name);
    await vi.waitFor(() => expect(requested()).toContain(`${Constants.serviceHost}/static/upload/a/b.jpg`));
  });

  it('is clipped with straight sides and a bottom that bulges down between ends 48 units up', () => {
    // The page is 375 wide for a 750-unit design, so one unit is 0.5. The curve's ends then lie at
    // 200 - 24 = 176 and its control point at 200 + 20 = 220.
    const u = 375 / 750;
    expect(MaskClipper.getClip({ width: 375, height: 200 })).toBe(`M0 0 L0 ${200 - 48 * u} Q187.5 ${200 + 40 * u} 375 ${200 - 48 * u} L375 0 Z`);
  });
});

describe('start-up', () => {
  // The default mocks leave both requests unanswered. If either waited for the other, the second
  // would not have been sent by now.
  it('asks for the member and the banner at once, neither waiting for the other', async () => {
    UserNotifier.tokenModel = session();
    await openTab();
    expect(memberRequests).toHaveBeenCalledWith(expect.anything(), 'M7');
    expect(advertRequests).toHaveBeenCalledWith(expect.anything(), 4, 'HZ0102', null);
  });

  // The two fallbacks differ: a missing member number goes out as an empty string, a missing
  // company as null.
  it('without a session asks for the member "" and the banner of no company', async () => {
    await openTab();
    expect(memberRequests).toHaveBeenCalledWith(expect.anything(), '');
    expect(advertRequests).toHaveBeenCalledWith(expect.anything(), 4, null, null);
  });

  it('saves the member answer in the session under "tokenData" and shows it', async () => {
    UserNotifier.tokenModel = session({ greengold: 1.0 });
    const answer = deferred<UserModel | null>();
    // Queued before openTab, since mounting sends the request and would otherwise take the default
    // promise that stays open.
    memberRequests.mockReturnValueOnce(answer.promise);
    await openTab();
    answer.resolve(member({ membername: '新名字', greengold: 13.2, level: 3 }));
    await expect.element(page.getByText('新名字')).toBeVisible();
    expect(totals()).toEqual(['14 co', '0 en']);
    expect(document.querySelector('.account-level')!.getAttribute('src')).toMatch(/level3\.png$/);
    // Saving goes on after the screen has changed, so the stored text is polled for. The token is
    // compared too: only the member part of the session may be replaced.
    await vi.waitFor(() => expect(JSON.parse(device.secure.data.get('tokenData')!)).toMatchObject({
      token: 'tok-1024',
      userInfo: { membername: '新名字', greengold: 13.2 },
    }));
    // The alias is the member's autoid 7 as text. Other push calls may stand beside it.
    expect(device.push.calls).toContainEqual({ method: 'setAlias', args: expect.objectContaining({ alias: '7' }) });
  });

  it('keeps the banner answer in the adverts under "4"', async () => {
    const answer = deferred<AdvertModel[] | null>();
    advertRequests.mockReturnValueOnce(answer.promise);
    await openTab();
    answer.resolve([advert('AV1', 'https://h5.example/a')]);
    // The helper picks the picture from the serial's last character, so AV1 has to show
    // level1.png.
    await vi.waitFor(() => expect(document.querySelector('.account-banner img')?.getAttribute('src')).toMatch(/assets\/images\/level1\.png$/));
    expect(AdvertNotifier.advertMap.get('4')?.map((a) => a.serial)).toEqual(['AV1']);
    // Adverts are kept in the ordinary store, unlike the session, which goes to the secure one.
    await vi.waitFor(() => expect(device.ordinary.data.get('advertMapData')).toContain('AV1'));
  });

  it('an answer of no value or one that does not fit changes nothing', async () => {
    UserNotifier.tokenModel = session({ greengold: 5.0 });
    // One request answers null and the other rejects, so both ways of getting no usable value are
    // covered in a single run.
    memberRequests.mockResolvedValueOnce(null);
    advertRequests.mockRejectedValueOnce(new TypeError('not a list'));
    await openTab();
    await settle();
    expect(totals()).toEqual(['5 co', '0 en']);
    expect(device.secure.data.has('tokenData')).toBe(false);
    expect(AdvertNotifier.advertMap.has('4')).toBe(false);
    // Only the start of the line is compared, which leaves room for further text after the
    // message.
    expect(logged.some((line) => line.startsWith('error TypeError: not a list'))).toBe(true);
  });

  it('drops answers that arrive after the tab was left', async () => {
    UserNotifier.tokenModel = session({ greengold: 5.0 });
    const user = deferred<UserModel | null>();
    const adverts = deferred<AdvertModel[] | null>();
    memberRequests.mockReturnValueOnce(user.promise);
    advertRequests.mockReturnValueOnce(adverts.promise);
    const tab = await openTab();
    // The tab must go before the answers come: the requests are in flight at this point, and
    // neither result may reach the session, the adverts or the storage.
    act(() => (tab.shown.value = false));
    user.resolve(member({ greengold: 99.0 }));
    adverts.resolve([advert('AV1', '')]);
    await settle();
    expect(UserNotifier.tokenModel!.userInfo.greengold).toBe(5.0);
    expect(device.secure.data.has('tokenData')).toBe(false);
    expect(AdvertNotifier.advertMap.has('4')).toBe(false);
  });
});

describe('the banner', () => {
  const tapBanner = () => page.getByRole('button', { name: '广告' }).click();

  it.each([
    ['absent', undefined],
    ['an empty list', []],
  ])('with the entry %s shows the no-picture placeholder and a tap does nothing', async (_name, list) => {
    // For the "absent" row the map gets no entry at all, which is a different case from an entry
    // holding an empty list.
    if (list) AdvertNotifier.advertMap.set('4', list);
    const tab = await openTab();
    expect(document.querySelector('.account-banner img')!.getAttribute('src')).toContain('assets/images/nopic.png');
    await tapBanner();
    await settle();
    expect(readReports).not.toHaveBeenCalled();
    expect(topRoute(tab)).toBe('/indexPage');
  });

  it('whose first advert has no address shows its picture and a tap does nothing', async () => {
    // The second advert does have an address. The tap must still do nothing, because the page does
    // not move on to a later advert.
    AdvertNotifier.advertMap.set('4', [advert('AV3', ''), advert('AV4', 'https://h5.example/4')]);
    const tab = await openTab();
    expect(document.querySelector('.account-banner img')!.getAttribute('src')).toMatch(/assets\/images\/level3\.png$/);
    await tapBanner();
    await settle();
    expect(readReports).not.toHaveBeenCalled();
    expect(topRoute(tab)).toBe('/indexPage');
  });

  it('reports the first advert read, then opens its address with the empty title', async () => {
    AdvertNotifier.advertMap.set('4', [advert('AV1', 'https://h5.example/活动?a=1'), advert('AV2', 'https://h5.example/2')]);
    const tab = await openTab();
    await tapBanner();
    // The read report is already sent when the click returns, while the new route is waited for
    // below.
    expect(readReports).toHaveBeenCalledTimes(1);
    expect(readReports).toHaveBeenCalledWith(expect.anything(), 'AV1');
    await vi.waitFor(() =>
      expect(topRoute(tab)).toBe(`/webPage?title=${AppRouter.jsonUtf8Encode('')}&url=${AppRouter.jsonUtf8Encode('https://h5.example/活动?a=1')}`),
    );
  });
});

describe('the menu', () => {
  // Builds the expected path from the same encoder the router offers, so Chinese titles and
  // addresses with a query of their own compare exactly.
  const web = (title: string, url: string) => `/webPage?title=${AppRouter.jsonUtf8Encode(title)}&url=${AppRouter.jsonUtf8Encode(url)}`;
  // Each label with the exact path it must open. The address entry spells out the encoded form of
  // the text "false" that the page passes as its flag. The last two rows are the header's QR
  // buttons, not menu cells.
  const cells: [string, string][] = [
    ['积分记录', '/integralRecordPage'],
    ['积分赠予', '/integralGivenPage'],
    ['积分转换', '/integralTransformPage'],
    ['优惠券', '/couponPage'],
    ['我的荣誉', '/honourPage'],
    ['消费订单', '/orderPage'],
    ['预约回收', '/addAppointmentPage'],
    ['绑定IC卡', '/cardPage'],
    ['附近活动', '/nearTerminalPage'],
    ['地址管理', '/addressPage?flag=[102,97,108,115,101]'],
    ['预约记录', '/appointmentPage'],
    ['红包记录', '/redEnvelopesRecordPage'],
    ['新人奖励', '/newcomerAwardPage'],
    ['消息管理', '/messagePage'],
    ['每日奖励', '/dailyRewardPage'],
    ['隐私政策', web('隐私政策', Constants.privacyUrl)],
    ['用户协议', web('用户协议', Constants.agreementUrl)],
    ['关于我们', web('关于我们', Constants.aboutUrl)],
    ['我的二维码', '/qrCodePage'],
    ['二维码', '/qrCodePage'],
  ];

  it('lays the cells out in four rows, the banner between the second and the third', async () => {
    await openTab();
    // One selector for rows and banner returns them in document order, so the banner's place among
    // the rows is checked as well.
    const rows = [...document.querySelectorAll('.account-menu-row, .account-banner')].map((el) =>
      el.classList.contains('account-banner') ? 'banner' : [...el.querySelectorAll('.account-cell-label')].map((l) => l.textContent).join(' '),
    );
    expect(rows).toEqual([
      '积分记录 积分赠予 积分转换 优惠券 我的荣誉',
      '消费订单 预约回收 绑定IC卡 附近活动 地址管理',
      'banner',
      '预约记录 红包记录 新人奖励 消息管理 每日奖励',
      '隐私政策 用户协议 关于我们',
    ]);
    // Five cells fill the width; their icons are the tap targets, not the labels.
    const firstRow = [...document.querySelectorAll('.account-menu-row')[0].querySelectorAll('button')];
    // At half a pixel per unit the first cell takes 58 + 50 + 48 = 156 units and the other four
    // 146 each, 740 in all, so the last button ends near 370.
    const right = firstRow.at(-1)!.getBoundingClientRect().right;
    expect(right).toBeGreaterThan(365);
    expect(right).toBeLessThanOrEqual(375);
  });

  it.each(cells)('"%s" opens %s; coming back sends no member request', async (label, path) => {
    UserNotifier.tokenModel = session();
    const tab = await openTab();
    // The match has to be exact, because "二维码" is also part of "我的二维码" and would find two buttons.
    await page.getByRole('button', { name: label, exact: true }).click();
    await vi.waitFor(() => expect(topRoute(tab)).toBe(path));
    act(() => tab.navigator.popTop());
    await vi.waitFor(() => expect(topRoute(tab)).toBe('/indexPage'));
    await settle();
    // The one request is the start-up one. Settling first gives a reload wrongly tied to the
    // return time to show up.
    expect(memberRequests).toHaveBeenCalledTimes(1);
  });

  it('the address list\'s answer is written to the console', async () => {
    const tab = await openTab();
    await page.getByRole('button', { name: '地址管理' }).click();
    await vi.waitFor(() => expect(topRoute(tab)).toMatch(/^\/addressPage/));
    // The value given to popTop becomes the result of the navigateTo call the cell is waiting on.
    act(() => tab.navigator.popTop('picked'));
    await vi.waitFor(() => expect(logged).toContain('AccountPage value = picked'));
  });
});

describe('pull-to-refresh', () => {
  it('asks for the member record only and closes at once', async () => {
    UserNotifier.tokenModel = session();
    await openTab();
    const complete = vi.fn();
    // Raises Ionic's refresh event directly in place of a pull gesture, with a stub for the
    // complete callback that closes the spinner.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    // Checked without waiting and with the member request still open, so closing cannot depend on
    // the answer.
    expect(complete).toHaveBeenCalled();
    expect(memberRequests).toHaveBeenCalledTimes(2);
    expect(advertRequests).toHaveBeenCalledTimes(1);
  });
});

describe('the settings glyph', () => {
  it('opens the settings, and any return reloads the member', async () => {
    UserNotifier.tokenModel = session();
    const tab = await openTab();
    await page.getByRole('button', { name: '设置' }).click();
    await vi.waitFor(() => expect(topRoute(tab)).toBe('/settingPage'));
    // Queued before the pop, because the return itself sends the request that takes this answer.
    memberRequests.mockResolvedValueOnce(member({ membername: '改过的名字' }));
    act(() => tab.navigator.popTop('refresh'));
    await expect.element(page.getByText('改过的名字')).toBeVisible();
    expect(memberRequests).toHaveBeenCalledTimes(2);

    await page.getByRole('button', { name: '设置' }).click();
    await vi.waitFor(() => expect(topRoute(tab)).toBe('/settingPage'));
    // This time the screen closes without a value. The count must still rise to three, so the
    // reload does not hinge on the answer "refresh".
    act(() => tab.navigator.popTop());
    await vi.waitFor(() => expect(memberRequests).toHaveBeenCalledTimes(3));
  });

  it('closing after the tab was left sends no request', async () => {
    UserNotifier.tokenModel = session();
    const tab = await openTab();
    await page.getByRole('button', { name: '设置' }).click();
    await vi.waitFor(() => expect(topRoute(tab)).toBe('/settingPage'));
    // The tab is torn down while the settings are still on top, so the page is already unmounted
    // when its wait for them ends.
    act(() => (tab.shown.value = false));
    act(() => tab.navigator.popTop('refresh'));
    await vi.waitFor(() => expect(topRoute(tab)).toBe('/indexPage'));
    await settle();
    expect(memberRequests).toHaveBeenCalledTimes(1);
  });
});
