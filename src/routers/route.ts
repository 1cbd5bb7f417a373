import { AppRouter, Router, type RouteHandler } from './app_router';
import * as handlers from './route_handlers';

/** The app's route table: every screen but the four tabs and the photo gallery is reached through it. */
export class Routes {
  static readonly webPage = '/webPage';

  /** The in-app web page's route for `url` under the bar title `title`. */
  static webPagePath(title: string, url: string): string {
    return `${Routes.webPage}?title=${AppRouter.jsonUtf8Encode(title)}&url=${AppRouter.jsonUtf8Encode(url)}`;
  }

  static readonly table: ReadonlyArray<readonly [string, RouteHandler]> = [
    ['/', handlers.splashPageHandler],
    ['/indexPage', handlers.indexPageHandler],
    ['/loginPage', handlers.loginPageHandler],
    ['/companyPage', handlers.companyPageHandler],
    ['/nearTerminalPage', handlers.nearTerminalPageHandler],
    ['/rScanPage', handlers.rScanPageHandler],
    ['/materialQrPage', handlers.materialQrPageHandler],
    ['/contributionRankPage', handlers.contributionRankPageHandler],
    ['/productsExchangePage', handlers.productsExchangePageHandler],
    ['/addAppointmentPage', handlers.addAppointmentPageHandler],
    ['/payOrderPage', handlers.payOrderPageHandler],
    ['/selectCouponPage', handlers.selectCouponPageHandler],
    ['/ticketDetailsPage', handlers.ticketDetailsPageHandler],
    ['/sendPage', handlers.sendPageHandler],
    ['/othersPage', handlers.othersPageHandler],
    ['/gameRecordPage', handlers.gameRecordPageHandler],
    ['/settingPage', handlers.settingPageHandler],
    ['/integralRecordPage', handlers.integralRecordPageHandler],
    ['/integralTransformPage', handlers.integralTransformPageHandler],
    ['/integralGivenPage', handlers.integralGivenPageHandler],
    ['/couponPage', handlers.couponPageHandler],
    ['/honourPage', handlers.honourPageHandler],
    ['/orderPage', handlers.orderPageHandler],
    ['/appointmentPage', handlers.appointmentPageHandler],
    ['/cardPage', handlers.cardPageHandler],
    ['/addressPage', handlers.addressPageHandler],
    ['/dailyRewardPage', handlers.dailyRewardPageHandler],
    ['/newcomerAwardPage', handlers.newcomerAwardPageHandler],
    ['/messagePage', handlers.messagePageHandler],
    ['/orderDetailPage', handlers.orderDetailPageHandler],
    ['/appointmentDetailsPage', handlers.appointmentDetailsPageHandler],
    ['/qrCodePage', handlers.qrCodePageHandler],
    ['/turntablePage', handlers.turntablePageHandler],
    ['/addressEditPage', handlers.addressEditPageHandler],
    ['/integralTransformConfirmPage', handlers.integralTransformConfirmPageHandler],
    ['/integralGivenConfirmPage', handlers.integralGivenConfirmPageHandler],
    ['/redEnvelopesRecordPage', handlers.redEnvelopesRecordPageHandler],
    ['/payResultPage', handlers.payResultPageHandler],
    [Routes.webPage, handlers.webPageHandler],
  ];

  /** Builds a new router with the whole table and makes it the app's. */
  static configureRoutes(): void {
    const router = new Router();
    AppRouter.router = router;
    router.notFoundHandler = handlers.notFoundHandler;
    for (const [path, handler] of Routes.table) router.define(path, handler);
  }
}
