/*
 * Works on one record rather than a list, so its field uses recordForm and null stands for having
 * none. The caller decides about both notifying and persisting.
 */
import { HonorRecordModel } from '../models/honor_record_model';
import { StoreNotifier, recordForm, storeFields } from './store_notifier';

/** The first page of the member's honours. */
export class HonourNotifier extends StoreNotifier {
  declare static honour: HonorRecordModel | null;

  changeHonourModel(record: HonorRecordModel | null, notify: boolean, persist: boolean): void {
    this.change(fields.honour, record, notify, persist);
  }
}

const fields = storeFields(HonourNotifier, {
  honour: { key: 'honourData', loader: 'initHonour', form: recordForm(HonorRecordModel) },
});
