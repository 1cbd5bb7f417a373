/*
 * Two records of the same model are kept apart by their field descriptions alone: each has its own
 * key and loader. Each change method passes its description, with the caller's notify and persist
 * choices, to the inherited change step.
 */
import { EnvironmentRecordModel } from '../models/environment_record_model';
import { StoreNotifier, recordForm, storeFields } from './store_notifier';

/** The first page of the green-energy and of the contribution records. */
export class IntegralRecordNotifier extends StoreNotifier {
  /**
   * Null means there is no record, so readers must check before using it.
   */
  declare static energyRecord: EnvironmentRecordModel | null;
  declare static contributionRecord: EnvironmentRecordModel | null;

  changeEnergyRecordModel(record: EnvironmentRecordModel | null, notify: boolean, persist: boolean): void {
    this.change(fields.energyRecord, record, notify, persist);
  }

  changeContributionRecordModel(record: EnvironmentRecordModel | null, notify: boolean, persist: boolean): void {
    this.change(fields.contributionRecord, record, notify, persist);
  }
}

const fields = storeFields(IntegralRecordNotifier, {
  energyRecord: { key: 'energyRecordData', loader: 'initEnergyRecords', form: recordForm(EnvironmentRecordModel) },
  contributionRecord: { key: 'contributionRecordData', loader: 'initContributionRecords', form: recordForm(EnvironmentRecordModel) },
});
