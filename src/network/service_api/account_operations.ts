import { AddressModel } from '../../models/address_model';
import { AppointmentModel } from '../../models/appointment_model';
import { CouponModel } from '../../models/coupon_model';
import { MessageModel } from '../../models/message_model';
import { OrderModel } from '../../models/order_model';
import { noBody, post, zeb } from './operation';
import { errno, flag, flagOrFalse, listOf, record, unguardedListOf } from './result_kinds';

/** Addresses, pick-up appointments, orders, coupons and messages. */
export const accountOperations = {
  listAddresses: post(
    zeb,
    '/receiveAddress/getShippingAddress',
    (start: number) => ({ start, limit: 8 }),
    unguardedListOf(AddressModel),
  ),
  getDefaultAddress: post(zeb, '/receiveAddress/getDefaultAddress', noBody, record(AddressModel)),
  // Adding says "address_district"; changing says "addressDistrict".
  insertAddress: post(
    zeb,
    '/receiveAddress/insertAddress',
    (membername: string, phone: string, address_district: string, address_detail: string, isactivated: boolean) => ({
      membername,
      phone,
      address_district,
      address_detail,
      isactivated,
    }),
    record(AddressModel),
  ),
  updatedAddressById: post(
    zeb,
    '/receiveAddress/updAddressById',
    (
      addressno: string,
      membername: string,
      phone: string,
      addressDistrict: string,
      addressDetail: string,
      isactivated: boolean,
    ) => ({ addressno, membername, phone, addressDistrict, addressDetail, isactivated }),
    flagOrFalse,
  ),
  deleteAddressById: post(zeb, '/receiveAddress/delAddressById', (addressno: string) => ({ addressno }), flag),
  insertAppointment: post(
    zeb,
    '/T4_pritem/insertItem',
    (
      phone: string,
      address: string,
      materialname: string,
      membername: string,
      predict: string,
      remark: string,
      visittime: string,
      addressId: string,
      uploadpic: readonly string[],
    ) => ({
      phone,
      address,
      materialname,
      membername,
      predict,
      remark,
      visittime,
      materialid: '1',
      companyid: '1',
      addressId,
      // No pictures gives "" (name and "="), never a bare name.
      uploadpic: uploadpic.join(', '),
    }),
    errno,
  ),
  listAppointments: post(
    zeb,
    '/T4_pritem/getMyAppointmentRecord',
    (status: number, start: number) => ({ status, start, limit: 5 }),
    listOf(AppointmentModel),
  ),
  listOrders: post(zeb, '/order/listOrders', (start: number) => ({ limit: 6, start }), listOf(OrderModel)),
  listCoupons: post(
    zeb,
    '/coupon/getCoupon',
    (status: number, start: number) => ({ status, start, limit: 9 }),
    listOf(CouponModel),
  ),
  listMessages: post(zeb, '/message/getMyMessage', (start: number) => ({ start, limit: 7 }), listOf(MessageModel)),
};
