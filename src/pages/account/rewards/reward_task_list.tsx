/*
 * Serves the reward pages that show one kind of task: taskLoader builds the loader and
 * RewardTaskList draws the screen. The container's first refresh calls the loader, which asks the
 * service for the list and hands it to the caller's change callback. The list comes back as the
 * tasks prop when the calling page renders again. No state is kept here, so the caller must both
 * store the list and redraw when it changes.
 */
import type { ReactNode } from 'react';
import type { TaskDetailModel } from '../../../models/task_detail_model';
import { ServiceApi } from '../../../network/service_api';
import type { BuildContext } from '../../../platform/build_context';
import { AppRouter } from '../../../routers/app_router';
import { ScreenUtil } from '../../../utils/screen_util';
import { StoreListLoader } from '../../../utils/store_list';
import { AppBar } from '../../../widgets/app_bar';
import { palette } from '../../../widgets/palette';
import { clearListStyle, listPageStyle, RecordCard, SpreadRow } from '../../../widgets/record_card';
import { RefreshListView } from '../../../widgets/refresh_list_view';

/** Task kinds of the service. */
export const newcomerTasks = 1;
export const dailyTasks = 2;

/**
 * The whole task list of one kind, asked for at every refresh (no paging); its answer goes to the
 * store, which saves it, an empty list included.
 */
export function taskLoader(
  context: BuildContext,
  kind: number,
  change: (list: TaskDetailModel[], notify: boolean) => void,
): StoreListLoader<TaskDetailModel[]> {
  return new StoreListLoader(context, {
    request: () => ServiceApi.instance.listTaskDetails(context, kind),
    // The true is the notify flag: listeners learn of each applied answer, which is what redraws
    // the page.
    apply: (list) => change(list, true),
  });
}

const doneColour = palette.brandGreen;
const openColour = '#666666';

function _listItem(task: TaskDetailModel, key: number): ReactNode {
  // Only status 0 is drawn grey. Any other status takes the green, so 1 and 2 look alike.
  return (
    <RecordCard key={key} className="record-card task-card">
      <SpreadRow
        left={task.name}
        right={
          <span className="task-reward" style={{ color: task.status !== 0 ? doneColour : openColour }}>
            {task.en}
          </span>
        }
      />
    </RecordCard>
  );
}

/** The twin reward screens: the app bar, then the tasks, loaded by the container's first refresh. */
export function RewardTaskList({
  context,
  title,
  className,
  tasks,
  loader,
  bottomStrip,
}: {
  context: BuildContext;
  title: string;
  className: string;
  tasks: readonly TaskDetailModel[];
  loader: StoreListLoader<TaskDetailModel[]>;
  bottomStrip: boolean;
}) {
  // No onLoad is passed, because one request brings the whole list. A page that sets bottomStrip
  // gets an empty strip of the bottom bar's height under the list.
  return (
    <div className={className} style={listPageStyle}>
      <AppBar title={title} onBack={() => AppRouter.pop(context)} shadow={false} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListView className="task-list" style={clearListStyle} empty={tasks.length === 0} onRefresh={loader.refresh} firstRefresh={true}>
          {tasks.map(_listItem)}
        </RefreshListView>
      </div>
      {bottomStrip && <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />}
    </div>
  );
}
