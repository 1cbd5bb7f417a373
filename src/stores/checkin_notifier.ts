/*
 * Passes a new check-in record to the inherited change step with its field description, which ties
 * the static field to the key checkinData and the loader initCheckin.
 */
import { CheckinModel } from '../models/checkin_model';
import { StoreNotifier, recordForm, storeFields } from './store_notifier';

/** This week's check-in marks. */
export class CheckinNotifier extends StoreNotifier {
  declare static checkin: CheckinModel | null;

  changeCheckinModel(record: CheckinModel | null, notify: boolean): void {
    this.change(fields.checkin, record, notify);
  }
}

const fields = storeFields(CheckinNotifier, {
  checkin: { key: 'checkinData', loader: 'initCheckin', form: recordForm(CheckinModel) },
});
