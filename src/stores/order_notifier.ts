/*
 * Hands the order list to the inherited change step, where the caller's persist choice applies.
 * Persisting an empty list removes the ordersData key.
 */
import { OrderModel } from '../models/order_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The first page of orders. */
export class OrderNotifier extends StoreNotifier {
  declare static orders: OrderModel[];

  changeOrderModel(list: OrderModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.orders, list, notify, persist);
  }
}

const fields = storeFields(OrderNotifier, {
  orders: { key: 'ordersData', loader: 'initOrder', form: listForm(OrderModel, 'removed') },
});
