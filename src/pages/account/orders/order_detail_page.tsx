/*
 * Shows one order entirely from the text values in its route, without asking the service.
 * `readNumber` turns text into numbers for the total and the creation time, and gives null for
 * anything it can't read, so bad text leads to a blank and not to NaN. `decodeTickets` does the
 * same for the voucher list, falling back to an empty one. The page puts these into goods, price
 * and ticket cards, and tapping a ticket opens its code on the QR route.
 */
import { IonRippleEffect } from '@ionic/react';
import { GoodSkuTicket } from '../../../models/order_model';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { LogUtil } from '../../../utils/log_util';
import { formatNumber } from '../../../utils/number_format';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { AppBar } from '../../../widgets/app_bar';
import { pageFrame } from '../../../widgets/page_frame';
import { palette } from '../../../widgets/palette';
import { orderCard, OrderGoodsLine, OrderTimeLines } from './order_page';

/**
 * Everything is text because it comes from the route's query. Only the price, amount, time and
 * tickets are parsed; `couponPay` and `coPay` are printed as they arrive.
 */
export interface OrderDetailPageProps {
  tradeNo: string;
  goodName: string;
  goodImage: string;
  goodPrice: string;
  couponPay: string;
  coPay: string;
  createTime: string;
  goodSkuTicket: string;
  goodAmount: string;
}

/**
 * Digits with an optional minus sign and nothing else, so "12" passes while "12.0", "1e3" and an
 * empty text do not.
 */
const integerText = /^-?\d+$/;

/** A number as the route carries it; null when the text is not one. */
function readNumber(text: string, integer: boolean): number | null {
  // Blank text has to be refused before the conversion, because `Number('')` and `Number('  ')`
  // are 0 and would pass for a real value.
  if (integer ? !integerText.test(text) : text.trim() === '') return null;
  const value = Number(text);
  // Catches text such as "12abc", which converts to NaN, and "Infinity" or digits too long for a
  // number, which convert to an infinite value.
  return Number.isFinite(value) ? value : null;
}

/** Price times amount, unrounded, ".0" when whole; "" when either does not read. */
export function goodsTotal(goodPrice: string, goodAmount: string): string {
  const price = readNumber(goodPrice, false);
  // The amount must be a whole number while the price may have decimals: "2.5" and "4" make 10,
  // but an amount of "1.5" makes the total "".
  const amount = readNumber(goodAmount, true);
  if (price === null || amount === null) return '';
  const total = price * amount;
  // Two finite factors can still overflow to infinity when multiplied, so the product is checked
  // as well.
  return Number.isFinite(total) ? formatNumber(total) : '';
}

/** The tickets of the route's `goodSkuTicket`; none when it is not the encoded JSON array of tickets. */
export function decodeTickets(goodSkuTicket: string): GoodSkuTicket[] {
  try {
    const list = AppRouter.jsonUtf8Decode(goodSkuTicket);
    // Valid JSON that is not an array gives no tickets and is not logged, unlike text that fails
    // to decode.
    if (!Array.isArray(list)) return [];
    // Inside the try, so one ticket that makes `fromJson` throw empties the whole list, not just
    // its own row.
    return list.map((item) => GoodSkuTicket.fromJson(item));
  } catch (error) {
    LogUtil.e(error);
    return [];
  }
}

class _OrderDetailPageState {
  /**
   * A plain field, not React state: the page assigns it while rendering and reads it in the same
   * pass, so changing it elsewhere would not redraw anything.
   */
  _goodSkuTicket: GoodSkuTicket[] = [];

  constructor(private readonly context: BuildContext) {}

  onBack = (): void => AppRouter.pop(this.context);

  onTicket(ticket: GoodSkuTicket): void {
    // Encoded, so that "&", "#" and any other character reach the QR screen as they are.
    void AppRouter.navigateTo(this.context, `/qrCodePage?content=${AppRouter.utf8Encode(ticket.content)}`);
  }
}

/**
 * Prints `value` as given; the caller has already added the sign and the "co" unit.
 */
function PriceLine({ label, value }: { label: string; value: string }) {
  const { setWidth, setSp } = ScreenUtil;
  return (
    <div className="order-price-line" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${setWidth(12)}px 0` }}>
      <span style={{ color: palette.secondary, fontSize: setSp(26) }}>{label}</span>
      <span className="order-price-value" style={{ color: palette.title, fontSize: setSp(28), fontWeight: 'bold' }}>
        {value}
      </span>
    </div>
  );
}

/** "/orderDetailPage": one order from the route's query, with its e-voucher codes. */
export default function OrderDetailPage(props: OrderDetailPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _OrderDetailPageState(context));
  const { setWidth, setSp } = ScreenUtil;
  // Read again at every build, so the rows always match the route.
  state._goodSkuTicket = decodeTickets(props.goodSkuTicket);
  // Null when the route's time is not a whole number; the time line then gets an empty text
  // instead of a formatted invalid date.
  const time = readNumber(props.createTime, true);
  // The total is computed from price and amount, while the coupon line only puts a minus sign
  // before the route's text, so "5" shows as "-5co". Ticket rows use their index as key, which
  // allows equal codes to repeat. The ticket card has a minimum height, so it keeps its shape when
  // there are no tickets.
  return (
    <div className="order-detail-page" style={pageFrame}>
      <AppBar title="订单详情" onBack={state.onBack} shadow={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div className="order-summary" style={orderCard()}>
          <OrderGoodsLine goodImage={props.goodImage} goodName={props.goodName} price={props.goodPrice} />
          <OrderTimeLines time={time === null ? '' : recordTime(time, 19)} tradeNo={props.tradeNo} />
        </div>
        <div className="order-prices" style={{ ...orderCard(), padding: `${setWidth(18)}px ${setWidth(30)}px` }}>
          <PriceLine label="商品总价" value={`${goodsTotal(props.goodPrice, props.goodAmount)}co`} />
          <PriceLine label="优惠券" value={`-${props.couponPay}co`} />
          <PriceLine label="积分支付" value={`${props.coPay}co`} />
        </div>
        <div className="order-tickets" style={{ ...orderCard(), padding: `0 ${setWidth(30)}px`, marginBottom: setWidth(20), minHeight: setWidth(20) }}>
          {state._goodSkuTicket.map((ticket, i) => (
            <div
              key={i}
              className="order-ticket ion-activatable"
              role="button"
              onClick={() => state.onTicket(ticket)}
              style={{
                position: 'relative',
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                minHeight: setWidth(90),
                borderTop: i === 0 ? 'none' : '1px solid #eeeeee',
              }}
            >
              <span style={{ flex: 'none', color: palette.secondary, fontSize: setSp(26) }}>券码：</span>
              <span
                className="order-ticket-content"
                style={{ flex: 1, minWidth: 0, textAlign: 'right', color: palette.title, fontSize: setSp(28), fontWeight: 'bold', wordBreak: 'break-all' }}
              >
                {ticket.content}
              </span>
              <IconGlyph code={59008} size={setSp(28)} color={palette.secondary} style={{ marginLeft: setWidth(12) }} />
              <IonRippleEffect />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
