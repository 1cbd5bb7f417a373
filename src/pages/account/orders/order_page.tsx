/*
 * Shows the member's orders as a paged list and builds the route that carries one order to its
 * details screen. `RefreshListView` calls the state object, whose page counter asks the service
 * for orders and passes the answer to `OrderNotifier`; the page listens to that store and redraws
 * from its static list. A tap turns the order into route text, so the details screen needs no
 * store or second request. The card style, goods line and time lines are exported as shared
 * building blocks for order screens.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { OrderModel } from '../../../models/order_model';
import { ServiceApi } from '../../../network/service_api';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { readStore, useStore } from '../../../platform/provider';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { OrderNotifier } from '../../../stores/order_notifier';
import { jsonEncode } from '../../../utils/json_text';
import { formatNumber } from '../../../utils/number_format';
import { applyToStore, PageCounter } from '../../../utils/paged_list';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { GoodsBadge } from '../../../widgets/goods_picture';
import { ImageTypeWidget } from '../../../widgets/image_type_widget';
import { AppBar } from '../../../widgets/app_bar';
import { pageFrame } from '../../../widgets/page_frame';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { pageGrey } from '../../../themes/light_theme';

/** The label and its colour for each order status; any other status shows none. */
export const orderStatusLabels: Readonly<Record<number, { label: string; color: string }>> = {
  0: { label: '未交易', color: '#fbc02d' },
  1: { label: '交易失败', color: '#f44336' },
  2: { label: '交易成功', color: palette.brandGreen },
  3: { label: '已退款', color: '#9e9e9e' },
};

/** The details route of `order`: all eleven keys in order, free text in codec form. */
export function orderDetailPath(order: OrderModel): string {
  // Only free text and the ticket JSON need the codec, since an `&` or `#` in them would break the
  // query. The two money amounts go through `formatNumber`, which keeps a decimal part (10 becomes
  // `10.0`), while the other numbers are written as they are (0 stays `0`). The tests compare the
  // whole string, so moving a key or changing a format breaks them.
  const e = AppRouter.utf8Encode;
  return (
    `/orderDetailPage?tradeNo=${e(order.tradeNo)}` +
    `&goodName=${e(order.goodName)}` +
    `&goodImage=${e(order.goodImage)}` +
    `&goodPrice=${formatNumber(order.goodPrice)}` +
    `&couponPay=${order.couponPay}` +
    `&coPay=${order.coPay}` +
    `&cashPay=${formatNumber(order.cashPay)}` +
    `&cashPayBy=${order.cashPayBy}` +
    `&createTime=${order.createTime}` +
    `&goodSkuTicket=${e(jsonEncode(order.goodSkuTicket))}` +
    `&goodAmount=${order.goodAmount}`
  );
}

/**
 * Handlers passed to widgets are arrow fields, so they keep `this` when called detached. `onTap`
 * is an ordinary method and must be called on the object, as `_listItem` does.
 */
class _OrderPageState {
  /**
   * Six orders make a page. `listOrders` is given only a start position, so changing this number
   * does not alter what the request below passes on.
   */
  readonly _pageCounter = new PageCounter(6);

  constructor(private readonly context: BuildContext) {}

  /**
   * Serves both pull-to-refresh and loading more: `refresh` tells the counter whether to begin
   * again or go on, and the counter supplies `start`. An answer that comes after the screen has
   * closed changes neither the store nor the saved data.
   */
  _listOrders = (refresh: boolean): Promise<void> => {
    const store = readStore(this.context, OrderNotifier);
    // The held list is passed as a function, so it can be read when the answer is applied instead
    // of being fixed when the request starts.
    return this._pageCounter.load(
      this.context,
      refresh,
      (start) => ServiceApi.instance.listOrders(this.context, start),
      applyToStore({ list: () => OrderNotifier.orders, change: (list, notify, persist) => store.changeOrderModel(list, notify, persist) }),
    );
  };

  onRefresh = (): Promise<void> => this._listOrders(true);

  onLoad = (): Promise<void> => this._listOrders(false);

  onBack = (): void => AppRouter.pop(this.context);

  onTap(order: OrderModel): void {
    // The result is deliberately not awaited; the list has nothing to do when the details close.
    void AppRouter.navigateTo(this.context, orderDetailPath(order));
  }
}

/** A white rounded card on the grey page, as the order screens draw them. */
export function orderCard(): CSSProperties {
  // The bottom margin is 0, so the gap between two cards is the lower card's top margin. That is
  // why the page adds a spacer of its own after the last card.
  const { setWidth } = ScreenUtil;
  return { margin: `${setWidth(20)}px ${setWidth(30)}px 0`, padding: setWidth(30), borderRadius: setWidth(16), background: palette.white };
}

/** The goods picture with the "优惠换" badge over its top-left corner, the name and the price line beside it. */
export function OrderGoodsLine({ goodImage, goodName, price, trailing }: { goodImage: string; goodName: string; price: string; trailing?: ReactNode }) {
  // `price` is finished text to which only `co` is added: the list passes `coPay`, and the details
  // screen shows its price as `10.0co`. The text column needs `minWidth: 0`, because a flex item
  // otherwise refuses to shrink below its content and a long name would push `trailing` out
  // instead of ending in an ellipsis.
  const { setWidth, setSp } = ScreenUtil;
  const side = setWidth(140);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div className="order-goods-picture" style={{ position: 'relative', flex: 'none', width: side, height: side, borderRadius: setWidth(10), overflow: 'hidden' }}>
        <ImageTypeWidget imageUrl={goodImage} isAvatar={false} />
        <GoodsBadge className="order-badge" small />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: setWidth(20) }}>
        <div className="order-goods-name" style={{ color: palette.title, fontSize: setSp(30), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {goodName}
        </div>
        <div className="order-price" style={{ marginTop: setWidth(20), color: palette.label, fontSize: setSp(26) }}>
          价格：{price}co
        </div>
      </div>
      {trailing}
    </div>
  );
}

/** The divider and the time and trade-number lines under the goods line. */
export function OrderTimeLines({ time, tradeNo }: { time: string; tradeNo: string }) {
  const { setWidth, setSp } = ScreenUtil;
  const line: CSSProperties = { marginTop: setWidth(14), color: palette.secondary, fontSize: setSp(24) };
  return (
    <>
      <div style={{ height: 1, margin: `${setWidth(24)}px 0 ${setWidth(10)}px`, background: '#eeeeee' }} />
      <div className="order-time" style={line}>
        下单时间：{time}
      </div>
      <div className="order-trade-no" style={line}>
        订单编号：{tradeNo}
      </div>
    </>
  );
}

function _listItem(state: _OrderPageState, order: OrderModel, index: number) {
  // Undefined for a status outside 0 to 3, hence the optional chaining below: status 4 draws an
  // empty label with no colour of its own.
  const status = orderStatusLabels[order.status];
  // The index is part of the key so that two orders with the same trade number still get different
  // keys.
  return (
    <div key={`${index}-${order.tradeNo}`} className="order-card" style={orderCard()} onClick={() => state.onTap(order)}>
      <OrderGoodsLine
        goodImage={order.goodImage}
        goodName={order.goodName}
        price={String(order.coPay)}
        trailing={
          <span className="order-status" style={{ flex: 'none', marginLeft: ScreenUtil.setWidth(20), fontSize: ScreenUtil.setSp(26), color: status?.color }}>
            {status?.label ?? ''}
          </span>
        }
      />
      <OrderTimeLines time={recordTime(order.createTime, 19)} tradeNo={order.tradeNo} />
    </div>
  );
}

/** "/orderPage": the member's consumption orders, six to a page, each opening its details. */
export default function OrderPage() {
  const context = useBuildContext();
  // Kept across renders because the state owns the page counter; a new object would lose track of
  // the pages already loaded.
  const state = useStateClass(() => new _OrderPageState(context));
  // Called for the subscription only. The orders come from the static field on the next line, so
  // without this call a finished load would not redraw the page.
  useStore(OrderNotifier);
  // Orders held from earlier are drawn at once, while the request made by `firstRefresh` is still
  // running.
  const orders = OrderNotifier.orders;
  return (
    <div className="order-page" style={pageFrame}>
      <AppBar title="消费订单" onBack={state.onBack} shadow={false} />
      <RefreshListView
        empty={orders.length === 0}
        firstRefresh
        onRefresh={state.onRefresh}
        onLoad={state.onLoad}
        style={{ '--background': pageGrey } as CSSProperties}
      >
        {orders.map((order, i) => _listItem(state, order, i))}
        <div style={{ height: ScreenUtil.setWidth(20) }} />
      </RefreshListView>
    </div>
  );
}
