/*
 * Shows one e-voucher and gathers the choices a purchase needs. `_TicketDetailsPageState` holds
 * them in value notifiers; the components subscribe to those notifiers and call the state's
 * handlers, so data goes one way and taps go the other. One load fills both the goods and the SKU
 * chooser. The buy sheet gets the same state object as the page, so a pick made in the sheet also
 * changes the price and text on the page. Ordering checks the picks and passes the result on as a
 * query to `/payOrderPage`.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { EGoodsModel, Sku } from '../../models/egoods_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useListenable, useValue, ValueNotifier } from '../../platform/change_notifier';
import { showModalBottomSheet } from '../../platform/navigator';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { type GroupNotifier, type RadioNotifier, SkuNotifier } from '../../stores/sku_notifier';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { formatNumber } from '../../utils/number_format';
import { h, sp, w } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { AppBar } from '../../widgets/app_bar';
import { ImageTypeWidget } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { fixedSheetStyle } from '../../widgets/sheet_style';
import { pageGrey } from '../../themes/light_theme';

export interface TicketDetailsPageProps {
  serial: string;
}

const disabledText = '#d3d7d4';
const selectedFill = 'rgba(54, 194, 100, 0.047)';
/**
 * Hooks must run in the same order at each render, so `useListenable` cannot be skipped while
 * there is no chooser; it listens to this idle notifier instead.
 */
const emptyChooser = new ValueNotifier(0);
/** The buy bar while there are no goods to buy: it looks as inert as it is. */
const inertBar = '#c8c8c8';

/**
 * The SKU a purchase takes: the one the picks name. Goods without any specification group have nothing
 * to pick and are bought as their one SKU; like the chooser, it takes the last in stock.
 */
function chosenSku(chooser: SkuNotifier | null): Sku | null {
  if (chooser === null) return null;
  if (chooser.groups.length > 0) return chooser.selectedSku;
  // With stocks 3, 5 and 0 this gives the second SKU; with no stock left it gives null.
  return chooser.goods.skus.findLast((sku) => sku.stock > 0) ?? null;
}

/**
 * Keeps the page's data outside rendering. The handlers are arrow-function fields, so they keep
 * `this` when passed as `onClick` or `onBack` values.
 */
class _TicketDetailsPageState {
  readonly _goods = new ValueNotifier<EGoodsModel | null>(null);
  /**
   * Stays null until the load ends, and is written right after `_goods`. The picks live inside the
   * chooser, so picking a value does not change this notifier's own value.
   */
  readonly _skuNotifier = new ValueNotifier<SkuNotifier | null>(null);
  /**
   * Starts at 1 and is not lowered past it by `decrease`. It belongs to the page state, so it
   * survives closing and reopening the sheet.
   */
  readonly _count = new ValueNotifier(1);
  readonly _index = new ValueNotifier(0);

  constructor(
    private readonly context: BuildContext,
    private readonly serial: string,
  ) {}

  initState(): void {
    // Nothing awaits the load, so the rejection must be caught here. After a failed request the
    // goods stay null and the buy bar stays disabled.
    this._loadData().catch(LogUtil.e);
  }

  async _loadData(): Promise<void> {
    const goods = await mountedAnswer(this.context, ServiceApi.instance.getEgoodSpu(this.context, this.serial));
    // A null answer ends the load before either notifier is written, so the page keeps its
    // unloaded look.
    if (goods === null) return;
    // Subscribers can see goods with a null chooser between these two writes, so readers have to
    // test the two separately.
    this._goods.value = goods;
    this._skuNotifier.value = new SkuNotifier(goods);
  }

  onBack = (): void => AppRouter.pop(this.context);

  /** Opens the buy sheet; without goods there is nothing to choose from. */
  _buy = (): void => {
    // The buy bar is disabled without goods, but the selection box in `Details` calls this too and
    // is not, so the check is needed.
    if (this._skuNotifier.value === null) return;
    void showModalBottomSheet(this.context, (sheet) => <BuySheet state={this} sheet={sheet} />);
  };

  decrease = (): void => {
    if (this._count.value > 1) this._count.value -= 1;
  };

  increase = (): void => {
    this._count.value += 1;
  };

  /** The sheet's "立即购买": every group needs a value, and the values must name a SKU in stock. */
  order = (sheet: BuildContext): void => {
    const goods = this._goods.value;
    const chooser = this._skuNotifier.value;
    if (goods === null || chooser === null) return;
    // `find` returns the first unset group, so with several open the toasts name them one at a
    // time, in display order.
    const unset = chooser.groups.find((group) => group.selectValue === null);
    if (unset !== undefined) {
      void ToastUtil.show(`请选择${unset.groupTitle}`);
      return;
    }
    const sku = chosenSku(chooser);
    // Null is still possible here: the picks may name no SKU, or goods without groups may have no
    // stock left.
    if (sku === null) {
      void ToastUtil.show('请选择');
      return;
    }
    // Serials go in percent-encoded, so no "&" or "=" in them can add a key.
    const query =
      `?serial=${encodeURIComponent(goods.serial)}&skuSerial=${encodeURIComponent(sku.serial)}&price=${formatNumber(sku.price)}` +
      `&name=${AppRouter.utf8Encode(goods.title)}&count=${this._count.value}&image=${AppRouter.utf8Encode(goods.small_image)}`;
    // `price` is that of one SKU and is not multiplied by `count`; both travel separately.
    // Navigation starts from the sheet's context, not the page's.
    void AppRouter.navigateTo(sheet, `/payOrderPage${query}`);
  };
}

/** "/ticketDetailsPage": one e-voucher with its pictures and price, and the buy sheet. */
export default function TicketDetailsPage({ serial }: TicketDetailsPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _TicketDetailsPageState(context, serial));
  // Only the goods are subscribed to at this level. The picture index, chooser and count are read
  // in the child components, so swiping or picking does not redraw the whole page.
  const goods = useValue(state._goods);

  return (
    <div className="ticket-details-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>
        <AppBar title="电子券详情" onBack={state.onBack} background="transparent" shadow={false} />
      </div>
      <div className="ticket-details-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PageView state={state} />
        <Details state={state} />
        {goods !== null && (
          <div className="ticket-intro">
            {goods.intro_images.map((image, i) => (
              <IntroImage key={i} image={image} />
            ))}
          </div>
        )}
        {/* Room for the bottom bar. */}
        <div style={{ height: w(100) }} />
      </div>
      <button
        type="button"
        className="ticket-buy-bar"
        disabled={goods === null}
        onClick={state._buy}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${w(100)}px + env(safe-area-inset-bottom, 0px))`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          border: 'none',
          background: goods === null ? inertBar : palette.brandGreen,
          color: palette.white,
          fontSize: sp(32),
        }}
      >
        立即购买 &gt;
      </button>
    </div>
  );
}

/** A description picture at full width and its own height. */
function IntroImage({ image }: { image: string }) {
  return (
    <div className="ticket-intro-image" style={{ position: 'relative', width: '100%' }}>
      <ImageTypeWidget imageUrl={image} isAvatar={false} />
    </div>
  );
}

/**
 * The box keeps its height before the goods arrive, so the details below do not jump. The swiper
 * is mounted only with goods, when `_index` is still 0, matching its first slide. On a slide
 * change it writes its `activeIndex` to the notifier, and this component redraws the dots. The
 * dots lie over the pictures with pointer events off, so a swipe that starts on them still reaches
 * the swiper.
 */
function PageView({ state }: { state: _TicketDetailsPageState }) {
  const goods = useValue(state._goods);
  const index = useValue(state._index);
  const pictures = goods?.large_images ?? [];
  return (
    <div className="ticket-pager" style={{ position: 'relative', height: h(500), background: palette.white }}>
      {goods !== null && (
        <>
          <Swiper style={{ height: '100%' }} onSlideChange={(swiper) => (state._index.value = swiper.activeIndex)}>
            {pictures.map((picture, i) => (
              <SwiperSlide key={i} className="ticket-picture">
                <div style={{ position: 'relative', width: '100%', height: '100%' }}>
                  <ImageTypeWidget imageUrl={picture} isAvatar={false} />
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          <div
            className="ticket-dots"
            style={{ position: 'absolute', left: 0, right: 0, bottom: w(20), zIndex: 1, display: 'flex', justifyContent: 'center', gap: w(12), pointerEvents: 'none' }}
          >
            {pictures.map((_, i) => (
              <span
                key={i}
                className="ticket-dot"
                aria-current={i === index}
                style={{ width: w(14), height: w(14), borderRadius: '50%', background: i === index ? '#ffffff' : 'rgba(255, 255, 255, 0.5)' }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Title, sales, price and the selection box; redrawn whenever the choice changes. */
function Details({ state }: { state: _TicketDetailsPageState }) {
  const goods = useValue(state._goods);
  const chooser = useValue(state._skuNotifier);
  // `useValue` sees only a replaced chooser. A pick changes the chooser itself, so its own
  // notifications are needed for the price and text to follow.
  useListenable(chooser ?? emptyChooser);
  // A SKU price of 12 wins over a `min_price` of 10; without a chosen SKU 10 is shown; before the
  // load the result is null and the line stays blank. `??` lets a price of 0 count as a price.
  const price = chosenSku(chooser)?.price ?? goods?.min_price ?? null;
  return (
    <div className="ticket-details" style={{ padding: `${w(30)}px ${w(30)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(20) }}>
        <div className="ticket-title" style={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: sp(34), color: palette.title }}>
          {goods?.title ?? ''}
        </div>
        <div className="ticket-sold" style={{ flex: 'none', fontSize: sp(24), color: palette.secondary }}>
          {goods === null ? '' : `成交${goods.sold}单`}
        </div>
      </div>
      <div className="ticket-price" style={{ marginTop: w(20), minHeight: sp(40) * 1.3, fontWeight: 'bold', fontSize: sp(40), color: palette.brandGreen }}>
        {price === null ? '' : `${formatNumber(price)}co`}
      </div>
      <button
        type="button"
        className="ticket-selection"
        onClick={state._buy}
        style={{
          display: 'block',
          width: '100%',
          minHeight: w(80),
          margin: `${w(20)}px 0`,
          padding: `0 ${w(24)}px`,
          border: 'none',
          borderRadius: w(10),
          background: pageGrey,
          textAlign: 'left',
          whiteSpace: 'pre',
          fontSize: sp(28),
          color: palette.title,
        }}
      >
        {chooser?.selectedText ?? ''}
      </button>
      <div style={{ height: 1, background: palette.rule }} />
      <div style={{ padding: `${w(24)}px 0`, fontWeight: 'bold', fontSize: sp(30), color: palette.title }}>商品详情</div>
    </div>
  );
}

const stepStyle: CSSProperties = {
  width: w(60),
  height: w(60),
  padding: 0,
  border: 'none',
  borderRadius: w(8),
  background: pageGrey,
  fontSize: sp(34),
  color: palette.title,
};

/**
 * Built by the sheet's own builder rather than as a child of the page, so it subscribes to the
 * state itself. `state` carries the choices and `sheet` is the context used for closing and
 * navigating. Since the chooser and count live in `state`, closing the sheet loses neither.
 */
function BuySheet({ state, sheet }: { state: _TicketDetailsPageState; sheet: BuildContext }) {
  const goods = useValue(state._goods);
  const chooser = useValue(state._skuNotifier);
  useListenable(chooser ?? emptyChooser);
  const count = useValue(state._count);
  // Null leaves the price line empty; unlike the page, the sheet does not fall back to
  // `min_price`.
  const sku = chosenSku(chooser);
  return (
    <div className="ticket-buy-sheet" style={fixedSheetStyle(h(785))}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-start', gap: w(24) }}>
        <div style={{ position: 'relative', flex: 'none', width: w(160), height: w(160), borderRadius: w(10), overflow: 'hidden' }}>
          <ImageTypeWidget imageUrl={goods?.small_image ?? ''} isAvatar={false} />
        </div>
        <div style={{ flex: 1, minWidth: 0, paddingTop: w(20) }}>
          <div className="ticket-sheet-price" style={{ minHeight: sp(36) * 1.3, fontWeight: 'bold', fontSize: sp(36), color: palette.title }}>
            {sku === null ? '' : `${formatNumber(sku.price)}co`}
          </div>
          <div className="ticket-sheet-selection" style={{ marginTop: w(12), whiteSpace: 'pre', fontSize: sp(26), color: palette.label }}>
            {chooser?.selectedText ?? '请选择'}
          </div>
        </div>
        <button
          type="button"
          className="ticket-sheet-close"
          aria-label="关闭"
          onClick={() => sheet.navigator.pop()}
          style={{ flex: 'none', padding: 0, border: 'none', background: 'none', color: palette.secondary, fontSize: sp(44) }}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {chooser?.groups.map((group, i) => <RadioGroupItem key={i} group={group} />)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(40) }}>
          <span style={{ fontSize: sp(30), color: palette.title }}>数量</span>
          <div className="ticket-quantity" style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
            <button type="button" className="ticket-minus" aria-label="减少" onClick={state.decrease} style={stepStyle}>
              -
            </button>
            <span className="ticket-count" style={{ minWidth: w(60), textAlign: 'center', fontSize: sp(30) }}>
              {count}
            </span>
            <button type="button" className="ticket-plus" aria-label="增加" onClick={state.increase} style={stepStyle}>
              +
            </button>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="ticket-order"
        onClick={() => state.order(sheet)}
        style={{ flex: 'none', width: '100%', height: w(88), marginTop: w(20), border: 'none', borderRadius: w(44), background: palette.brandGreen, color: palette.white, fontSize: sp(32) }}
      >
        立即购买
      </button>
    </div>
  );
}

/** One specification: its title and its values, wrapping. */
function RadioGroupItem({ group }: { group: GroupNotifier }) {
  useListenable(group);
  return (
    <div className="ticket-group" data-title={group.groupTitle} style={{ marginTop: w(40) }}>
      <div style={{ fontSize: sp(30), color: palette.title }}>{group.groupTitle}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(40), marginTop: w(20) }}>
        {group.radios.map((radio, i) => (
          <RadioButton key={i} radio={radio} group={group} />
        ))}
      </div>
    </div>
  );
}

function RadioButton({ radio, group }: { radio: RadioNotifier; group: GroupNotifier }) {
  // Both subscriptions matter: `disabled` is read from the radio, while `selected` comes from the
  // group, so a pick elsewhere in the group must redraw this button as well.
  useListenable(radio);
  useListenable(group);
  const selected = group.selectValue === radio.optionValue;
  const onTap = () => {
    // The button is marked with `aria-disabled` only and still receives clicks, so the refusal has
    // to happen here.
    if (radio.disabled) return;
    // Tapping the selected value clears the group: with "red" selected, a tap on "red" passes null
    // and a tap on "blue" passes "blue".
    group.changeSelectValue(selected ? null : radio.optionValue);
  };
  return (
    <button
      type="button"
      className="ticket-radio"
      aria-pressed={selected}
      aria-disabled={radio.disabled}
      onClick={onTap}
      style={{
        width: w(200),
        height: h(60),
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: w(10),
        border: `1px solid ${selected ? palette.brandGreen : pageGrey}`,
        background: selected ? selectedFill : pageGrey,
        color: radio.disabled ? disabledText : '#000000',
        fontSize: sp(26),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {radio.optionValue}
    </button>
  );
}
