/*
 * Passes the record list, with the caller's notify and persist choices, to the inherited change
 * step. Persisting an empty list removes the gameRecordsData key instead of saving it.
 */
import { GameRecordModel } from '../models/game_record_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The first page of game records. */
export class GameRecordNotifier extends StoreNotifier {
  declare static gameRecords: GameRecordModel[];

  changeGameRecordModel(list: GameRecordModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.gameRecords, list, notify, persist);
  }
}

const fields = storeFields(GameRecordNotifier, {
  gameRecords: { key: 'gameRecordsData', loader: 'initGameRecord', form: listForm(GameRecordModel, 'removed') },
});
