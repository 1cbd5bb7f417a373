/*
 * Sends the daily task list through the inherited change step without a persist argument, so
 * callers choose only whether to notify. An empty list is saved under the key.
 */
import { TaskDetailModel } from '../models/task_detail_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The daily tasks (task kind 2). */
export class DailyRewardNotifier extends StoreNotifier {
  declare static dailyRewards: TaskDetailModel[];

  changeDailyRewardsModel(list: TaskDetailModel[] | null, notify: boolean): void {
    this.change(fields.dailyRewards, list, notify);
  }
}

const fields = storeFields(DailyRewardNotifier, {
  dailyRewards: { key: 'dailyRewardsData', loader: 'initDailyRewards', form: listForm(TaskDetailModel, 'saved') },
});
