/*
 * Lists the member's appointments on two tabs, pending and completed, and opens the details of a
 * tapped one. Each tab has its own page counter and its own list in AppointmentNotifier, and both
 * go through one shared load method that differs by status. Answers are written to the store, and
 * the subscribed page passes the lists down again. The details screen is given its values through
 * the route, so opening it needs no further request here.
 */
import type { CSSProperties } from 'react';
import { addressText } from '../../../models/address_model';
import type { AppointmentModel } from '../../../models/appointment_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { AppointmentNotifier } from '../../../stores/appointment_notifier';
import { formatNumber } from '../../../utils/number_format';
import { PageCounter, applyToStore, type PagedStore } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { assetUrl } from '../../../widgets/image_type_widget';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { SwipeTabs } from '../../../widgets/swipe_tabs';
import { pageGrey } from '../../../themes/light_theme';

/**
 * Applies to each tab separately, since each has its own counter.
 */
const pageSize = 5;
/**
 * The order is fixed by the children and class names given to SwipeTabs below: the first label
 * belongs to the pending list, the second to the completed one.
 */
const tabs = ['预约中', '完成'] as const;

/** The details route of one appointment: its 13 values, each through the route codec, in this order. */
export function appointmentDetailsPath(model: AppointmentModel): string {
  // Numbers become text for the route: the quantity through formatNumber, and servicedt as plain
  // decimal digits, which the details screen parses back with parseInt. The address is the
  // finished display text, not its separate parts.
  const values: [string, string][] = [
    ['materialname', model.materialname],
    ['captcha', model.captcha],
    ['orderno', model.orderno],
    ['quantity', formatNumber(model.quantity)],
    ['servicedt', String(model.servicedt)],
    ['address', addressText(model)],
    ['comment', model.comment],
    ['uploadpic1', model.uploadpic1],
    ['uploadpic2', model.uploadpic2],
    ['uploadpic3', model.uploadpic3],
    ['uploadpic4', model.uploadpic4],
    ['uploadpic5', model.uploadpic5],
    ['uploadpic6', model.uploadpic6],
  ];
  // The codec is applied value by value, before joining, so the separators between the pairs stay
  // plain.
  return '/appointmentDetailsPage?' + values.map(([key, value]) => `${key}=${AppRouter.utf8Encode(value)}`).join('&');
}

class _AppointmentPageState {
  /**
   * Two counters, because the tabs page independently: loading more pending rows must not move the
   * start of the completed ones.
   */
  readonly executeCounter = new PageCounter(pageSize);
  readonly completeCounter = new PageCounter(pageSize);

  constructor(private readonly context: BuildContext) {}

  /**
   * Loads the first page of both tabs up front, so the second one is requested before it is swiped
   * to.
   */
  initState(): void {
    // Both at once, neither waiting for the other.
    void this._listExecuteAppointments(true);
    void this._listCompleteAppointments(true);
  }

  private get store(): AppointmentNotifier {
    return readStore(this.context, AppointmentNotifier);
  }

  /**
   * Shared by both tabs. The caller must pass a counter, a status and a store that belong
   * together; mixing them would write one tab's rows into the other's list.
   */
  private load(status: number, counter: PageCounter, store: PagedStore<AppointmentModel>, refresh: boolean): Promise<void> {
    return counter.load(this.context, refresh, (start) => ServiceApi.instance.listAppointments(this.context, status, start), applyToStore(store));
  }

  /**
   * Status 0 asks for the pending appointments. As an arrow function in a field it can be passed
   * to the tab directly.
   */
  _listExecuteAppointments = (refresh: boolean): Promise<void> =>
    this.load(0, this.executeCounter, {
      // A function and not a value, so the list can be read when it is needed instead of being
      // fixed when the load starts.
      list: () => AppointmentNotifier.executeAppointments,
      change: (list, notify, persist) => this.store.changeExecuteAppointments(list, notify, persist),
    }, refresh);

  /**
   * Status 1 asks for the completed appointments; apart from the counter and the store fields it
   * follows the same path as the pending load.
   */
  _listCompleteAppointments = (refresh: boolean): Promise<void> =>
    this.load(1, this.completeCounter, {
      list: () => AppointmentNotifier.completeAppointments,
      change: (list, notify, persist) => this.store.changeCompleteAppointments(list, notify, persist),
    }, refresh);

  /**
   * The result of the details route is ignored, so coming back does not reload either tab.
   */
  openDetails = (model: AppointmentModel): void => {
    void AppRouter.navigateTo(this.context, appointmentDetailsPath(model));
  };
}

/**
 * Both tabs use this row. The time colour is passed in because it is what sets them apart: green
 * for pending, the secondary colour for completed.
 */
function AppointmentRow({ model, timeColor, onTap }: { model: AppointmentModel; timeColor: string; onTap: () => void }) {
  const w = ScreenUtil.setWidth;
  const sp = ScreenUtil.setSp;
  const line: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: w(16), color: palette.title, fontSize: sp(26) };
  return (
    <div
      role="button"
      tabIndex={0}
      className="appointment-row ion-activatable"
      onClick={onTap}
      style={{ margin: `${w(20)}px ${w(30)}px 0`, padding: w(30), background: palette.white, borderRadius: w(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="appointment-time" style={{ flex: 1, color: timeColor, fontSize: sp(28) }}>
          {recordTime(model.servicedt, 16)}
        </span>
        <img src={assetUrl('assets/images/shape2.png')} alt="" style={{ width: w(12), height: w(20) }} />
      </div>
      <div style={{ ...line, display: 'block', fontWeight: 'bold', overflowWrap: 'anywhere' }}>
        地址：{addressText(model)}
      </div>
      <div style={{ height: 0.5, background: palette.rule, marginTop: w(20) }} />
      <div style={line}>联系人：{model.NAME}</div>
      <div style={line}>
        <span style={{ flex: 1 }}>联系电话：{model.phone}</span>
        <span style={{ color: palette.secondary }}>{model.materialname}</span>
      </div>
    </div>
  );
}

/**
 * Binds one list to one load function: pulling to refresh calls it with true, loading more with
 * false. It does not ask for a first refresh, as the address list does, because initState has
 * already requested both first pages. Rows are keyed by autoid, so they keep their identity when
 * pages are appended.
 */
function AppointmentTab({
  list,
  timeColor,
  onList,
  onTap,
}: {
  list: readonly AppointmentModel[];
  timeColor: string;
  onList: (refresh: boolean) => Promise<void>;
  onTap: (model: AppointmentModel) => void;
}) {
  return (
    <RefreshListView
      empty={list.length === 0}
      onRefresh={() => onList(true)}
      onLoad={() => onList(false)}
      style={{ '--background': pageGrey } as CSSProperties}
    >
      {list.map((model) => (
        <AppointmentRow key={model.autoid} model={model} timeColor={timeColor} onTap={() => onTap(model)} />
      ))}
    </RefreshListView>
  );
}

/** "/appointmentPage": the member's pick-up appointments, pending and completed, on two swipeable tabs. */
export default function AppointmentPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _AppointmentPageState(context));
  // Subscribes the page to the store; the lists are read from static fields in the markup below,
  // which by themselves would not cause a render.
  useStore(AppointmentNotifier);
  const sp = ScreenUtil.setSp;

  // The two children must stay in the order of the labels and of viewClassNames, as nothing else
  // ties a list to its tab.
  return (
    <div className="appointment-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <SwipeTabs
        labels={tabs}
        onBack={() => AppRouter.pop(context)}
        look={{ place: 'start', padding: 12, sizes: [sp(36), sp(28)], baseline: true }}
        pagerClassName="appointment-pager"
        viewClassNames={['appointment-tab-execute', 'appointment-tab-complete']}
      >
        <AppointmentTab
          list={AppointmentNotifier.executeAppointments}
          timeColor={palette.brandGreen}
          onList={state._listExecuteAppointments}
          onTap={state.openDetails}
        />
        <AppointmentTab
          list={AppointmentNotifier.completeAppointments}
          timeColor={palette.secondary}
          onList={state._listCompleteAppointments}
          onTap={state.openDetails}
        />
      </SwipeTabs>
    </div>
  );
}
