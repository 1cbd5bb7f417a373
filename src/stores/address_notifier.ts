/*
 * Keeps one record and one list in statics, shared by every instance, and binds each to its own
 * storage key and form; both methods hand over to the inherited change.
 */
import { AddressModel } from '../models/address_model';
import { StoreNotifier, listForm, recordForm, storeFields } from './store_notifier';

/** The default address and the first page of the address list. */
export class AddressNotifier extends StoreNotifier {
  declare static address: AddressModel | null;
  declare static addresses: AddressModel[];

  changeAddressModel(record: AddressModel | null, notify: boolean): void {
    this.change(fields.address, record, notify);
  }

  /**
   * With persist false the saved text stays as it was, which suits a list grown past its first
   * page.
   */
  changeAddressesModel(list: AddressModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.addresses, list, notify, persist);
  }
}

const fields = storeFields(AddressNotifier, {
  address: { key: 'addressData', loader: 'initAddress', form: recordForm(AddressModel) },
  addresses: { key: 'addressesData', loader: 'initAddresses', form: listForm(AddressModel, 'removed') },
});
