/*
 * Takes an order from its price through an optional coupon to payment in points, or to a QR code
 * for an activity. One state object holds the pay price, the chosen coupon and the coupon list in
 * notifiers, and the components below subscribe to those they show. The action button forks on the
 * order type: an activity opens the code dialog, other goods pass a balance check first. An empty
 * `random` then sends a payment whose answer is final, while a filled one sends a cabinet exchange
 * whose order number is polled. Both successes end in the same move to the orders page.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward, close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { CouponModel } from '../../models/coupon_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useValue, ValueNotifier } from '../../platform/change_notifier';
import { showDialog, showModalBottomSheet, withName } from '../../platform/navigator';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { formatNumber } from '../../utils/number_format';
import { recordTime } from '../../utils/record_time';
import { ScreenTimer } from '../../utils/screen_timer';
import { sp, w } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { TransformUtil } from '../../utils/transform_util';
import { AppBar } from '../../widgets/app_bar';
import { GoodsBadge, NameInitial } from '../../widgets/goods_picture';
import { assetUrl, ImageTypeWidget } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { fixedSheetStyle } from '../../widgets/sheet_style';
import { QrView } from '../../widgets/qr_view';
import { showResultDialog } from '../../widgets/result_dialog';
import { pageGrey } from '../../themes/light_theme';

/**
 * Everything arrives as text, so price and count are parsed where they are used. Two values steer
 * the flow: a type of '3' makes the order an activity, and an empty `random` selects the plain
 * payment over the cabinet exchange.
 */
export interface PayOrderPageProps {
  serial: string;
  activitySerial: string;
  skuSerial: string;
  row: string;
  column: string;
  terminalNo: string;
  random: string;
  price: string;
  name: string;
  salesCabinetModel: string;
  count: string;
  image: string;
  type: string;
}


/** The status checks of one cabinet exchange before it counts as failed. */
const statusChecks = 4;

/** The activity order as its QR code carries it: one line, the keys in this order, every value a JSON string. */
export function activityQrText(fields: { serial: string; goodsSerial: string; goodsName: string; goodsPrice: string; memberNo: string }): string {
  // JSON.stringify writes these keys in the order of the literal, so reordering it changes the
  // code's text. The count is the fixed text '1', whatever count the page was given.
  const { serial, goodsSerial, goodsName, goodsPrice, memberNo } = fields;
  return JSON.stringify({ serial, goodsSerial, goodsName, goodsPrice, count: '1', memberNo });
}

/** One cabinet exchange's status polling: its own check count, stopped once it has an outcome. */
interface Polling {
  readonly timer: ScreenTimer;
  /**
   * Counts requests sent, not answers received.
   */
  checks: number;
  /**
   * Set by a status of 0 or by running out of checks; it keeps the failure toast from following a
   * success.
   */
  finished: boolean;
}

class _PayOrderPageState {
  /**
   * Derived from the total and the chosen coupon: each change of _coupon must be followed by
   * updatePayPrice. It holds 0 until initState computes it.
   */
  readonly _payPrice = new ValueNotifier(0);
  /**
   * Null means that no coupon is chosen.
   */
  readonly _coupon = new ValueNotifier<CouponModel | null>(null);
  readonly _coupons = new ValueNotifier<readonly CouponModel[]>([]);
  /**
   * The latest exchange's polling, kept so that a new exchange or dispose can stop its timer.
   */
  _polling: Polling | null = null;
  /**
   * Never goes back to false: the move to the orders happens once per screen.
   */
  private _left = false;

  constructor(
    private readonly context: BuildContext,
    readonly props: PayOrderPageProps,
  ) {}

  /**
   * Decides the picture, the button's label and what the button does.
   */
  get isActivity(): boolean {
    return this.props.type === '3';
  }

  /**
   * The price may have decimals while the count is cut to a whole number: '12.5' times '2' gives
   * 25. The count must begin with digits, or the result is NaN.
   */
  get total(): number {
    return Number(this.props.price) * Number.parseInt(this.props.count, 10);
  }

  /**
   * The load is not awaited, so the amount to pay is set at once and the coupons follow later. A
   * failed load is logged and leaves the coupon list empty.
   */
  initState(): void {
    this._loadData().catch(LogUtil.e);
    this.updatePayPrice();
  }

  dispose(): void {
    this._stopPolling();
  }

  async _loadData(): Promise<void> {
    const coupons = await mountedAnswer(this.context, ServiceApi.instance.listCoupons(this.context, 1, 0));
    // Null stands for no usable answer and keeps the present list.
    if (coupons !== null) this._coupons.value = coupons;
  }

  /** The amount to pay: the total less the chosen coupon, never below zero. */
  updatePayPrice = (): void => {
    // A total of 25 with a coupon of 30 gives 0, not -5; without a coupon the full 25 stays.
    const amount = this._coupon.value?.amount ?? 0;
    this._payPrice.value = Math.max(0, this.total - amount);
  };

  onBack = (): void => AppRouter.pop(this.context);

  /**
   * Tapping the chosen coupon again removes it, and tapping another replaces it. A refused coupon
   * leaves the earlier choice in place.
   */
  chooseCoupon = (coupon: CouponModel): void => {
    // The threshold uses the unit price without its decimals: '12.9' times '2' counts as 24,
    // although the total is 25.8, so a coupon with a `meet` of 25 is refused and one of 24 is
    // accepted.
    const wholePrice = Math.trunc(Number(this.props.price));
    if (coupon.meet > wholePrice * Number.parseInt(this.props.count, 10)) {
      void ToastUtil.show('未满足条件');
    } else {
      this._coupon.value = this._coupon.value?.serial === coupon.serial ? null : coupon;
    }
    this.updatePayPrice();
  };

  /**
   * The sheet works on this same state object, so a tap in it changes the page at once and closing
   * it needs to return nothing.
   */
  openCoupons = (): void => {
    void showModalBottomSheet(this.context, (sheet) => <CouponSheet state={this} sheet={sheet} />);
  };

  /**
   * An activity skips the balance check, since it only shows a code.
   */
  onAction = (): void => {
    if (this.isActivity) {
      this._showQr();
      return;
    }
    // The balance loses its decimals but the price keeps them: 99.9 points count as 99 and do not
    // cover 99.5. An equal balance is enough, and missing user data counts as 0.
    const balance = Math.trunc(UserNotifier.tokenModel?.userInfo.greengold ?? 0);
    if (balance >= this._payPrice.value) this._exchangeGoods();
    else void ToastUtil.show('积分不足');
  };

  /**
   * The serials change names here: the code's `serial` is the activity's, and the page's own
   * serial becomes `goodsSerial`. A tap beside the dialog does not close it, so the close button
   * pops it.
   */
  private _showQr(): void {
    const { activitySerial, serial, name, price } = this.props;
    const text = activityQrText({
      serial: activitySerial,
      goodsSerial: serial,
      goodsName: name,
      goodsPrice: price,
      memberNo: UserNotifier.tokenModel?.userInfo.memberno ?? '',
    });
    void showDialog(this.context, (dialog) => <QrDialog text={text} onClose={() => dialog.navigator.pop(false)} />, { barrierDismissible: false });
  }

  /**
   * Sends the request that fits the order. The coupon goes along by its serial, or as null when
   * none is chosen.
   */
  _exchangeGoods(): void {
    const { serial, skuSerial, name, count, random, terminalNo, row, column, salesCabinetModel } = this.props;
    const couponSerial = this._coupon.value?.serial ?? null;
    if (random === '') {
      TransformUtil.transform(
        { name: 'payment', send: () => ServiceApi.instance.payment(this.context, serial, skuSerial, couponSerial, name, count) },
        this.context,
        (answer) => {
          // Three answers are told apart: null gives a short toast, a nonzero errno shows the
          // server's own message in a dialog, and 0 counts as paid and leaves for the orders. A
          // failed request takes the separate callback below.
          if (answer === null) void ToastUtil.show('兑换失败');
          else if (answer.errno !== 0) showResultDialog(this.context, answer.message, null, '确认');
          else {
            void ToastUtil.show('兑换成功');
            this._toOrders();
          }
        },
        () => showResultDialog(this.context, '结果', '请求失败'),
      );
      return;
    }
    const memberno = UserNotifier.tokenModel?.userInfo.memberno ?? '';
    TransformUtil.transform(
      {
        name: 'exchangeGoods',
        send: () => ServiceApi.instance.exchangeGoods(this.context, terminalNo, row, column, serial, memberno, salesCabinetModel, random, couponSerial),
      },
      this.context,
      (orderno) => {
        // An order number is not yet a success; it only starts the status checks that decide the
        // outcome.
        if (orderno === null) void ToastUtil.show('兑换失败');
        else this._checkOrderStatus(orderno);
      },
      () => void ToastUtil.show('出错了', 'bottom'),
    );
  }

  /**
   * Asks for the order's status once per tick, a second apart. Ticks one to four each send a
   * check, and the fifth ends the polling with the failure toast, about five seconds after the
   * start. That leaves the fourth check roughly a second to answer.
   */
  _checkOrderStatus(orderno: string): void {
    // A new exchange takes over: the earlier one's ticks stop, its answers on their way still count.
    this._stopPolling();
    // The callbacks hold this local record and not the _polling field, so a late answer from an
    // earlier exchange cannot touch the newer one's count or timer.
    const polling: Polling = { timer: new ScreenTimer(), checks: 0, finished: false };
    // A screen already closed polls nothing: its timer does not start.
    polling.timer.start(this.context, 1000, () => {
      if (polling.checks < statusChecks) {
        polling.checks += 1;
        void mountedAnswer(this.context, ServiceApi.instance.checkOrderStatus(this.context, orderno))
          .then((status) => {
            // Any status but 0 is simply left to the next tick. `finished` is not consulted here,
            // so a 0 that arrives after the failure toast still opens the orders.
            if (status !== 0) return;
            polling.finished = true;
            polling.timer.dispose();
            this._toOrders();
          })
          .catch(LogUtil.e);
        return;
      }
      polling.timer.dispose();
      if (polling.finished) return;
      polling.finished = true;
      void ToastUtil.show('兑换失败');
    });
    this._polling = polling;
  }

  /**
   * Does nothing when no polling exists. It stops further ticks only; requests already sent run
   * on.
   */
  private _stopPolling(): void {
    this._polling?.timer.dispose();
    this._polling = null;
  }

  private _toOrders(): void {
    // Two checks may both answer 0 before this screen has gone.
    if (this._left) return;
    // Set before the navigation, so a second call returns above. The removal of pages stops at the
    // products exchange page, which puts that page, not this one, beneath the orders.
    this._left = true;
    void this.context.navigator.pushNamedAndRemoveUntil('/orderPage', withName('/productsExchangePage'));
  }
}

/** "/payOrderPage": the goods, the total, the coupon and the amount to pay; then the exchange or the activity's code. */
export default function PayOrderPage(props: PayOrderPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _PayOrderPageState(context, props));
  return (
    <div className="pay-order-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title="订单支付" onBack={state.onBack} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(120) }}>
        <GoodsCard state={state} />
        <Totals state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
}

/**
 * Reads only the fixed props, so it needs no subscription. An activity is drawn by its name and
 * its image value is not used.
 */
function GoodsCard({ state }: { state: _PayOrderPageState }) {
  const { name, image, price } = state.props;
  const picture = state.isActivity ? (
    <NameInitial className="pay-order-initial" name={name} />
  ) : (
    <ImageTypeWidget imageUrl={image} isAvatar={false} />
  );
  return (
    <div style={{ display: 'flex', gap: w(24), padding: w(30), background: palette.white, borderBottom: `1px solid ${palette.rule}` }}>
      <div style={{ position: 'relative', flex: 'none', width: w(200), height: w(200), borderRadius: w(10), overflow: 'hidden' }}>
        {picture}
        <GoodsBadge />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="pay-order-name" style={{ fontSize: sp(30), color: palette.title }}>{name}</div>
        <div style={{ marginTop: w(20), fontSize: sp(26), color: palette.label }}>
          价格：<span className="pay-order-price" style={{ color: palette.brandGreen }}>{`${formatNumber(Number(price))}co`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Becomes a real button only when given onTap; otherwise it is a plain block that takes no focus.
 * The style clears border and background so both forms look alike.
 */
function Row({ label, children, className, onTap }: { label: string; children: ReactNode; className: string; onTap?: () => void }) {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: w(100),
    padding: `0 ${w(30)}px`,
    border: 'none',
    background: 'none',
    fontSize: sp(28),
    color: palette.title,
  };
  const inner = (
    <>
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      {children}
    </>
  );
  return onTap ? (
    <button type="button" className={className} style={style} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={className} style={style}>
      {inner}
    </div>
  );
}

/**
 * The total is read directly because it cannot change while the page is open; the coupon and the
 * amount to pay are subscribed to.
 */
function Totals({ state }: { state: _PayOrderPageState }) {
  const pay = useValue(state._payPrice);
  const coupon = useValue(state._coupon);
  return (
    <div style={{ marginTop: w(20), background: palette.white }}>
      <Row label="商品总价" className="pay-order-total">
        <b>{`${formatNumber(state.total)}co`}</b>
      </Row>
      <Row label="优惠券" className="pay-order-coupon" onTap={state.openCoupons}>
        <b className="pay-order-coupon-amount">{coupon === null ? '' : `${coupon.amount}co`}</b>
        <IonIcon icon={chevronForward} style={{ marginLeft: w(10), color: palette.secondary }} />
      </Row>
      <Row label="支付" className="pay-order-pay">
        <b>{`${formatNumber(pay)}co`}</b>
      </Row>
    </div>
  );
}

/**
 * Lies over the scrolling content, which is why the page pads that content at the bottom. It
 * subscribes to the pay price itself, so choosing a coupon updates the sum here too.
 */
function BottomBar({ state }: { state: _PayOrderPageState }) {
  const pay = useValue(state._payPrice);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        height: `calc(${w(100)}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: palette.white,
        boxShadow: '0 -1px 2px rgba(0,0,0,0.08)',
      }}
    >
      <span className="pay-order-sum" style={{ flex: 1, paddingLeft: w(30), fontSize: sp(28), color: palette.title }}>
        合计 <b>{`${formatNumber(pay)}co`}</b>
      </span>
      <button
        type="button"
        className="pay-order-action"
        onClick={state.onAction}
        style={{ alignSelf: 'stretch', width: w(260), border: 'none', background: palette.brandGreen, color: palette.white, fontSize: sp(30) }}
      >
        {state.isActivity ? '生成二维码 >' : '立即购买 >'}
      </button>
    </div>
  );
}

/**
 * Subscribes on its own, so coupons that load while it is open appear and the check mark follows
 * each tap. The bottom button just closes the sheet, as the choice has already been applied.
 */
function CouponSheet({ state, sheet }: { state: _PayOrderPageState; sheet: BuildContext }) {
  const coupons = useValue(state._coupons);
  const chosen = useValue(state._coupon);
  return (
    <div className="coupon-sheet" style={fixedSheetStyle(w(900))}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {coupons.map((coupon, i) => {
          // Compared by serial, as in chooseCoupon, so the mark survives a reload that brings new
          // objects for the same coupons.
          const selected = chosen?.serial === coupon.serial;
          return (
            <button
              key={i}
              type="button"
              className="coupon-card"
              aria-pressed={selected}
              onClick={() => state.chooseCoupon(coupon)}
              style={{ display: 'flex', alignItems: 'center', gap: w(20), width: '100%', marginBottom: w(20), padding: 0, border: 'none', background: 'none' }}
            >
              <div
                className="coupon-face"
                data-background={selected ? 'combined_shape1' : 'combined_shape2'}
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  height: w(160),
                  borderRadius: w(12),
                  background: `url(${assetUrl(selected ? 'assets/images/combined_shape1.png' : 'assets/images/combined_shape2.png')}) center / 100% 100% no-repeat`,
                }}
              >
                <div style={{ width: w(200), textAlign: 'center' }}>
                  <div style={{ fontSize: sp(40), color: palette.brandGreen }}>{`${coupon.amount}co`}</div>
                  <div style={{ fontSize: sp(22), color: palette.label }}>可抵扣商品</div>
                </div>
                <div style={{ width: 1, height: w(100), background: palette.brandGreen }} />
                <div style={{ flex: 1, paddingLeft: w(30), textAlign: 'left' }}>
                  <div style={{ fontSize: sp(28), color: palette.title }}>{`满${coupon.meet}co可用`}</div>
                  <div className="coupon-valid" style={{ marginTop: w(10), fontSize: sp(22), color: palette.secondary }}>
                    {`有效期至：${recordTime(coupon.valid_time, 23)}`}
                  </div>
                </div>
              </div>
              <span
                style={{ flex: 'none', width: w(40), height: w(40), borderRadius: '50%', background: '#eeeeee', display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.brandGreen }}
              >
                {selected && <IonIcon className="coupon-check" icon={checkmark} />}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="coupon-done"
        onClick={() => sheet.navigator.pop()}
        style={{ flex: 'none', width: '100%', height: w(88), border: 'none', borderRadius: w(44), background: palette.brandGreen, color: palette.white, fontSize: sp(30) }}
      >
        确定
      </button>
    </div>
  );
}

/**
 * The thin line's right margin, sp(28), is half the icon's size of sp(56), so it hangs from the
 * middle of the close icon down to the code's panel.
 */
function QrDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="activity-qr" data-text={text} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', width: w(560), marginBottom: '20vh' }}>
      <button type="button" aria-label="关闭" onClick={onClose} style={{ padding: 0, border: 'none', background: 'none', color: palette.white, fontSize: sp(56) }}>
        <IonIcon icon={close} />
      </button>
      <div style={{ width: 1, height: w(60), marginRight: sp(28), background: palette.white }} />
      <div style={{ width: '100%', aspectRatio: '1', padding: w(30), boxSizing: 'border-box', borderRadius: w(20), background: pageGrey }}>
        <QrView data={text} />
      </div>
    </div>
  );
}
