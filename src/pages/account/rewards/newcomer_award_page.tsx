/*
 * Shows the newcomer tasks with their rewards. The page state builds one loader for tasks of the
 * newcomer kind, whose answers go to NewcomerAwardNotifier. The page subscribes to that notifier
 * and draws its static list through RewardTaskList, so the data travels from service to store to
 * screen.
 */
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { NewcomerAwardNotifier } from '../../../stores/newcomer_award_notifier';
import { newcomerTasks, RewardTaskList, taskLoader } from './reward_task_list';

class _NewcomerAwardPageState {
  readonly tasks;

  constructor(context: BuildContext) {
    const store = readStore(context, NewcomerAwardNotifier);
    this.tasks = taskLoader(context, newcomerTasks, (list, notify) => store.changeNewcomerAwardModel(list, notify));
  }
}

/** "/newcomerAwardPage": the newcomer tasks and their rewards. */
export default function NewcomerAwardPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _NewcomerAwardPageState(context));
  // Called for the subscription alone: the list itself is read from the static field at each
  // render.
  useStore(NewcomerAwardNotifier);
  return (
    <RewardTaskList
      context={context}
      title="新人奖励"
      className="newcomer-award-page"
      tasks={NewcomerAwardNotifier.newcomerAwards}
      loader={state.tasks}
      bottomStrip={true}
    />
  );
}
