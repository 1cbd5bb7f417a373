import { AddressNotifier } from './address_notifier';
import { AdvertNotifier } from './advert_notifier';
import { AppointmentNotifier } from './appointment_notifier';
import { CardNotifier } from './card_notifier';
import { CheckinNotifier } from './checkin_notifier';
import { CouponNotifier } from './coupon_notifier';
import { DailyRewardNotifier } from './daily_reward_notifier';
import { GameNotifier } from './game_notifier';
import { GameRecordNotifier } from './game_record_notifier';
import { HonourNotifier } from './honour_notifier';
import { IndexNotifier } from './index_notifier';
import { IntegralGivenNotifier } from './integral_given_notifier';
import { IntegralRecordNotifier } from './integral_record_notifier';
import { IntegralTransformNotifier } from './integral_transform_notifier';
import { MessageNotifier } from './message_notifier';
import { NewcomerAwardNotifier } from './newcomer_award_notifier';
import { OrderNotifier } from './order_notifier';
import { RedEnvelopesNotifier } from './red_envelopes_notifier';
import { SearchHistoryNotifier, searchHistoriesKey } from './search_history_notifier';
import { storeKeys } from './store_notifier';
import { UINotifier } from './ui_notifier';
import { UserNotifier } from './user_notifier';

/** The 21 application-wide stores, in start-up order. */
export const storeClasses = [
  UINotifier,
  UserNotifier,
  IndexNotifier,
  NewcomerAwardNotifier,
  IntegralRecordNotifier,
  IntegralGivenNotifier,
  IntegralTransformNotifier,
  AddressNotifier,
  CardNotifier,
  OrderNotifier,
  DailyRewardNotifier,
  CouponNotifier,
  HonourNotifier,
  MessageNotifier,
  AppointmentNotifier,
  SearchHistoryNotifier,
  CheckinNotifier,
  GameNotifier,
  GameRecordNotifier,
  RedEnvelopesNotifier,
  AdvertNotifier,
] as const;

type StoreClass = (typeof storeClasses)[number];

/** The one instance of each store, looked up by its class. */
export class Stores {
  private readonly _instances = new Map<StoreClass, InstanceType<StoreClass>>();

  /** Creates the stores in start-up order; each starts restoring its saved state at once. */
  constructor() {
    for (const store of storeClasses) this._instances.set(store, new store());
  }

  of<S extends StoreClass>(store: S): InstanceType<S> {
    return this._instances.get(store) as InstanceType<S>;
  }

  /** In start-up order. */
  get all(): InstanceType<StoreClass>[] {
    return [...this._instances.values()];
  }
}

export function createStores(): Stores {
  return new Stores();
}

/** For tests: every store back to its initial class-wide state. */
export function resetStores(): void {
  for (const store of storeClasses) store.reset();
}

/** The member's consent to the privacy policy and user agreement; written by the sign-in screen. */
export const consentKey = 'first';

/** Every preference key of the app. */
export const preferenceKeys: readonly string[] = [consentKey, searchHistoriesKey, ...storeClasses.flatMap(storeKeys)];
