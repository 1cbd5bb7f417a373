/*
 * Holds two coupon lists that share one model but have separate keys and loaders. Each change
 * method hands its own field description to the inherited change step, together with the caller's
 * notify and persist choices.
 */
import { CouponModel } from '../models/coupon_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The first pages of the usable coupons (status 1) and of the used or expired ones (status 0). */
export class CouponNotifier extends StoreNotifier {
  declare static usableCoupons: CouponModel[];
  declare static uselessCoupons: CouponModel[];

  changeUsableCoupons(list: CouponModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.usableCoupons, list, notify, persist);
  }

  changeUselessCoupons(list: CouponModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.uselessCoupons, list, notify, persist);
  }
}

/**
 * Persisting an empty list removes its key, so no empty list is saved.
 */
const fields = storeFields(CouponNotifier, {
  usableCoupons: { key: 'usableCouponsData', loader: 'initUsableCoupons', form: listForm(CouponModel, 'removed') },
  uselessCoupons: { key: 'uselessCouponsData', loader: 'initUselessCoupons', form: listForm(CouponModel, 'removed') },
});
