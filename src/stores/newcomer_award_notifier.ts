/*
 * Sends the newcomer task list through the inherited change step with no persist argument. It
 * shares its model with the daily tasks but has its own key, newcomerAwardData.
 */
import { TaskDetailModel } from '../models/task_detail_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The newcomer tasks (task kind 1). */
export class NewcomerAwardNotifier extends StoreNotifier {
  declare static newcomerAwards: TaskDetailModel[];

  changeNewcomerAwardModel(list: TaskDetailModel[] | null, notify: boolean): void {
    this.change(fields.newcomerAwards, list, notify);
  }
}

const fields = storeFields(NewcomerAwardNotifier, {
  newcomerAwards: { key: 'newcomerAwardData', loader: 'initNewcomerAwards', form: listForm(TaskDetailModel, 'saved') },
});
