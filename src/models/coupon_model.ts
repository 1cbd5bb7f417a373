import { int, model, readModel, text } from './model';

/** One coupon of the member. */
export class CouponModel extends model({
  amount: int.required, // the deduction, in contribution points
  meet: int.required, // the least price from which it can be used
  serial: text.required,
  valid_time: int.required,
  used: int.required,
  status: int.required,
}) {
  static fromJson(json: unknown): CouponModel {
    return readModel(CouponModel, json);
  }
}
