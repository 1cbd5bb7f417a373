/*
 * Pairs a record list, whose saving the caller decides, with an option list that takes no persist
 * argument and no null. Both reach the inherited change step through their own field description.
 */
import { CoExchangeRecordModel } from '../models/co_exchange_record_model';
import { ExchangeCoEnConfigModel } from '../models/exchange_co_en_config_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The conversion records and the conversion options. */
export class IntegralTransformNotifier extends StoreNotifier {
  declare static coExchangeRecords: CoExchangeRecordModel[];
  declare static exchangeCoEnConfigs: ExchangeCoEnConfigModel[];

  changeCoExchangeRecordsModel(list: CoExchangeRecordModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.coExchangeRecords, list, notify, persist);
  }

  /** Saved on every call, also when empty. */
  changeExchangeCoEnConfigsModel(list: ExchangeCoEnConfigModel[], notify: boolean): void {
    this.change(fields.exchangeCoEnConfigs, list, notify);
  }
}

/**
 * Stands after the class because storeFields takes the class itself. The methods read it only when
 * called, by which time the module has run.
 */
const fields = storeFields(IntegralTransformNotifier, {
  coExchangeRecords: { key: 'coExchangeRecordsData', loader: 'initCoExchangeRecords', form: listForm(CoExchangeRecordModel, 'removed') },
  exchangeCoEnConfigs: { key: 'exchangeCoEnConfigsData', loader: 'initExchangeCoEnConfigs', form: listForm(ExchangeCoEnConfigModel, 'saved') },
});
