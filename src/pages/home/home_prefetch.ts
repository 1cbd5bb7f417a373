/*
 * Fills the stores behind the other tabs ahead of time, driven by a table of loads. Each entry
 * tells whether its store still lacks the data, which request brings it and how the answer is put
 * in. prefetchLists checks that prefetching is allowed at all, then walks the table and sends each
 * wanted request without waiting for the one before. The stores themselves are the only memory of
 * what has been fetched, so a repeated call skips what is already there. The check-in marks follow
 * a weekday rule of their own instead of a test for emptiness.
 */
import type { CheckinModel } from '../../models/checkin_model';
import { HttpUtil } from '../../network/http_util';
import { ServiceApi } from '../../network/service_api';
import type { BuildContext } from '../../platform/build_context';
import { readStore } from '../../platform/provider';
import { AddressNotifier } from '../../stores/address_notifier';
import { AppointmentNotifier } from '../../stores/appointment_notifier';
import { CardNotifier } from '../../stores/card_notifier';
import { CheckinNotifier } from '../../stores/checkin_notifier';
import { CouponNotifier } from '../../stores/coupon_notifier';
import { DailyRewardNotifier } from '../../stores/daily_reward_notifier';
import { GameNotifier } from '../../stores/game_notifier';
import { GameRecordNotifier } from '../../stores/game_record_notifier';
import { HonourNotifier } from '../../stores/honour_notifier';
import { IndexNotifier } from '../../stores/index_notifier';
import { IntegralGivenNotifier } from '../../stores/integral_given_notifier';
import { IntegralRecordNotifier } from '../../stores/integral_record_notifier';
import { IntegralTransformNotifier } from '../../stores/integral_transform_notifier';
import { MessageNotifier } from '../../stores/message_notifier';
import { NewcomerAwardNotifier } from '../../stores/newcomer_award_notifier';
import { OrderNotifier } from '../../stores/order_notifier';
import { RedEnvelopesNotifier } from '../../stores/red_envelopes_notifier';
import { UserNotifier } from '../../stores/user_notifier';
import { LogUtil } from '../../utils/log_util';

/** Marks of the weekdays Tuesday (2) to Sunday (7); Monday's is never looked at. */
const laterDays = ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** Today's weekday in local time, Monday 1 to Sunday 7. */
export function isoWeekday(now: Date): number {
  // getDay counts Sunday as 0 and Saturday as 6, so only Sunday has to change. As 7 it comes last,
  // and "later this week" becomes a plain comparison.
  return now.getDay() === 0 ? 7 : now.getDay();
}

/**
 * Whether the check-in marks are asked for: none held, or a day still ahead this week is marked
 * "0" or "1", which only an earlier week's marks can show.
 */
export function checkinsWanted(marks: CheckinModel | null, weekday: number): boolean {
  if (marks === null) return true;
  // Position i stands for weekday i + 2, from Tuesday at 0, which is 2, to Sunday at 5, which is
  // 7. On a Sunday no day is greater than 7, so held marks are never asked for again that day.
  return laterDays.some((day, i) => {
    const mark = marks[day];
    // The comparison is strict, so today's own mark does not count. A Friday "1" seen on Thursday
    // gives 4 < 5 and the marks are wanted; seen on Friday it gives 5 < 5 and they are not. Any
    // other code counts as open.
    return (mark === '0' || mark === '1') && weekday < i + 2;
  });
}

/** One list of the prefetch: asked for only while its store lacks it; the answer lands without notifying. */
interface Load<T> {
  /**
   * Evaluated at every prefetch, just before the request would be sent, so it sees what other
   * pages have stored in the meantime.
   */
  wanted: () => boolean;
  /**
   * A null answer means there is nothing to store.
   */
  request: (api: ServiceApi, context: BuildContext) => Promise<T | null>;
  /**
   * Called only with an answer that is not null and while the context is mounted, as readStore
   * finds the store through that context.
   */
  store: (context: BuildContext, value: T) => void;
}

/**
 * Returns the entry unchanged. Its use is in the types: within one entry the answer has to fit the
 * store, and after that T is dropped so that entries of different kinds can share one array.
 */
const load = <T>(entry: Load<T>): Load<unknown> => entry as Load<unknown>;

/**
 * A function and not a constant, so the member is read when a request is sent and not when the
 * module is loaded.
 */
const memberno = (): string | null => UserNotifier.tokenModel?.userInfo.memberno ?? null;

/** The 23 loads, in the order they are sent. */
export const prefetchLoads: readonly Load<unknown>[] = [
  load({
    // The date is taken at each check, so an app left open past midnight judges by the new day.
    wanted: () => checkinsWanted(CheckinNotifier.checkin, isoWeekday(new Date())),
    request: (api, c) => api.listCheckins(c),
    store: (c, marks) => readStore(c, CheckinNotifier).changeCheckinModel(marks, false),
  }),
  load({
    // The same operation serves two stores: with 1 it fills the newcomer awards, with 2 the daily
    // rewards further down.
    wanted: () => NewcomerAwardNotifier.newcomerAwards.length === 0,
    request: (api, c) => api.listTaskDetails(c, 1),
    store: (c, list) => readStore(c, NewcomerAwardNotifier).changeNewcomerAwardModel(list, false),
  }),
  load({
    // A single record and not a list, so "lacking" is null here. A record without entries would
    // count as held.
    wanted: () => IntegralRecordNotifier.contributionRecord === null,
    request: (api, c) => api.listEnvironmentRecords(c, 'co', 0, 6),
    store: (c, record) => readStore(c, IntegralRecordNotifier).changeContributionRecordModel(record, false, true),
  }),
  load({
    // Shares its store with the load above but checks a field of its own, so either record can be
    // fetched without the other.
    wanted: () => IntegralRecordNotifier.energyRecord === null,
    request: (api, c) => api.listEnvironmentRecords(c, 'en', 0, 6),
    store: (c, record) => readStore(c, IntegralRecordNotifier).changeEnergyRecordModel(record, false, true),
  }),
  load({
    // A member who really has no records keeps the list empty, so this load is sent again at the
    // next prefetch. The same holds for the other loads that test a length.
    wanted: () => IntegralGivenNotifier.handRecords.length === 0,
    request: (api, c) => api.listHandselRecords(c, 0),
    store: (c, list) => readStore(c, IntegralGivenNotifier).changeHandRecordsModel(list, false, true),
  }),
  load({
    wanted: () => IntegralGivenNotifier.handSelConfigs.length === 0,
    request: (api, c) => api.listHandselConfigs(c),
    store: (c, list) => readStore(c, IntegralGivenNotifier).changeHandSelConfigsModel(list, false),
  }),
  load({
    wanted: () => IntegralTransformNotifier.coExchangeRecords.length === 0,
    request: (api, c) => api.listCoExchangeRecords(c, 0),
    store: (c, list) => readStore(c, IntegralTransformNotifier).changeCoExchangeRecordsModel(list, false, true),
  }),
  load({
    wanted: () => IntegralTransformNotifier.exchangeCoEnConfigs.length === 0,
    request: (api, c) => api.getExchangeCoEnConfig(c),
    store: (c, list) => readStore(c, IntegralTransformNotifier).changeExchangeCoEnConfigsModel(list, false),
  }),
  load({
    wanted: () => AddressNotifier.addresses.length === 0,
    request: (api, c) => api.listAddresses(c, 0),
    store: (c, list) => readStore(c, AddressNotifier).changeAddressesModel(list, false, true),
  }),
  load({
    // The default address is held apart from the address list, so a filled list does not spare
    // this request.
    wanted: () => AddressNotifier.address === null,
    request: (api, c) => api.getDefaultAddress(c),
    store: (c, address) => readStore(c, AddressNotifier).changeAddressModel(address, false),
  }),
  load({
    wanted: () => CardNotifier.cards.length === 0,
    request: (api, c) => api.listCards(c),
    store: (c, list) => readStore(c, CardNotifier).changeCards(list, false),
  }),
  load({
    wanted: () => OrderNotifier.orders.length === 0,
    request: (api, c) => api.listOrders(c, 0),
    store: (c, list) => readStore(c, OrderNotifier).changeOrderModel(list, false, true),
  }),
  load({
    wanted: () => DailyRewardNotifier.dailyRewards.length === 0,
    request: (api, c) => api.listTaskDetails(c, 2),
    store: (c, list) => readStore(c, DailyRewardNotifier).changeDailyRewardsModel(list, false),
  }),
  load({
    // Coupons come in two halves, asked for with 1 for the usable ones and 0 for the useless ones;
    // each half has its own check.
    wanted: () => CouponNotifier.usableCoupons.length === 0,
    request: (api, c) => api.listCoupons(c, 1, 0),
    store: (c, list) => readStore(c, CouponNotifier).changeUsableCoupons(list, false, true),
  }),
  load({
    wanted: () => CouponNotifier.uselessCoupons.length === 0,
    request: (api, c) => api.listCoupons(c, 0, 0),
    store: (c, list) => readStore(c, CouponNotifier).changeUselessCoupons(list, false, true),
  }),
  load({
    wanted: () => HonourNotifier.honour === null,
    // The member number goes last here but comes first in getGameRecords, right after the context.
    request: (api, c) => api.listHonors(c, 0, 6, memberno()),
    store: (c, record) => readStore(c, HonourNotifier).changeHonourModel(record, false, true),
  }),
  load({
    wanted: () => MessageNotifier.messages.length === 0,
    request: (api, c) => api.listMessages(c, 0),
    store: (c, list) => readStore(c, MessageNotifier).changeMessagesModel(list, false, true),
  }),
  load({
    // Here 0 asks for the appointments in the execute list and 1 for those in the complete list;
    // the last argument is 0 for both.
    wanted: () => AppointmentNotifier.executeAppointments.length === 0,
    request: (api, c) => api.listAppointments(c, 0, 0),
    store: (c, list) => readStore(c, AppointmentNotifier).changeExecuteAppointments(list, false, true),
  }),
  load({
    wanted: () => AppointmentNotifier.completeAppointments.length === 0,
    request: (api, c) => api.listAppointments(c, 1, 0),
    store: (c, list) => readStore(c, AppointmentNotifier).changeCompleteAppointments(list, false, true),
  }),
  load({
    wanted: () => GameNotifier.games.length === 0,
    request: (api, c) => api.listGames(c),
    store: (c, list) => readStore(c, GameNotifier).changeGameModel(list, false),
  }),
  load({
    wanted: () => GameRecordNotifier.gameRecords.length === 0,
    request: (api, c) => api.getGameRecords(c, memberno(), 0, 8),
    store: (c, list) => readStore(c, GameRecordNotifier).changeGameRecordModel(list, false, true),
  }),
  load({
    // With 1 the answer belongs in the give list, and with 0, in the load below, in the get list.
    // Swapping the two would fill each list with the other's records without any type error.
    wanted: () => RedEnvelopesNotifier.giveRedEnvelopesRecords.length === 0,
    request: (api, c) => api.getMyRedRecords(c, 1, 0),
    store: (c, list) => readStore(c, RedEnvelopesNotifier).changeGiveRedEnvelopesRecords(list, false, true),
  }),
  load({
    wanted: () => RedEnvelopesNotifier.getRedEnvelopesRecords.length === 0,
    request: (api, c) => api.getMyRedRecords(c, 0, 0),
    store: (c, list) => readStore(c, RedEnvelopesNotifier).changeGetRedEnvelopesRecords(list, false, true),
  }),
];

/**
 * Fills the other tabs' empty stores once the home tab's hot posts are back, while no tab has been
 * chosen, a token is held and the home tab is still shown. Every request leaves at once; an answer
 * lands only while the home tab is shown, and a failure leaves its store as it was.
 */
export function prefetchLists(context: BuildContext): void {
  // Looked at only here, at the start: answers to requests already sent still land after a tab has
  // been chosen, as long as the context is mounted.
  if (IndexNotifier.currentIndex !== null) return;
  // Covers both null and an empty token.
  if (!HttpUtil.instance.authorization) return;
  if (!context.mounted) return;
  const api = ServiceApi.instance;
  // Nothing in the loop is awaited, so the order of the table is the order of sending and says
  // nothing about the order in which answers land.
  for (const { wanted, request, store } of prefetchLoads) {
    if (!wanted()) continue;
    // Every request has its own rejection handler, so one failure is logged and the other loads go
    // on untouched.
    request(api, context).then(
      (value) => {
        // The page may have gone while the request was under way, so the check made before sending
        // is made again here.
        if (value !== null && context.mounted) store(context, value);
      },
      (error: unknown) => LogUtil.e(error),
    );
  }
}
