import { lazy, Suspense, useState, type ComponentType } from 'react';
import SplashPage from '../pages/splash_page';
import { routeContext, type BuildContext } from '../platform/build_context';
import { LogUtil } from '../utils/log_util';
import { AppRouter, Router, type Params, type RouteHandler } from './app_router';
import { Routes } from './route';

/** How a handler reads one query key: decoded from codec form or as it arrives; required or optional. */
type KeyRule = 'enc' | 'raw' | 'enc?' | 'raw?';

// Props are the page's parameters; each page declares its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;
type PageModule = { default: Page };

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code loads on first use. React keeps a suspended screen's
 * fallback up for at least 300 ms, so once the code is here the screen is
 * drawn directly, and `preloadPages` fetches every screen's code after start.
 */
function lazyPage(load: () => Promise<PageModule>): Page {
  let loaded: Page | null = null;
  let loading: Promise<PageModule> | null = null;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  preloads.push(preload);
  const Lazy = lazy(preload);
  return function LazyPage(props: Record<string, string>) {
    // Chosen once per screen, so a screen opened before its code arrived keeps its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Loads every screen's code; failures are left for the screen's first opening to meet. */
export function preloadPages(): Promise<void> {
  return Promise.allSettled(preloads.map((preload) => preload())).then(() => undefined);
}

function readKey(params: Params, key: string, rule: KeyRule): string {
  const value = params[key]?.[0];
  // Required keys are always sent by the app's screens; a missing one is the caller's error.
  if (value === undefined) return '';
  return rule.startsWith('enc') ? AppRouter.utf8Decode(value) : value;
}

/** A handler that reads `keys` in order and builds `page` with them; each page's code loads on first use. */
export function pageHandler(page: Page, keys: Record<string, KeyRule> = {}): RouteHandler {
  const Page = page;
  return (_context: BuildContext, params: Params) => {
    const values: Record<string, string> = {};
    for (const [key, rule] of Object.entries(keys)) values[key] = readKey(params, key, rule);
    return <Page {...values} />;
  };
}

export const notFoundHandler: RouteHandler = () => {
  LogUtil.i('RΩOUTE WAS NOT FOUND !!!');
  return null;
};

const enc = 'enc' as const;
const raw = 'raw' as const;
const rawOptional = 'raw?' as const;
const encOptional = 'enc?' as const;

declare global {
  interface Window {
    /** End-to-end test builds only: opens a route, as a screen would. */
    __openRoute?: (path: string) => Promise<unknown>;
  }
}

// The first screen of every run comes with the start-up code.
const splashPage = pageHandler(SplashPage);
export const splashPageHandler: RouteHandler = (context, params) => {
  // Lets end-to-end tests reach routes that no finished screen opens yet.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // The start screen closes soon: a hook acts for the route on top when it is called.
    const onTop = () => routeContext(context.navigator.stack.top!, context.providers);
    window.__openRoute = (path) => AppRouter.navigateTo(onTop(), path);
    void import('../test/e2e_pages').then((pages) => pages.installTestPages(onTop));
  }
  return splashPage(context, params);
};
export const indexPageHandler = pageHandler(lazyPage(() => import('../pages/index_page')));
export const loginPageHandler = pageHandler(lazyPage(() => import('../pages/account/sign_in/login_page')));
export const companyPageHandler = pageHandler(lazyPage(() => import('../pages/account/sign_in/company_page')));
export const nearTerminalPageHandler = pageHandler(lazyPage(() => import('../pages/home/near_terminal_page')));
export const rScanPageHandler = pageHandler(lazyPage(() => import('../pages/home/r_scan_page')));
export const materialQrPageHandler = pageHandler(lazyPage(() => import('../pages/home/material_qr_page')));
export const contributionRankPageHandler = pageHandler(lazyPage(() => import('../pages/home/contribution_rank_page')));
export const productsExchangePageHandler = pageHandler(lazyPage(() => import('../pages/home/products_exchange_page')));
export const addAppointmentPageHandler = pageHandler(lazyPage(() => import('../pages/home/add_appointment_page')));
export const payOrderPageHandler = pageHandler(lazyPage(() => import('../pages/home/pay_order_page')), {
  serial: rawOptional,
  activitySerial: rawOptional,
  skuSerial: rawOptional,
  row: rawOptional,
  column: rawOptional,
  terminalNo: rawOptional,
  random: rawOptional,
  price: raw,
  name: enc,
  salesCabinetModel: rawOptional,
  count: raw,
  image: encOptional,
  type: rawOptional,
});
export const selectCouponPageHandler = pageHandler(lazyPage(() => import('../pages/home/select_coupon_page')));
export const ticketDetailsPageHandler = pageHandler(lazyPage(() => import('../pages/home/ticket_details_page')), { serial: enc });
export const sendPageHandler = pageHandler(lazyPage(() => import('../pages/social/send_page')), {
  catalogSerial: enc,
  catalogTitle: enc,
});
export const othersPageHandler = pageHandler(lazyPage(() => import('../pages/social/others_page')), { memberNo: enc, companySerial: enc });
export const gameRecordPageHandler = pageHandler(lazyPage(() => import('../pages/find/game_record_page')));
export const settingPageHandler = pageHandler(lazyPage(() => import('../pages/account/settings/setting_page')));
export const integralRecordPageHandler = pageHandler(lazyPage(() => import('../pages/account/points/integral_record_page')));
export const integralTransformPageHandler = pageHandler(lazyPage(() => import('../pages/account/points/integral_transform_page')));
export const integralGivenPageHandler = pageHandler(lazyPage(() => import('../pages/account/gifting/integral_given_page')));
export const couponPageHandler = pageHandler(lazyPage(() => import('../pages/account/orders/coupon_page')));
export const honourPageHandler = pageHandler(lazyPage(() => import('../pages/account/rewards/honour_page')));
export const orderPageHandler = pageHandler(lazyPage(() => import('../pages/account/orders/order_page')));
export const appointmentPageHandler = pageHandler(lazyPage(() => import('../pages/account/appointments/appointment_page')));
export const cardPageHandler = pageHandler(lazyPage(() => import('../pages/account/points/card_page')));
export const addressPageHandler = pageHandler(lazyPage(() => import('../pages/account/addresses/address_page')), { flag: enc });
export const dailyRewardPageHandler = pageHandler(lazyPage(() => import('../pages/account/rewards/daily_reward_page')));
export const newcomerAwardPageHandler = pageHandler(lazyPage(() => import('../pages/account/rewards/newcomer_award_page')));
export const messagePageHandler = pageHandler(lazyPage(() => import('../pages/account/settings/message_page')));
export const orderDetailPageHandler = pageHandler(lazyPage(() => import('../pages/account/orders/order_detail_page')), {
  tradeNo: enc,
  goodName: enc,
  goodImage: enc,
  goodPrice: raw,
  couponPay: raw,
  coPay: raw,
  createTime: raw,
  goodSkuTicket: raw,
  goodAmount: raw,
});
export const appointmentDetailsPageHandler = pageHandler(lazyPage(() => import('../pages/account/appointments/appointment_details_page')), {
  materialname: enc,
  captcha: encOptional,
  orderno: encOptional,
  quantity: enc,
  servicedt: enc,
  address: enc,
  comment: enc,
  uploadpic1: enc,
  uploadpic2: enc,
  uploadpic3: enc,
  uploadpic4: enc,
  uploadpic5: enc,
  uploadpic6: enc,
});
export const qrCodePageHandler = pageHandler(lazyPage(() => import('../pages/account/qr_code_page')), { content: encOptional });
export const turntablePageHandler = pageHandler(lazyPage(() => import('../pages/account/rewards/turntable_page')));
export const addressEditPageHandler = pageHandler(lazyPage(() => import('../pages/account/addresses/address_edit_page')), {
  addressNo: enc,
  memberName: enc,
  phone: enc,
  addressDistrict: enc,
  addressDetail: enc,
  isActivated: enc,
});
export const integralTransformConfirmPageHandler = pageHandler(lazyPage(() => import('../pages/account/points/integral_transform_confirm_page')), {
  configSerial: enc,
  integral: enc,
});
export const integralGivenConfirmPageHandler = pageHandler(lazyPage(() => import('../pages/account/gifting/integral_given_confirm_page')), {
  configSerial: enc,
  integral: enc,
  memberNo: enc,
  mobile: enc,
  memberName: enc,
});
export const redEnvelopesRecordPageHandler = pageHandler(lazyPage(() => import('../pages/account/rewards/red_envelopes_record_page')));
export const payResultPageHandler = pageHandler(lazyPage(() => import('../pages/home/pay_result_page')));
// The web page decodes its address and title itself.
export const webPageHandler = pageHandler(lazyPage(() => import('../pages/web_page')), {
  url: raw,
  title: raw,
  display: rawOptional,
});

/** Path, handler, and the page's title where it has one fixed title (tabs and two-titled pages have none). */
export const routeTable: ReadonlyArray<readonly [path: string, handler: RouteHandler, title?: string]> = [
  ['/', splashPageHandler],
  ['/indexPage', indexPageHandler],
  [Routes.loginPage, loginPageHandler, '手机号码登录'],
  ['/companyPage', companyPageHandler, '选择公司'],
  ['/nearTerminalPage', nearTerminalPageHandler, '附近回收机'],
  ['/rScanPage', rScanPageHandler],
  ['/materialQrPage', materialQrPageHandler],
  ['/contributionRankPage', contributionRankPageHandler, '排行榜'],
  ['/productsExchangePage', productsExchangePageHandler],
  ['/addAppointmentPage', addAppointmentPageHandler, '预约回收'],
  ['/payOrderPage', payOrderPageHandler, '订单支付'],
  ['/selectCouponPage', selectCouponPageHandler, '选择优惠券'],
  ['/ticketDetailsPage', ticketDetailsPageHandler, '电子券详情'],
  ['/sendPage', sendPageHandler, '发表'],
  ['/othersPage', othersPageHandler],
  ['/gameRecordPage', gameRecordPageHandler, '活动记录'],
  ['/settingPage', settingPageHandler, '设置'],
  ['/integralRecordPage', integralRecordPageHandler],
  ['/integralTransformPage', integralTransformPageHandler, '积分转换'],
  ['/integralGivenPage', integralGivenPageHandler, '积分赠予'],
  ['/couponPage', couponPageHandler],
  ['/honourPage', honourPageHandler, '我的荣誉'],
  ['/orderPage', orderPageHandler, '消费订单'],
  ['/appointmentPage', appointmentPageHandler],
  ['/cardPage', cardPageHandler, 'IC卡管理'],
  ['/addressPage', addressPageHandler, '地址管理'],
  ['/dailyRewardPage', dailyRewardPageHandler, '每日奖励'],
  ['/newcomerAwardPage', newcomerAwardPageHandler, '新人奖励'],
  ['/messagePage', messagePageHandler, '消息管理'],
  ['/orderDetailPage', orderDetailPageHandler, '订单详情'],
  ['/appointmentDetailsPage', appointmentDetailsPageHandler, '预约详情'],
  ['/qrCodePage', qrCodePageHandler],
  ['/turntablePage', turntablePageHandler, '幸运大转盘'],
  ['/addressEditPage', addressEditPageHandler],
  ['/integralTransformConfirmPage', integralTransformConfirmPageHandler, '确认转换'],
  ['/integralGivenConfirmPage', integralGivenConfirmPageHandler, '确认赠予'],
  ['/redEnvelopesRecordPage', redEnvelopesRecordPageHandler],
  ['/payResultPage', payResultPageHandler, '支付结果'],
  [Routes.webPage, webPageHandler],
];

/** Builds a new router with the whole table and makes it the app's. */
export function configureRoutes(): void {
  const router = new Router();
  AppRouter.router = router;
  router.notFoundHandler = notFoundHandler;
  for (const [path, handler, title] of routeTable) router.define(path, handler, title ?? null);
}
