/*
 * Connects the daily tasks to the shared reward list: the loader writes to DailyRewardNotifier,
 * and the page passes that store's list, with the loader, to RewardTaskList for drawing.
 */
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { DailyRewardNotifier } from '../../../stores/daily_reward_notifier';
import { dailyTasks, RewardTaskList, taskLoader } from './reward_task_list';

class _DailyRewardPageState {
  readonly tasks;

  constructor(context: BuildContext) {
    const store = readStore(context, DailyRewardNotifier);
    this.tasks = taskLoader(context, dailyTasks, (list, notify) => store.changeDailyRewardsModel(list, notify));
  }
}

/** "/dailyRewardPage": the daily tasks and their rewards. */
export default function DailyRewardPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _DailyRewardPageState(context));
  // Called for its subscription alone: dailyRewards is a static field, and React would not notice
  // a change to it.
  useStore(DailyRewardNotifier);
  return (
    <RewardTaskList
      context={context}
      title="每日奖励"
      className="daily-reward-page"
      tasks={DailyRewardNotifier.dailyRewards}
      loader={state.tasks}
      bottomStrip={false}
    />
  );
}
