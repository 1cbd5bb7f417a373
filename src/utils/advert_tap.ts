import type { BuildContext } from '../platform/build_context';
import type { AdvertModel } from '../models/advert_model';
import { ServiceApi } from '../network/service_api';
import { AppRouter } from '../routers/app_router';

/**
 * A tapped advert: reports the reading without waiting (its answer is not used and a failure is
 * dropped), then opens the advert's address in the in-app web page with an empty title.
 */
export function onAdvertTap(context: BuildContext, advert: Pick<AdvertModel, 'serial' | 'url'>): Promise<unknown> {
  ServiceApi.instance.addAdReadEd(context, advert.serial).catch(() => {});
  return AppRouter.navigateTo(context, AppRouter.webPagePath('', advert.url));
}
