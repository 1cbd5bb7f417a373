/*
 * Draws the account tab and keeps the member and the banner adverts up to date. On mount the state
 * object sends both requests side by side; each answer goes into its notifier, which redraws the
 * header or the banner, the two parts that subscribe. What is shown comes from the static
 * UserNotifier.tokenModel and AdvertNotifier.advertMap, so nothing is copied into the page. Taps
 * go back through the state object to the router. The member is asked for again after a pull and
 * after the settings close, the adverts only at start.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties } from 'react';
import { Constants } from '../../network/constants';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { readStore, useStore } from '../../platform/provider';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { AdvertNotifier } from '../../stores/advert_notifier';
import { UserNotifier } from '../../stores/user_notifier';
import { onAdvertTap } from '../../utils/advert_tap';
import { levelBadgeImage } from '../../utils/level_badge';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { ceilWhole } from '../../utils/number_format';
import { ScreenUtil } from '../../utils/screen_util';
import { IconGlyph } from '../../widgets/icon_glyph';
import { assetUrl, ImageTypeWidget } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { RefreshListView } from '../../widgets/refresh_list_view';

/** The advert kind of the banner between the second and third rows of cells. */
const bannerKind = 4;
const settingsGlyph = 0xe605;

/** The header's outline: straight sides, the bottom a downward curve whose ends lie 48 units above it. */
export const MaskClipper = {
  // Returns an SVG path in pixels. For 375 by 200 with a unit of 0.5, the sides end at 176 and the
  // control point lies at 220. A quadratic curve gets only halfway to its control point, so its
  // lowest point is (176 + 220) / 2 = 198, still inside the box.
  getClip(size: { width: number; height: number }): string {
    const { width: w, height: h } = size;
    // One design unit in pixels. The vertical offsets use width units too, so the curve keeps its
    // proportions whatever the screen's height.
    const u = ScreenUtil.setWidth(1);
    return `M0 0 L0 ${h - 48 * u} Q${w / 2} ${h + 40 * u} ${w} ${h - 48 * u} L${w} 0 Z`;
  },
};

interface MenuCell {
  label: string;
  icon: string;
  /**
   * A function, so the path and the addresses in it are worked out at the tap and not while the
   * module loads.
   */
  path: () => string;
  /** What the tab does with the opened screen's answer, once it has closed. */
  onReturn?: (value: unknown) => void;
}

/**
 * Lets the table give a plain path as a string: it is wrapped in a function here, so openCell has
 * a single form to deal with.
 */
const cell = (label: string, icon: string, path: string | (() => string), onReturn?: MenuCell['onReturn']): MenuCell => ({
  label,
  icon: `assets/images/${icon}`,
  path: typeof path === 'string' ? () => path : path,
  onReturn,
});

/** The four rows of cells; the banner sits between the second and the third. */
const menuRows: readonly (readonly MenuCell[])[] = [
  [
    cell('积分记录', 'Integral_record.png', '/integralRecordPage'),
    cell('积分赠予', 'Integral_given.png', '/integralGivenPage'),
    cell('积分转换', 'Integral_transform.png', '/integralTransformPage'),
    cell('优惠券', 'coupon.png', '/couponPage'),
    cell('我的荣誉', 'my_honour.png', '/honourPage'),
  ],
  [
    cell('消费订单', 'consumer_orders.png', '/orderPage'),
    cell('预约回收', 'recycle.png', '/addAppointmentPage'),
    cell('绑定IC卡', 'ic_card_bind.png', '/cardPage'),
    cell('附近活动', 'nearby_terminal.png', '/nearTerminalPage'),
    // The address list in its managing mode, not its picking mode.
    cell('地址管理', 'address.png', () => `/addressPage?flag=${AppRouter.utf8Encode('false')}`, (value) =>
      LogUtil.i(`AccountPage value = ${String(value)}`),
    ),
  ],
  [
    cell('预约记录', 'recycle1.png', '/appointmentPage'),
    cell('红包记录', 'red_envelopes_my.png', '/redEnvelopesRecordPage'),
    cell('新人奖励', 'newcomer_award.png', '/newcomerAwardPage'),
    cell('消息管理', 'message.png', '/messagePage'),
    cell('每日奖励', 'daily_reward.png', '/dailyRewardPage'),
  ],
  [
    cell('隐私政策', 'privacy_policy.png', () => AppRouter.webPagePath('隐私政策', Constants.privacyUrl)),
    cell('用户协议', 'instructions.png', () => AppRouter.webPagePath('用户协议', Constants.agreementUrl)),
    cell('关于我们', 'about_us.png', () => AppRouter.webPagePath('关于我们', Constants.aboutUrl)),
  ],
];

/**
 * Holds the page's requests and tap handlers but no data of its own. The context serves for
 * navigation, for reaching the stores and for telling whether the page is still mounted.
 */
class _AccountPageState {
  constructor(private readonly context: BuildContext) {}

  initState(): void {
    // Light status-bar content over the green header.
    if (Capacitor.isNativePlatform()) StatusBar.setStyle({ style: Style.Dark }).catch(LogUtil.e);
    // Neither call is awaited, so both requests leave in the same turn. Each method catches its
    // own failures, so a discarded promise cannot end as an unhandled rejection.
    void this._getUserInfoById();
    void this._listAdverts();
  }

  /**
   * Nothing to release: this object holds no timer or subscription, and answers still under way
   * are tied to the context through mountedAnswer.
   */
  dispose(): void {}

  /** The member record from the service becomes the session's, saved and shown everywhere. */
  async _getUserInfoById(): Promise<void> {
    // Without a session the request still goes out, with an empty member number.
    const memberno = UserNotifier.tokenModel?.userInfo.memberno ?? '';
    try {
      // The answer is tied to the page's context; one that arrives after the tab was left must not
      // touch the session or the storage.
      const user = await mountedAnswer(this.context, ServiceApi.instance.getUserInfoById(this.context, memberno));
      // No value means no change: the member already in the session stays on screen.
      if (user === null) return;
      // Read again after the wait, because the session may have been replaced or cleared
      // meanwhile. Writing to one taken before the request could update an object no longer in
      // use.
      const session = UserNotifier.tokenModel;
      if (session !== null) session.userInfo = user;
      // Assigning userInfo alone tells no one. This call makes the subscribers redraw, and with
      // true the session is saved as well.
      readStore(this.context, UserNotifier).changeTokenModel('', true);
    } catch (error) {
      // A failed request is only logged, and the header keeps its earlier values.
      LogUtil.e(error);
    }
  }

  async _listAdverts(): Promise<void> {
    // A session without a company and no session at all both ask with null.
    const companySerial = UserNotifier.tokenModel?.userInfo.companyserial ?? null;
    try {
      const adverts = await mountedAnswer(this.context, ServiceApi.instance.listAdverts(this.context, bannerKind, companySerial, null));
      if (adverts === null) return;
      // The list is handed over without its kind. It has to end up under "4", since the banner and
      // its tap both look there.
      readStore(this.context, AdvertNotifier).changeAdvertMapModel(adverts);
    } catch (error) {
      // Caught apart from the member request, so a failure here leaves the header's update alone.
      LogUtil.e(error);
    }
  }

  /**
   * Returns before the answer is there, so the pull indicator does not wait for the network. It is
   * an arrow property because it is handed over as a bare callback and still needs this.
   */
  onRefresh = (): void => {
    void this._getUserInfoById();
  };

  /** Whatever the settings screen answers, the member may have changed there. */
  openSettings = async (): Promise<void> => {
    // Resolves when the settings screen closes, not when it opens. Its answer is ignored.
    await AppRouter.navigateTo(this.context, '/settingPage');
    // Closed after the tab was left (a log-out, say): nothing to reload for.
    if (this.context.mounted) void this._getUserInfoById();
  };

  openQrCode = (): void => {
    void AppRouter.navigateTo(this.context, '/qrCodePage');
  };

  /**
   * Waits until the opened screen has closed, then passes its answer on. Unlike the settings, a
   * cell causes no member reload. onReturn runs without a mounted check, which suits the one in
   * use, as it only writes to the log.
   */
  openCell = async (menu: MenuCell): Promise<void> => {
    const value = await AppRouter.navigateTo(this.context, menu.path());
    menu.onReturn?.(value);
  };

  /** Only the first banner advert counts, and only when it has an address to open. */
  onBannerTap = (): void => {
    // Same key and same position as in AdvertBanner, so the tap acts on the advert whose picture
    // is showing. Change one and the other has to follow.
    const advert = AdvertNotifier.advertMap.get(String(bannerKind))?.[0];
    // Covers three cases at once: no entry for the kind, an empty list, and a first advert with an
    // empty address. A later advert is not tried.
    if (!advert?.url) return;
    void onAdvertTap(this.context, advert);
  };
}

/** The fourth tab: the member's balances, level and the menu of their screens. */
export default function AccountPage() {
  // Subscribes to neither store itself, so a change in the session or the adverts redraws only the
  // header or the banner and leaves the menu rows alone.
  const context = useBuildContext();
  const state = useStateClass(() => new _AccountPageState(context));
  return (
    <RefreshListView className="account-page" empty={false} onRefresh={state.onRefresh} style={{ '--background': palette.white } as CSSProperties}>
      <MemberHeader state={state} />
      <MenuRow cells={menuRows[0]} state={state} />
      <MenuRow cells={menuRows[1]} state={state} />
      <AdvertBanner onTap={state.onBannerTap} />
      <MenuRow cells={menuRows[2]} state={state} />
      <MenuRow cells={menuRows[3]} state={state} />
      {/* Keeps the last labels off the tab bar. */}
      <div style={{ height: setHeight(30) }} />
    </RefreshListView>
  );
}

/**
 * Taken out of ScreenUtil, so they are called without it as this. The components above and below
 * use them only while rendering, when this line has long run; a module-level constant placed above
 * it could not.
 */
const { setWidth, setHeight, setSp } = ScreenUtil;

/**
 * Strips the browser's button look. It is spread first wherever more styles follow, so that they
 * win: the menu cells replace its zero padding that way.
 */
const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'none', display: 'block' };

/** The green header with the member and the totals card; rebuilt whenever the session notifies. */
function MemberHeader({ state }: { state: _AccountPageState }) {
  // Called only for the subscription; the values come from the static field on the next line.
  // Without it the header would keep showing the old member after a change.
  useStore(UserNotifier);
  // Null without a session, and each use below then has its fallback: an empty name and picture,
  // level 0, which shows the lowest badge, and balances of 0.
  const user = UserNotifier.tokenModel?.userInfo ?? null;
  // A clip path is given in fixed pixels and does not stretch with its element, so the size is
  // computed here, and the same height is used for both the outline and the header box.
  const width = setWidth(750);
  const height = setHeight(430);
  return (
    <div className="account-header" style={{ position: 'relative', height }}>
      <div
        className="account-header-mask"
        style={{ position: 'absolute', inset: 0, background: palette.brandGreen, clipPath: `path('${MaskClipper.getClip({ width, height })}')` }}
      />
      <div style={{ position: 'relative', paddingTop: setHeight(90) }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${setWidth(40)}px` }}>
          <div
            className="account-avatar"
            style={{
              flex: 'none',
              width: setWidth(120),
              height: setWidth(120),
              boxSizing: 'border-box',
              border: `${setWidth(5)}px solid rgba(255, 255, 255, 0.5)`,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            <ImageTypeWidget imageUrl={user?.headimg ?? ''} isAvatar />
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: setWidth(30) }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                className="account-name"
                style={{
                  flex: 1,
                  minWidth: 0,
                  color: palette.white,
                  fontWeight: 'bold',
                  fontSize: setSp(34),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {user?.membername ?? ''}
              </div>
              <button
                type="button"
                aria-label="设置"
                onClick={() => void state.openSettings()}
                style={{ ...plainButton, marginLeft: setWidth(95) }}
              >
                <IconGlyph code={settingsGlyph} size={setSp(40)} color={palette.white} />
              </button>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: setHeight(17) }}>
              <img
                className="account-level"
                src={assetUrl(levelBadgeImage(user?.level ?? 0))}
                alt=""
                style={{ width: setWidth(130), height: setWidth(38) }}
              />
              <div style={{ flex: 1 }} />
              <button type="button" aria-label="我的二维码" onClick={state.openQrCode} style={plainButton}>
                <img src={assetUrl('assets/images/qr_code.png')} alt="" style={{ display: 'block', width: setWidth(44), height: setWidth(44) }} />
              </button>
              <button type="button" aria-label="二维码" onClick={state.openQrCode} style={{ ...plainButton, marginLeft: setWidth(20) }}>
                <img src={assetUrl('assets/images/shape1.png')} alt="" style={{ display: 'block', width: setWidth(14), height: setWidth(24) }} />
              </button>
            </div>
          </div>
        </div>
        <TotalsCard greengold={user?.greengold ?? 0} greenpoint={user?.greenpoint ?? 0} />
      </div>
    </div>
  );
}

/**
 * The pairing of balance and unit is fixed here: greengold is shown in co and greenpoint in en.
 */
function TotalsCard({ greengold, greenpoint }: { greengold: number; greenpoint: number }) {
  return (
    <div
      className="account-totals"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        margin: `${setHeight(55)}px ${setWidth(30)}px 0`,
        padding: `${setHeight(20)}px 0`,
        background: palette.white,
        borderRadius: setWidth(8),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Total value={greengold} unit="co" caption="环保贡献" />
      <Total value={greenpoint} unit="en" caption="绿色能量" />
    </div>
  );
}

/** A balance rounded up, a blank, then its unit. */
function Total({ value, unit, caption }: { value: number; unit: string; caption: string }) {
  // Rounds up, so 12.01 shows as 13 and -0.4 as 0. The blank belongs to the value's span and so
  // takes its larger type size; the pre setting keeps it from collapsing.
  return (
    <div className="account-total" style={{ textAlign: 'center' }}>
      <div style={{ whiteSpace: 'pre', color: palette.title }}>
        <span className="account-total-value" style={{ fontWeight: 'bold', fontSize: setSp(40) }}>{`${ceilWhole(value)} `}</span>
        <span className="account-total-unit" style={{ fontSize: setSp(22), color: palette.secondary }}>{unit}</span>
      </div>
      <div style={{ marginTop: setHeight(8), fontSize: setSp(24), color: palette.label }}>{caption}</div>
    </div>
  );
}

function MenuRow({ cells, state }: { cells: readonly MenuCell[]; state: _AccountPageState }) {
  // The first cell has 10 units more on its left: 58 + 50 + 48 = 156, then four of 146, 740 of the
  // 750 units. That moves its icon 5 units right of the cell's centre, and the label's 10 units of
  // left padding move the text by the same 5. The label is hidden from screen readers because the
  // button already carries its name.
  return (
    <div className="account-menu-row" style={{ display: 'flex' }}>
      {cells.map((menu, i) => (
        <div key={menu.label} className="account-cell" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <button
            type="button"
            aria-label={menu.label}
            className="ion-activatable"
            onClick={() => void state.openCell(menu)}
            style={{
              ...plainButton,
              position: 'relative',
              overflow: 'hidden',
              padding: `${setHeight(40)}px ${setWidth(48)}px ${setHeight(12)}px ${setWidth(i === 0 ? 58 : 48)}px`,
            }}
          >
            <img src={assetUrl(menu.icon)} alt="" style={{ display: 'block', width: setWidth(50), height: setWidth(50) }} />
            <IonRippleEffect />
          </button>
          <div
            className="account-cell-label"
            aria-hidden
            style={{ paddingLeft: i === 0 ? setWidth(10) : 0, fontSize: setSp(24), color: palette.secondary, whiteSpace: 'nowrap' }}
          >
            {menu.label}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The first banner advert's picture; rebuilt whenever the adverts notify. */
function AdvertBanner({ onTap }: { onTap: () => void }) {
  // As in the header, the call is there for its subscription alone. It lets the picture appear
  // when the adverts arrive after the first render.
  useStore(AdvertNotifier);
  // The map is keyed by text, hence "4" and not 4. A missing entry and an empty list both give
  // null, and the empty picture address then leads to the placeholder.
  const advert = AdvertNotifier.advertMap.get(String(bannerKind))?.[0] ?? null;
  // The 60 units taken off the width are the two side margins of 30. In a row 375 wide with a unit
  // of 0.5, that leaves a button 345 wide and 150 high.
  return (
    <button
      type="button"
      className="account-banner"
      aria-label="广告"
      onClick={onTap}
      style={{
        ...plainButton,
        width: `calc(100% - ${setWidth(60)}px)`,
        // In width units like its sides: by the screen's height it grew taller than its picture on a tall phone and lost the picture's sides.
        height: setWidth(300),
        margin: `${setWidth(40)}px ${setWidth(30)}px`,
      }}
    >
      <ImageTypeWidget imageUrl={advert?.image1 ?? ''} isAvatar={false} />
    </button>
  );
}
