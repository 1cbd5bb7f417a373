import { type CSSProperties, type ComponentType } from 'react';
import { useStateClass } from '../platform/use_state_class';
import { useTranslation } from 'react-i18next';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { ValueNotifier, useValue } from '../platform/change_notifier';
import { addPostFrameCallback } from '../platform/frame';
import { IndexFirstDialog } from './index_first_dialog';
import { InstallChannelReader } from '../platform/install_channel_reader';
import { showDialog, useWillPop } from '../platform/navigator';
import { readStore, useStore } from '../platform/provider';
import { AddressNotifier } from '../stores/address_notifier';
import { AppointmentNotifier } from '../stores/appointment_notifier';
import { CardNotifier } from '../stores/card_notifier';
import { CheckinNotifier } from '../stores/checkin_notifier';
import { CouponNotifier } from '../stores/coupon_notifier';
import { DailyRewardNotifier } from '../stores/daily_reward_notifier';
import { GameNotifier } from '../stores/game_notifier';
import { GameRecordNotifier } from '../stores/game_record_notifier';
import { HonourNotifier } from '../stores/honour_notifier';
import { IndexNotifier } from '../stores/index_notifier';
import { IntegralGivenNotifier } from '../stores/integral_given_notifier';
import { IntegralRecordNotifier } from '../stores/integral_record_notifier';
import { IntegralTransformNotifier } from '../stores/integral_transform_notifier';
import { MessageNotifier } from '../stores/message_notifier';
import { NewcomerAwardNotifier } from '../stores/newcomer_award_notifier';
import { OrderNotifier } from '../stores/order_notifier';
import { RedEnvelopesNotifier } from '../stores/red_envelopes_notifier';
import { UserNotifier } from '../stores/user_notifier';
import { LogUtil } from '../utils/log_util';
import { PermissionUtil } from '../utils/permission_util';
import { ScreenUtil } from '../utils/screen_util';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import AccountPage from './account/account_page';
import FindPage from './find/find_page';
import HomePage from './home/home_page';
import SocialCirclePage from './social/social_circle_page';

const brandGreen = '#36c264';
// The bar's colour for the items not selected (black at 54 %).
const unselectedColor = 'rgba(0, 0, 0, 0.54)';

interface TabItem {
  /** Code point in the packaged icon font "iconfont". */
  icon: number;
  /** Translation key of the label. */
  label: string;
  page: ComponentType;
}

/** The four tabs, left to right; `IndexNotifier.currentIndex` counts in this order. */
const tabItems: readonly TabItem[] = [
  { icon: 0xe626, label: 'index.home', page: HomePage },
  { icon: 0xe64a, label: 'index.circle', page: SocialCirclePage },
  { icon: 0xe600, label: 'index.find', page: FindPage },
  { icon: 0xe601, label: 'index.my', page: AccountPage },
];

/** The cached lists a new member must not see, emptied in this order; each removes its key. */
const cachedListClears: readonly ((context: BuildContext) => void)[] = [
  (c) => readStore(c, CheckinNotifier).changeCheckinModel(null, false),
  (c) => readStore(c, NewcomerAwardNotifier).changeNewcomerAwardModel(null, false),
  (c) => readStore(c, IntegralRecordNotifier).changeContributionRecordModel(null, false, true),
  (c) => readStore(c, IntegralRecordNotifier).changeEnergyRecordModel(null, false, true),
  (c) => readStore(c, IntegralGivenNotifier).changeHandRecordsModel(null, false, true),
  (c) => readStore(c, IntegralTransformNotifier).changeCoExchangeRecordsModel(null, false, true),
  (c) => readStore(c, AddressNotifier).changeAddressesModel(null, false, true),
  (c) => readStore(c, AddressNotifier).changeAddressModel(null, false),
  (c) => readStore(c, CardNotifier).changeCards(null, false),
  (c) => readStore(c, OrderNotifier).changeOrderModel(null, false, true),
  (c) => readStore(c, DailyRewardNotifier).changeDailyRewardsModel(null, false),
  (c) => readStore(c, CouponNotifier).changeUsableCoupons(null, false, true),
  (c) => readStore(c, CouponNotifier).changeUselessCoupons(null, false, true),
  (c) => readStore(c, HonourNotifier).changeHonourModel(null, false, true),
  (c) => readStore(c, MessageNotifier).changeMessagesModel(null, false, true),
  (c) => readStore(c, AppointmentNotifier).changeExecuteAppointments(null, false, true),
  (c) => readStore(c, AppointmentNotifier).changeCompleteAppointments(null, false, true),
  (c) => readStore(c, GameNotifier).changeGameModel(null, false),
  (c) => readStore(c, GameRecordNotifier).changeGameRecordModel(null, false, true),
  (c) => readStore(c, RedEnvelopesNotifier).changeGetRedEnvelopesRecords(null, false, true),
  (c) => readStore(c, RedEnvelopesNotifier).changeGiveRedEnvelopesRecords(null, false, true),
];

/** Whether the signed-in member is the one recorded as the previous member (no session counts as nobody). */
function isPreviousMember(): boolean {
  const previous = UserNotifier.oldUser;
  if (previous === null) return false;
  const session = UserNotifier.tokenModel;
  return session !== null && previous.userInfo.mobile === session.userInfo.mobile;
}

/** Asks a two-button question; true only when the member confirms. */
async function ask(context: BuildContext, title: string, cancelText: string, confirmText: string): Promise<boolean> {
  const answer = await showDialog<boolean>(context, (dialog) => (
    <ConfirmDialog
      title={title}
      cancelText={cancelText}
      confirmText={confirmText}
      singleButton={false}
      onCancel={() => closeDialog(dialog, false)}
      onConfirm={() => closeDialog(dialog, true)}
    />
  ));
  return answer === true;
}

function closeDialog(dialog: BuildContext, value: boolean): void {
  if (dialog.route?.isCurrent) dialog.navigator.pop(value);
}

/**
 * The shells whose opening steps have run. React may throw a first render away and build the state
 * again; the opening of one route still empties the stores once.
 */
const openedRoutes = new WeakSet<object>();

class _IndexPageState {
  /** The page shown: the page controller's page, moved only by `indexListener`. */
  readonly page = new ValueNotifier(0);
  private indexNotifier: IndexNotifier | null = null;
  private disposed = false;

  /** Runs while the shell is being created, so the home tab's first build sees no tab chosen and emptied stores. */
  constructor(private readonly context: BuildContext) {
    const route = context.route;
    if (route !== null) {
      if (openedRoutes.has(route)) return;
      openedRoutes.add(route);
    }
    IndexNotifier.currentIndex = null;
    if (!isPreviousMember()) {
      for (const clear of cachedListClears) clear(this.context);
    }
  }

  /** Once the shell is on screen. */
  initState(): void {
    // Set before the first frame, so the home tab's pop-up advert, due after that frame, waits for it.
    let checked = (): void => {};
    IndexFirstDialog.track(new Promise<void>((resolve) => (checked = resolve)));
    addPostFrameCallback(() => {
      if (this.disposed) return checked();
      this.indexNotifier = readStore(this.context, IndexNotifier);
      this.indexNotifier.addListener(this.indexListener);
      void this.checkNotificationPermStatus().finally(checked);
      // A failing channel request leaves the shell as it is.
      InstallChannelReader.channel.then((channel) => LogUtil.i(`Channel is ${channel}`)).catch(() => {});
    });
  }

  dispose(): void {
    this.disposed = true;
    this.indexNotifier?.removeListener(this.indexListener);
    this.indexNotifier = null;
    this.page.dispose();
  }

  /** Jumps, without animation, to the selected tab's page. */
  indexListener = (): void => {
    this.page.value = IndexNotifier.currentIndex ?? 0;
  };

  /** The back key on the shell: leave only when the member confirms. */
  doubleClickExit = (): Promise<boolean> => ask(this.context, '是否退出?', '取消', '确定');

  async checkNotificationPermStatus(): Promise<void> {
    const device = await PermissionUtil.device();
    const status = await device.status('notification');
    LogUtil.i(`getNotificationPermissionStatus: ${status}`);
    if (status === 'granted' || !this.context.mounted) return;
    if (!(await ask(this.context, '通知权限没打开，将不能收到通知！', '暂不打开', '立即设置'))) return;
    const requested = await device.request('notification');
    LogUtil.i(`requestNotificationPermissions: ${requested}`);
    // Refused for good, the platform shows no request: only its settings can turn notifications on.
    if (status === 'permanentlyDenied' && requested === 'permanentlyDenied') {
      await device.openNotificationSettings().catch((error: unknown) => LogUtil.e(error));
    }
  }

  onTap(index: number): void {
    readStore(this.context, IndexNotifier).changePage(index);
  }
}

/** The main screen after sign-in: the page of the selected tab over the bottom tab bar. */
export default function IndexPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _IndexPageState(context));
  useWillPop(state.doubleClickExit);
  // The scaffold is rebuilt whenever the selected tab is set.
  useStore(IndexNotifier);

  return (
    <div className="index-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <TabBody page={state.page} />
      <TabBar selected={IndexNotifier.currentIndex ?? 0} onTap={(i) => state.onTap(i)} />
    </div>
  );
}

/** Only the page shown is mounted: a tab page lives while it is shown and starts afresh each time. */
function TabBody({ page }: { page: ValueNotifier<number> }) {
  const Page = tabItems[useValue(page)].page;
  return (
    <div className="index-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div className="ion-page">
        <Page />
      </div>
    </div>
  );
}

function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  const { t } = useTranslation();
  const { setWidth, setSp } = ScreenUtil;
  const bottomInset = ScreenUtil.bottomBarHeight;
  const bar: CSSProperties = {
    display: 'flex',
    flexShrink: 0,
    height: setWidth(110) + bottomInset,
    paddingBottom: bottomInset,
    boxSizing: 'border-box',
    background: '#ffffff',
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.12)',
  };
  return (
    <nav className="index-tab-bar" role="tablist" style={bar}>
      {tabItems.map((item, i) => {
        const color = i === selected ? brandGreen : unselectedColor;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => onTap(i)}
            style={{
              flex: '1 1 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              border: 'none',
              background: 'transparent',
              color,
            }}
          >
            <span
              className="index-tab-icon"
              aria-hidden="true"
              style={{ fontFamily: 'iconfont', fontSize: setWidth(45), lineHeight: 1, marginBottom: setWidth(8) }}
            >
              {String.fromCodePoint(item.icon)}
            </span>
            <span className="index-tab-label" style={{ fontSize: setSp(20), lineHeight: 1.2 }}>
              {t(item.label)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
