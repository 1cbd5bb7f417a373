/*
 * Keeps two lists with different saving rules: the gift records follow the caller's persist
 * argument, while the options accept neither that argument nor null. Both go through the inherited
 * change step with their own field description.
 */
import { HandRecordModel } from '../models/hand_record_model';
import { HandselConfigModel } from '../models/handsel_config_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The gift records and the gift options. */
export class IntegralGivenNotifier extends StoreNotifier {
  declare static handRecords: HandRecordModel[];
  declare static handSelConfigs: HandselConfigModel[];

  changeHandRecordsModel(list: HandRecordModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.handRecords, list, notify, persist);
  }

  /** Saved on every call, also when empty. */
  changeHandSelConfigsModel(list: HandselConfigModel[], notify: boolean): void {
    this.change(fields.handSelConfigs, list, notify);
  }
}

/**
 * Persisting an empty record list removes its key, whereas an empty option list is saved.
 */
const fields = storeFields(IntegralGivenNotifier, {
  handRecords: { key: 'handRecordsData', loader: 'initHandRecords', form: listForm(HandRecordModel, 'removed') },
  handSelConfigs: { key: 'handSelConfigsData', loader: 'initHandSelConfigs', form: listForm(HandselConfigModel, 'saved') },
});
