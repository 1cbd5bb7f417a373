import { AppRouter, Router, type RouteHandler } from './app_router';
import * as handlers from './route_handlers';

/** The app's route table: every screen but the four tabs and the photo gallery is reached through it. */
export class Routes {
  static readonly webPage = '/webPage';

  /** The in-app web page's route for `url` under the bar title `title`. */
  static webPagePath(title: string, url: string): string {
    return `${Routes.webPage}?title=${AppRouter.jsonUtf8Encode(title)}&url=${AppRouter.jsonUtf8Encode(url)}`;
  }

  /** Path, handler, and the page's title where it has one fixed title (tabs and two-titled pages have none). */
  static readonly table: ReadonlyArray<readonly [path: string, handler: RouteHandler, title?: string]> = [
    ['/', handlers.splashPageHandler],
    ['/indexPage', handlers.indexPageHandler],
    ['/loginPage', handlers.loginPageHandler, '手机号码登录'],
    ['/companyPage', handlers.companyPageHandler, '选择公司'],
    ['/nearTerminalPage', handlers.nearTerminalPageHandler, '附近回收机'],
    ['/rScanPage', handlers.rScanPageHandler],
    ['/materialQrPage', handlers.materialQrPageHandler],
    ['/contributionRankPage', handlers.contributionRankPageHandler, '排行榜'],
    ['/productsExchangePage', handlers.productsExchangePageHandler],
    ['/addAppointmentPage', handlers.addAppointmentPageHandler, '预约回收'],
    ['/payOrderPage', handlers.payOrderPageHandler, '订单支付'],
    ['/selectCouponPage', handlers.selectCouponPageHandler, '选择优惠券'],
    ['/ticketDetailsPage', handlers.ticketDetailsPageHandler, '电子券详情'],
    ['/sendPage', handlers.sendPageHandler, '发表'],
    ['/othersPage', handlers.othersPageHandler],
    ['/gameRecordPage', handlers.gameRecordPageHandler, '活动记录'],
    ['/settingPage', handlers.settingPageHandler, '设置'],
    ['/integralRecordPage', handlers.integralRecordPageHandler],
    ['/integralTransformPage', handlers.integralTransformPageHandler, '积分转换'],
    ['/integralGivenPage', handlers.integralGivenPageHandler, '积分赠予'],
    ['/couponPage', handlers.couponPageHandler],
    ['/honourPage', handlers.honourPageHandler, '我的荣誉'],
    ['/orderPage', handlers.orderPageHandler, '消费订单'],
    ['/appointmentPage', handlers.appointmentPageHandler],
    ['/cardPage', handlers.cardPageHandler, 'IC卡管理'],
    ['/addressPage', handlers.addressPageHandler, '地址管理'],
    ['/dailyRewardPage', handlers.dailyRewardPageHandler, '每日奖励'],
    ['/newcomerAwardPage', handlers.newcomerAwardPageHandler, '新人奖励'],
    ['/messagePage', handlers.messagePageHandler, '消息管理'],
    ['/orderDetailPage', handlers.orderDetailPageHandler, '订单详情'],
    ['/appointmentDetailsPage', handlers.appointmentDetailsPageHandler, '预约详情'],
    ['/qrCodePage', handlers.qrCodePageHandler],
    ['/turntablePage', handlers.turntablePageHandler, '幸运大转盘'],
    ['/addressEditPage', handlers.addressEditPageHandler],
    ['/integralTransformConfirmPage', handlers.integralTransformConfirmPageHandler, '确认转换'],
    ['/integralGivenConfirmPage', handlers.integralGivenConfirmPageHandler, '确认赠予'],
    ['/redEnvelopesRecordPage', handlers.redEnvelopesRecordPageHandler],
    ['/payResultPage', handlers.payResultPageHandler, '支付结果'],
    [Routes.webPage, handlers.webPageHandler],
  ];

  /** Builds a new router with the whole table and makes it the app's. */
  static configureRoutes(): void {
    const router = new Router();
    AppRouter.router = router;
    router.notFoundHandler = handlers.notFoundHandler;
    for (const [path, handler, title] of Routes.table) router.define(path, handler, title ?? null);
  }
}
