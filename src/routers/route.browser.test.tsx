/*
 * Checks the routes from the query text to the drawn screen. The first tests call a handler
 * directly and look at the props of the element it returns, with no rendering; the later ones push
 * routes on a mounted navigator and look in the DOM for the element whose data-route is the
 * route's name. They share the one router installed when the module loads, so that call has to
 * come before a handler is looked up, and a route defined by one test remains for those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppRouter, parseQuery } from './app_router';
import { Routes } from './route';
import { configureRoutes, preloadPages, routeTable } from './route_handlers';
import { mountNavigator } from '../test/navigator_harness';
import { createStores } from '../stores/stores';
import { LogUtil } from '../utils/log_util';
import type { BuildContext } from '../platform/build_context';

configureRoutes();
const context = {} as BuildContext;
/**
 * Two layers: the codec form first, then percent-encoding, so that its characters survive in a
 * query. For '[]' the codec form is '[91,93]', which goes into the path as '%5B91%2C93%5D'. A key
 * read as 'enc' undoes the codec form, while a key read as 'raw' keeps it.
 */
const e = (text: string) => encodeURIComponent(AppRouter.utf8Encode(text));

/** The props the route's handler builds its page with. */
function pageProps(path: string): Record<string, string> {
  // The handler reads and decodes its keys while it is called, so the props are complete here. The
  // element is not rendered, so a lazy page's code need not be loaded.
  const element = AppRouter.router.handlerFor(path)!(context, parseQuery(path)) as ReactElement;
  return element.props as Record<string, string>;
}

/**
 * Throws on every render, so that the failure comes from the page itself and not from its handler.
 */
function ThrowingPage(): never {
  throw new RangeError('a record the page cannot draw');
}

describe('Routes', () => {
  // The order counts as well as the content, so adding or moving a table entry means changing this
  // list too.
  it('defines the 39 paths in order', () => {
    expect(routeTable.map(([path]) => path)).toEqual([
      '/', '/indexPage', '/loginPage', '/companyPage', '/nearTerminalPage', '/rScanPage', '/materialQrPage',
      '/contributionRankPage', '/productsExchangePage', '/addAppointmentPage', '/payOrderPage', '/selectCouponPage',
      '/ticketDetailsPage', '/sendPage', '/othersPage', '/gameRecordPage', '/settingPage', '/integralRecordPage',
      '/integralTransformPage', '/integralGivenPage', '/couponPage', '/honourPage', '/orderPage', '/appointmentPage',
      '/cardPage', '/addressPage', '/dailyRewardPage', '/newcomerAwardPage', '/messagePage', '/orderDetailPage',
      '/appointmentDetailsPage', '/qrCodePage', '/turntablePage', '/addressEditPage', '/integralTransformConfirmPage',
      '/integralGivenConfirmPage', '/redEnvelopesRecordPage', '/payResultPage', '/webPage',
    ]);
    expect(Routes.webPage).toBe('/webPage');
  });

  // The goodSkuTicket case shows a raw key: '[]' is sent in codec form and arrives as '[91,93]',
  // its two character codes undecoded. Missing keys come out as empty strings, and keys the route
  // does not list, such as cashPay, are dropped. A plain object must match the props in full;
  // objectContaining checks just the props it names.
  it.each([
    ['/payOrderPage?price=30.0&name=' + e('矿泉水 & 饮料') + '&count=2', {
      serial: '', activitySerial: '', skuSerial: '', row: '', column: '', terminalNo: '', random: '',
      price: '30.0', name: '矿泉水 & 饮料', salesCabinetModel: '', count: '2', image: '', type: '',
    }],
    ['/payOrderPage?serial=S1&row=1&column=2&price=5&name=' + e('纸巾') + '&count=1&image=' + e('a b.png') + '&type=1',
      expect.objectContaining({ serial: 'S1', row: '1', column: '2', image: 'a b.png', type: '1' })],
    ['/ticketDetailsPage?serial=' + e('T+1/2?'), { serial: 'T+1/2?' }],
    ['/sendPage?catalogSerial=' + e('c1') + '&catalogTitle=' + e('环保达人'), { catalogSerial: 'c1', catalogTitle: '环保达人' }],
    ['/addressPage?flag=' + e('true'), { flag: 'true' }],
    ['/qrCodePage', { content: '' }],
    ['/qrCodePage?content=' + e('券码 100%'), { content: '券码 100%' }],
    ['/appointmentDetailsPage?materialname=' + e('旧衣物') + '&quantity=' + e('3') + '&servicedt=' + e('2026-12-22 09:00') +
      '&address=' + e('杭州市西湖区') + '&comment=' + e('') + ['1', '2', '3', '4', '5', '6'].map((i) => `&uploadpic${i}=` + e(i === '1' ? 'p.jpg' : '')).join(''),
      expect.objectContaining({ materialname: '旧衣物', captcha: '', orderno: '', servicedt: '2026-12-22 09:00', uploadpic1: 'p.jpg', uploadpic6: '' })],
    ['/orderDetailPage?tradeNo=' + e('NO.1') + '&goodName=' + e('洗衣液') + '&goodImage=' + e('g.png') +
      '&goodPrice=12.5&couponPay=0.0&coPay=12.5&createTime=1766300000000&goodSkuTicket=' + AppRouter.utf8Encode('[]') +
      '&goodAmount=1&cashPay=0&cashPayBy=x',
      { tradeNo: 'NO.1', goodName: '洗衣液', goodImage: 'g.png', goodPrice: '12.5', couponPay: '0.0', coPay: '12.5',
        createTime: '1766300000000', goodSkuTicket: '[91,93]', goodAmount: '1' }],
    ['/addressEditPage?' + ['addressNo', 'memberName', 'phone', 'addressDistrict', 'addressDetail', 'isActivated'].map((k) => `${k}=${e('')}`).join('&'),
      { addressNo: '', memberName: '', phone: '', addressDistrict: '', addressDetail: '', isActivated: '' }],
    ['/integralTransformConfirmPage?configSerial=' + e('cfg') + '&integral=' + e('100'), { configSerial: 'cfg', integral: '100' }],
    ['/integralGivenConfirmPage?configSerial=' + e('cfg') + '&integral=' + e('5') + '&memberNo=' + e('M1') + '&mobile=' + e('13800000000') + '&memberName=' + e('张三'),
      { configSerial: 'cfg', integral: '5', memberNo: 'M1', mobile: '13800000000', memberName: '张三' }],
    ['/othersPage?memberNo=' + e('M9') + '&companySerial=' + e('C2'), { memberNo: 'M9', companySerial: 'C2' }],
    ['/webPage?title=' + AppRouter.jsonUtf8Encode('关于') + '&url=' + AppRouter.jsonUtf8Encode('https://x/a?b=1'),
      { title: AppRouter.jsonUtf8Encode('关于'), url: AppRouter.jsonUtf8Encode('https://x/a?b=1'), display: '' }],
    ['/webPage?title=[]&url=[]&display=false', { title: '[]', url: '[]', display: 'false' }],
    ['/couponPage?x=1', {}],
  ])('%s builds its page with the decoded values', (path, props) => {
    expect(pageProps(path)).toEqual(props);
  });

  it('logs the not-found line each time an unknown path is built', () => {
    const info = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    const handler = AppRouter.router.handlerFor('/nowhere?x=1')!;
    // The lookup is done once and the handler called twice, so the two log lines come from the
    // builds.
    expect(handler(context, {})).toBeNull();
    expect(handler(context, {})).toBeNull();
    expect(info.mock.calls).toEqual([['RΩOUTE WAS NOT FOUND !!!'], ['RΩOUTE WAS NOT FOUND !!!']]);
    info.mockRestore();
  });

  it('fails on an encoded value that does not decode', () => {
    // The serial key is read as 'enc' and 'abc' is not codec form, so decoding throws inside the
    // handler call.
    expect(() => pageProps('/ticketDetailsPage?serial=abc')).toThrow();
  });

  it('draws a screen at once when its code was fetched ahead', async () => {
    // The preload has to finish before the push: a lazy screen picks its loaded component on its
    // first render and keeps that choice, so one opened earlier would go through Suspense.
    await preloadPages();
    const { navigator } = await mountNavigator(createStores().all);
    void navigator.push(AppRouter.router.buildRoute('/couponPage', 'none'));
    // One frame is all the screen gets. The Suspense path, whose fallback is held for about 300
    // ms, would not show the text by then.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.body.textContent).toContain('可用优惠券');
  });

  // The start screen, the tab shell and the web page start work of their own and are driven end to end.
  const driven = new Set(['/', '/indexPage', '/webPage']);
  // Paths without an entry here are opened bare. A key read as 'enc' needs a value that went
  // through e, or its handler throws; prices, counts and the like are read as 'raw' and sent
  // plain.
  const queries: Record<string, string> = {
    '/payOrderPage': `?price=1.0&name=${e('水')}&count=1`,
    '/ticketDetailsPage': `?serial=${e('t1')}`,
    '/sendPage': `?catalogSerial=${e('c1')}&catalogTitle=${e('话题')}`,
    '/othersPage': `?memberNo=${e('m1')}&companySerial=${e('c1')}`,
    '/addressPage': `?flag=${e('false')}`,
    '/orderDetailPage': `?tradeNo=${e('1')}&goodName=${e('水')}&goodImage=${e('g.png')}&goodPrice=1.0&couponPay=0.0&coPay=1.0&createTime=1&goodSkuTicket=${e('[]')}&goodAmount=1`,
    // The visit time is always digits: the list passes the record's own.
    '/appointmentDetailsPage': `?servicedt=${e('0')}&` + ['materialname', 'captcha', 'orderno', 'quantity', 'address', 'comment', 'uploadpic1', 'uploadpic2', 'uploadpic3', 'uploadpic4', 'uploadpic5', 'uploadpic6'].map((k) => `${k}=${e('')}`).join('&'),
    '/addressEditPage': '?' + ['addressNo', 'memberName', 'phone', 'addressDistrict', 'addressDetail', 'isActivated'].map((k) => `${k}=${e('')}`).join('&'),
    '/integralTransformConfirmPage': `?configSerial=${e('c')}&integral=${e('1')}`,
    '/integralGivenConfirmPage': '?' + ['configSerial', 'integral', 'memberNo', 'mobile', 'memberName'].map((k) => `${k}=${e('1')}`).join('&'),
  };

  // Each path becomes a test of its own, 36 in all: the 39 of the table less the three in the
  // driven set.
  it.each(routeTable.map(([path]) => path).filter((path) => !driven.has(path)))('%s opens a page through the navigator', async (path) => {
    // Screens read the stores provided at the root.
    const { navigator, root } = await mountNavigator(createStores().all);
    void AppRouter.navigateTo(root, path + (queries[path] ?? ''));
    await navigator.whenSettled();
    // The route is named by the whole path with its query, so the selector carries the query too,
    // escaped so that none of it is taken for selector syntax. A missing element counts as empty,
    // which keeps the poll going until the page has drawn.
    await expect.poll(() => document.querySelector(`[data-route="${CSS.escape(path + (queries[path] ?? ''))}"]`)?.innerHTML ?? '').not.toBe('');
  });

  // The cases fail at different points: the first and last while the handler decodes, the second
  // while the page component renders. The last expects an empty heading because '/qrCodePage' has
  // no title in the table, so the router gets null and the error view turns it into ''.
  it.each([
    ['a value that does not decode', '/ticketDetailsPage?serial=abc', '电子券详情'],
    ['a page that throws while drawn', '/throwingPage', '坏页'],
    ['a route with no one title', '/qrCodePage?content=abc', ''],
  ])('%s: the error page keeps the app bar with the route\'s title, logs, and its back arrow leaves it', async (_, path, title) => {
    // The failures are intended, so both logs are silenced; React reports a caught render error on
    // console.error by itself. The assertion below looks at the app's own log alone.
    const errors = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    AppRouter.router.define('/throwingPage', () => <ThrowingPage />, '坏页');
    await preloadPages();
    const { navigator } = await mountNavigator(createStores().all);
    // Puts a good route under the failing one, so that the back arrow has a screen to return to.
    void AppRouter.navigateTo({ navigator, route: null, mounted: true } as unknown as BuildContext, '/couponPage');
    void AppRouter.navigateTo({ navigator, route: null, mounted: true } as unknown as BuildContext, path);
    await navigator.whenSettled();
    const route = () => document.querySelector(`[data-route="${CSS.escape(path)}"]`);
    // The error view is a lazy component outside the preloaded screens, so it may still be loading
    // when the navigator has settled; hence the poll.
    await expect.poll(() => route()?.querySelector('.route-error-page')).not.toBeNull();
    expect(route()!.querySelector('.app-bar-title')!.textContent).toBe(title);
    expect(errors).toHaveBeenCalled();
    (route()!.querySelector('button[aria-label="返回"]') as HTMLButtonElement).click();
    await navigator.whenSettled();
    // Only the failed route was popped; the initial route and the coupon page stay in their order.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/couponPage']);
    errors.mockRestore();
    quiet.mockRestore();
  });

  it('opens an empty page for a path not in the table', async () => {
    const { navigator, root } = await mountNavigator();
    void AppRouter.navigateTo(root, '/nowhere');
    await navigator.whenSettled();
    await expect.poll(() => document.querySelector('[data-route="/nowhere"]')).not.toBeNull();
    // The not-found handler returns null, so the route is pushed and has its element, with nothing
    // inside.
    expect(document.querySelector('[data-route="/nowhere"]')!.innerHTML).toBe('');
  });
});
