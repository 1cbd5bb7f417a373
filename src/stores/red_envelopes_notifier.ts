/*
 * Keeps received and given envelopes as two lists of one model, each with its own key and loader.
 * The caller picks the list by picking the change method, since neither method looks at the kind
 * of the records.
 */
import { RedEnvelopesRecordModel } from '../models/red_envelopes_record_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The first pages of the red envelopes received (record kind 0) and given (record kind 1). */
export class RedEnvelopesNotifier extends StoreNotifier {
  /**
   * The declare keyword gives only the type here; the class body itself creates no static
   * property.
   */
  declare static getRedEnvelopesRecords: RedEnvelopesRecordModel[];
  declare static giveRedEnvelopesRecords: RedEnvelopesRecordModel[];

  changeGetRedEnvelopesRecords(list: RedEnvelopesRecordModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.getRedEnvelopesRecords, list, notify, persist);
  }

  changeGiveRedEnvelopesRecords(list: RedEnvelopesRecordModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.giveRedEnvelopesRecords, list, notify, persist);
  }
}

const fields = storeFields(RedEnvelopesNotifier, {
  getRedEnvelopesRecords: { key: 'getRedEnvelopesRecordsData', loader: 'initGetRedEnvelopesRecords', form: listForm(RedEnvelopesRecordModel, 'removed') },
  giveRedEnvelopesRecords: { key: 'giveRedEnvelopesRecordsData', loader: 'initGiveRedEnvelopesRecords', form: listForm(RedEnvelopesRecordModel, 'removed') },
});
