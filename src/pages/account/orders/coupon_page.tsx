/*
 * Draws the member's coupons in two swipeable tabs, usable and no longer usable, each loading its
 * own pages. `_CouponPageState` makes one `CouponTab` per tab, which ties a service status and a
 * page counter to one list in `CouponNotifier`. Answers go through the store's change methods; the
 * page subscribes to the store and draws from its static lists. The two tabs share the card layout
 * and differ only in their entry in `couponLooks`.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { CouponModel } from '../../../models/coupon_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { CouponNotifier } from '../../../stores/coupon_notifier';
import { LogUtil } from '../../../utils/log_util';
import { applyToStore, PageCounter, type PagedStore } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { assetUrl } from '../../../widgets/image_type_widget';
import { pageFrame } from '../../../widgets/page_frame';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { SwipeTabs } from '../../../widgets/swipe_tabs';
import { pageGrey } from '../../../themes/light_theme';

/** How a card of each tab is drawn: the ground picture and the colour of each text. */
export const couponLooks = {
  usable: {
    ground: 'assets/images/combined_shape2.png',
    amount: palette.brandGreen,
    deducts: '#666666',
    divider: palette.brandGreen,
    threshold: '#333333',
    validity: '#666666',
  },
  useless: {
    ground: 'assets/images/combined_shape3.png',
    amount: '#999999',
    deducts: '#999999',
    divider: '#999999',
    threshold: '#999999',
    validity: '#999999',
  },
} as const;

/**
 * A union of the two entries' literal types, so an entry added to `couponLooks` is accepted by
 * `CouponCard` without a change here.
 */
type CouponLook = (typeof couponLooks)[keyof typeof couponLooks];

/**
 * The order is that of the `CouponList` children in `CouponPage`; swapping one without the other
 * would put lists under the wrong label.
 */
const tabLabels = ['可用优惠券', '失效优惠券'] as const;

/** One tab's list: the service status it asks for, its own page counter and where its rows live. */
class CouponTab {
  /**
   * One counter per tab, so that loading more in one tab does not move the other's start offset.
   */
  readonly counter = new PageCounter(9);

  constructor(
    private readonly context: BuildContext,
    readonly status: number,
    private readonly store: PagedStore<CouponModel>,
  ) {}

  load(refresh: boolean): Promise<void> {
    // The tab shows what the service returned for `status`; a coupon's own status field is not
    // compared. Errors are left to the caller.
    return this.counter.load(this.context, refresh, (start) => ServiceApi.instance.listCoupons(this.context, this.status, start), applyToStore(this.store));
  }
}

class _CouponPageState {
  readonly usable: CouponTab;
  readonly useless: CouponTab;

  constructor(private readonly context: BuildContext) {
    // Looks the store up when a change is applied, not while the state object is being built.
    const store = () => readStore(context, CouponNotifier);
    this.usable = new CouponTab(context, 1, {
      // Read through a function because the static field can be given another array between two
      // loads.
      list: () => CouponNotifier.usableCoupons,
      change: (list, notify, persist) => store().changeUsableCoupons(list, notify, persist),
    });
    // Status 0 fills the second tab, as 1 fills the first. Each pair of `list` and `change` must
    // name the same list, or a page would be added to the other tab's rows.
    this.useless = new CouponTab(context, 0, {
      list: () => CouponNotifier.uselessCoupons,
      change: (list, notify, persist) => store().changeUselessCoupons(list, notify, persist),
    });
  }

  initState(): void {
    // Both at once: the second does not wait for the first.
    this._listUsableCoupons(true).catch(LogUtil.e);
    // Each call has its own catch, so a failure in one tab is logged and the other still loads.
    this._listUselessCoupons(true).catch(LogUtil.e);
  }

  /**
   * `this.usable` is read only when this is called. Field initialisers run before the constructor
   * body assigns it, so reading it at this point directly would give undefined.
   */
  _listUsableCoupons = (refresh: boolean): Promise<void> => this.usable.load(refresh);

  _listUselessCoupons = (refresh: boolean): Promise<void> => this.useless.load(refresh);

  onBack = (): void => AppRouter.pop(this.context);
}

/**
 * The layout is the same for both tabs and `look` supplies only the ground picture and colours.
 * The picture is stretched to the card's full size, so it follows the scaled width and height.
 */
function CouponCard({ coupon, look }: { coupon: CouponModel; look: CouponLook }) {
  const { setWidth, setSp } = ScreenUtil;
  return (
    <div
      className="coupon-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: setWidth(180),
        margin: `${setWidth(20)}px ${setWidth(30)}px 0`,
        backgroundColor: palette.white,
        backgroundImage: `url(${assetUrl(look.ground)})`,
        backgroundSize: '100% 100%',
        borderRadius: setWidth(12),
      }}
    >
      <div style={{ flex: 'none', width: '33.3%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span className="coupon-amount" style={{ color: look.amount, fontSize: setSp(52), fontWeight: 'bold', lineHeight: 1.2 }}>
          {coupon.amount}co
        </span>
        <span className="coupon-deducts" style={{ marginTop: setWidth(8), color: look.deducts, fontSize: setSp(24) }}>
          可抵扣商品
        </span>
      </div>
      <div className="coupon-divider" style={{ flex: 'none', width: 1, height: setWidth(100), background: look.divider }} />
      <div style={{ flex: 1, minWidth: 0, padding: `0 ${setWidth(30)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
        <span className="coupon-threshold" style={{ color: look.threshold, fontSize: setSp(30), fontWeight: 'bold' }}>
          满{coupon.meet}co可用
        </span>
        <span className="coupon-validity" style={{ marginTop: setWidth(16), color: look.validity, fontSize: setSp(24) }}>
          有效期至：{recordTime(coupon.valid_time, 19)}
        </span>
      </div>
    </div>
  );
}

/**
 * The index is part of the key, as in "0-c5", so two rows with the same serial still have
 * different keys.
 */
function _listUsableItem(coupon: CouponModel, index: number) {
  return <CouponCard key={`${index}-${coupon.serial}`} coupon={coupon} look={couponLooks.usable} />;
}

/**
 * The grey look is chosen by the tab, so a coupon whose own status disagrees is still drawn like
 * its neighbours.
 */
function _listUselessItem(coupon: CouponModel, index: number) {
  return <CouponCard key={`${index}-${coupon.serial}`} coupon={coupon} look={couponLooks.useless} />;
}

/** One tab page: the tab's store list. */
function CouponList({ coupons, item, onLoad, onRefresh }: {
  coupons: readonly CouponModel[];
  item: (coupon: CouponModel, index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
}) {
  // Emptiness is passed explicitly because the spacer is a child even when there are no coupons.
  // The spacer is needed because cards have a margin above but none below, so the last one would
  // otherwise touch the end.
  return (
    <RefreshListView empty={coupons.length === 0} onRefresh={onRefresh} onLoad={onLoad} style={{ '--background': pageGrey } as CSSProperties}>
      {coupons.map(item)}
      <div style={{ height: ScreenUtil.setWidth(20) }} />
    </RefreshListView>
  );
}

/** "/couponPage": the usable coupons and the used or expired ones, two tabs nine to a page. */
export default function CouponPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _CouponPageState(context));
  // The subscription for both lists: a change in either tab renders this component again, and it
  // then reads the static lists afresh.
  useStore(CouponNotifier);
  const { setWidth, setSp } = ScreenUtil;

  // The first child belongs to the usable tab and the second to the useless one, matching
  // `tabLabels`. Pulling down passes true to start over; reaching the end passes false to
  // continue.
  return (
    <div className="coupon-page" style={pageFrame}>
      <SwipeTabs
        labels={tabLabels}
        onBack={state.onBack}
        title="优惠券"
        look={{ place: 'centre', padding: setWidth(20), sizes: [setSp(34), setSp(28)], colours: [palette.title, palette.secondary] }}
        pagerClassName="coupon-tab-pages"
        viewClassNames={['coupon-tab-page', 'coupon-tab-page']}
      >
        <CouponList
          coupons={CouponNotifier.usableCoupons}
          item={_listUsableItem}
          onRefresh={() => state._listUsableCoupons(true)}
          onLoad={() => state._listUsableCoupons(false)}
        />
        <CouponList
          coupons={CouponNotifier.uselessCoupons}
          item={_listUselessItem}
          onRefresh={() => state._listUselessCoupons(true)}
          onLoad={() => state._listUselessCoupons(false)}
        />
      </SwipeTabs>
    </div>
  );
}
