import { Fragment, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ActivityModel, StockInfoModel } from '../../models/activity_model';
import type { CabinetDataModel } from '../../models/cabinet_data_model';
import type { CabinetModel } from '../../models/cabinet_model';
import type { EGoodSpuModel } from '../../models/egood_spu_model';
import { ScanModel } from '../../models/scan_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useValue, ValueNotifier } from '../../platform/change_notifier';
import { showDialog } from '../../platform/navigator';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { LogUtil } from '../../utils/log_util';
import { mountedAnswer } from '../../utils/mounted';
import { formatNumber } from '../../utils/number_format';
import { PageCounter } from '../../utils/paged_list';
import { ScanUtil } from '../../utils/scan_util';
import { sp, w } from '../../utils/screen_util';
import { darkStatusBarIcons } from '../../utils/status_bar_util';
import { BackArrow } from '../../widgets/app_bar';
import { IconGlyph } from '../../widgets/icon_glyph';
import { assetUrl, ImageTypeWidget } from '../../widgets/image_type_widget';
import { palette } from '../../widgets/palette';
import { RefreshListView } from '../../widgets/refresh_list_view';

const tabs = ['兑换机', '电子券', '活动兑换'] as const;
const scanGlyph = 0xe749;

/** A value that goes into a route query as it is: percent-encoded, so no "&" or "=" in it can add a key. */
const raw = (value: string) => encodeURIComponent(value);

class _ProductsExchangePageState {
  _terminalNo = '';
  _modelSerial = '';
  _random = '';
  /** The e-voucher pages, 10 to a page. */
  readonly _page = new PageCounter(10);
  readonly _cabinetDataList = new ValueNotifier<readonly CabinetDataModel[]>([]);
  _cabinetList: readonly CabinetModel[] = [];
  _activityModel: ActivityModel | null = null;
  readonly _egoodSpuList = new ValueNotifier<readonly EGoodSpuModel[]>([]);
  readonly _stockInfoList = new ValueNotifier<readonly StockInfoModel[]>([]);
  readonly tabIndex = new ValueNotifier(0);

  constructor(private readonly context: BuildContext) {}

  initState(): void {
    darkStatusBarIcons();
    this._listEgoodSpus(true).catch(LogUtil.e);
  }

  onBack = (): void => AppRouter.pop(this.context);

  // The e-voucher tab.

  _listEgoodSpus = (refresh: boolean): Promise<void> =>
    this._page.load(
      this.context,
      refresh,
      (start) => ServiceApi.instance.listEgoodSpus(this.context, start),
      (answer, refreshed) => {
        this._egoodSpuList.value = refreshed ? answer : [...this._egoodSpuList.value, ...answer];
      },
    );

  openTicket = (model: EGoodSpuModel): void => {
    void AppRouter.navigateTo(this.context, `/ticketDetailsPage?serial=${AppRouter.utf8Encode(model.serial)}`);
  };

  // The cabinet tab.

  scanCabinet = async (): Promise<void> => {
    const scanned = await ScanUtil.scan(this.context);
    if (scanned === null || !this.context.mounted) return;
    const code = ScanModel.fromScannedText(scanned);
    if (code === null) return;
    this._random = code.random;
    const cabinets = await mountedAnswer(this.context, ServiceApi.instance.getCabinets(this.context, code.terminalno));
    // No cabinet model at all ends the flow as no answer does.
    if (cabinets === null || cabinets.length === 0) return;
    if (cabinets.length < 2) {
      void this._getCabinetData(cabinets[0].model_serial, code.terminalno);
      return;
    }
    this._cabinetList = cabinets;
    this._selectCabinet(code.terminalno);
  };

  /** Sends the request and completes; the goods are added when they arrive. */
  _getCabinetData = (modelSerial: string, terminalNo: string): Promise<void> => {
    const answer = mountedAnswer(this.context, ServiceApi.instance.getCabinetData(this.context, modelSerial, terminalNo));
    void answer
      .then((goods) => {
        if (goods === null) return;
        this._modelSerial = modelSerial;
        this._terminalNo = terminalNo;
        this._cabinetDataList.value = [...this._cabinetDataList.value, ...goods];
      })
      .catch(LogUtil.e);
    return Promise.resolve();
  };

  _selectCabinet(terminalNo: string): void {
    const cabinets = this._cabinetList;
    void showDialog(this.context, () => (
      <CabinetChoice cabinets={cabinets} onChoose={(model) => void this._getCabinetData(model.model_serial, terminalNo)} />
    ));
  }

  onExchangeRefresh = (): Promise<void> => {
    LogUtil.i('onExchangeRefresh');
    this._cabinetDataList.value = [];
    return this._getCabinetData(this._modelSerial, this._terminalNo);
  };

  openCabinetGoods = (model: CabinetDataModel): void => {
    const query =
      `?serial=${raw(model.serial)}&row=${model.row}&column=${model.column}` +
      `&terminalNo=${raw(model.terminal_serial)}&random=${raw(this._random)}&price=${formatNumber(model.exchange_price)}` +
      `&name=${AppRouter.utf8Encode(model.goods_name)}&salesCabinetModel=${raw(model.sales_cabinet_model)}` +
      `&count=1&image=${AppRouter.utf8Encode(model.goods_image ?? '')}`;
    void AppRouter.navigateTo(this.context, `/payOrderPage${query}`);
  };

  // The activity tab.

  scanActivity = async (): Promise<void> => {
    const scanned = await ScanUtil.scan(this.context);
    if (scanned === null || !this.context.mounted) return;
    // The whole text is the activity's serial.
    this.loadActivity(scanned);
  };

  private loadActivity(serial: string): void {
    void mountedAnswer(this.context, ServiceApi.instance.getActivityDetail(this.context, serial))
      .then((activity) => {
        if (activity === null) return;
        this._activityModel = activity;
        this._stockInfoList.value = [...this._stockInfoList.value, ...activity.stockInfo];
      })
      .catch(LogUtil.e);
  }

  onActivityRefresh = (): void => {
    const activity = this._activityModel;
    if (activity === null) return;
    this._stockInfoList.value = [];
    this.loadActivity(activity.serial);
  };

  openActivityGoods = (model: StockInfoModel): void => {
    const activitySerial = this._activityModel?.serial ?? '';
    const query =
      `?serial=${raw(model.goodsSerial)}&activitySerial=${raw(activitySerial)}&price=${formatNumber(model.goodsPrice)}` +
      `&name=${AppRouter.utf8Encode(model.goodsName)}&count=1&type=3`;
    void AppRouter.navigateTo(this.context, `/payOrderPage${query}`);
  };
}


function CabinetChoice({ cabinets, onChoose }: { cabinets: readonly CabinetModel[]; onChoose: (model: CabinetModel) => void }) {
  return (
    <div
      className="cabinet-choice"
      role="dialog"
      style={{ width: w(560), maxHeight: '70vh', overflowY: 'auto', borderRadius: w(20), background: palette.white, padding: `${w(20)}px 0` }}
    >
      {cabinets.map((model, i) => (
        <button
          key={i}
          type="button"
          onClick={() => onChoose(model)}
          style={{
            display: 'block',
            width: '100%',
            height: w(100),
            border: 'none',
            background: 'none',
            color: palette.title,
            fontSize: sp(30),
          }}
        >
          {model.model_name}
        </button>
      ))}
    </div>
  );
}

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  padding: 0,
  border: 'none',
  borderRadius: 8,
  overflow: 'hidden',
  background: palette.white,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
  textAlign: 'left',
};

const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  padding: `${w(4)}px ${w(12)}px`,
  borderBottomRightRadius: 8,
  background: palette.brandGreen,
  color: palette.white,
  fontSize: sp(22),
};

const nameStyle: CSSProperties = {
  margin: `${w(12)}px ${w(16)}px 0`,
  color: palette.title,
  fontSize: sp(28),
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A goods card: the picture with its badge, the name, any further lines, the price in points. */
function GoodsCard({
  className,
  ratio,
  picture,
  name,
  price,
  extra,
  onTap,
}: {
  className: string;
  /** Width to height of the whole cell. */
  ratio: string;
  picture: ReactNode;
  name: string;
  price: number;
  extra?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={className} style={{ ...cardStyle, aspectRatio: ratio }} onClick={onTap}>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, width: '100%' }}>
        {picture}
        <span style={badgeStyle}>优惠换</span>
      </div>
      <div style={nameStyle}>{name}</div>
      {extra}
      <div style={{ margin: `${w(8)}px ${w(16)}px ${w(16)}px`, color: palette.label, fontSize: sp(26) }}>
        价格：<span className="goods-price" style={{ color: palette.brandGreen }}>{`${formatNumber(price)}co`}</span>
      </div>
    </button>
  );
}

function Grid({ children }: { children: ReactNode }) {
  return (
    <div
      className="goods-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(20), padding: w(20), alignItems: 'start' }}
    >
      {children}
    </div>
  );
}

function TicketTab({ state }: { state: _ProductsExchangePageState }) {
  const list = useValue(state._egoodSpuList);
  return (
    <RefreshListView
      className="ticket-tab"
      empty={list.length === 0}
      onRefresh={() => void state._listEgoodSpus(true).catch(LogUtil.e)}
      onLoad={() => state._listEgoodSpus(false)}
      style={{ '--background': palette.white } as CSSProperties}
    >
      <Grid>
        {list.map((model, i) => (
          <GoodsCard
            key={i}
            className="ticket-card"
            ratio="33 / 38"
            picture={<ImageTypeWidget imageUrl={model.small_image} isAvatar={false} />}
            name={model.title}
            price={model.min_price}
            onTap={() => state.openTicket(model)}
          />
        ))}
      </Grid>
    </RefreshListView>
  );
}

/** The picture and the round green button that starts a scan; the tab's only way to scan. */
function ScanView({ onScan }: { onScan: () => unknown }) {
  return (
    <div className="scan-view" style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120) }}>
      <img src={assetUrl('assets/images/exchange.png')} alt="" style={{ width: w(500) }} />
      <button
        type="button"
        className="scan-button"
        onClick={() => void Promise.resolve(onScan()).catch(LogUtil.e)}
        style={{
          marginTop: w(80),
          width: w(220),
          height: w(220),
          border: 'none',
          borderRadius: '50%',
          background: 'linear-gradient(to right, #5fd98a, #36c264)',
          boxShadow: '0 4px 12px rgba(54, 194, 100, 0.35)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(12),
        }}
      >
        <IconGlyph code={scanGlyph} size={sp(60)} color={palette.white} />
        <span style={{ color: palette.white, fontSize: sp(28) }}>扫码兑换</span>
      </button>
    </div>
  );
}

/** The frame of the cabinet and activity tabs: the scan view while empty, else a grid of goods. */
function ScannedGoodsTab<T>({
  className,
  list,
  onScan,
  onRefresh,
  card,
}: {
  className: string;
  list: readonly T[];
  onScan: () => unknown;
  onRefresh: () => unknown;
  card: (model: T) => ReactNode;
}) {
  return (
    <RefreshListView
      className={className}
      empty={list.length === 0}
      emptyView={<ScanView onScan={onScan} />}
      onRefresh={onRefresh}
      style={{ '--background': palette.white } as CSSProperties}
    >
      <Grid>
        {list.map((model, i) => {
          // "index = " and the cell's index, as each cell is built.
          LogUtil.i(`index = ${i}`);
          return <Fragment key={i}>{card(model)}</Fragment>;
        })}
      </Grid>
    </RefreshListView>
  );
}

function ExchangeTab({ state }: { state: _ProductsExchangePageState }) {
  const list = useValue(state._cabinetDataList);
  return (
    <ScannedGoodsTab
      className="exchange-tab"
      list={list}
      onScan={state.scanCabinet}
      onRefresh={state.onExchangeRefresh}
      card={(model) => (
        <GoodsCard
          className="cabinet-card"
          ratio="11 / 14"
          picture={<ImageTypeWidget imageUrl={model.goods_image ?? ''} isAvatar={false} />}
          name={model.goods_name}
          price={model.exchange_price}
          extra={
            <div style={{ margin: `${w(6)}px ${w(16)}px 0`, color: palette.secondary, fontSize: sp(24) }}>
              {`位置：${model.row}排${model.column}列`}
            </div>
          }
          onTap={() => state.openCabinetGoods(model)}
        />
      )}
    />
  );
}

const initialStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 8,
  background: '#eeeeee',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#000000',
};

function ActivityTab({ state }: { state: _ProductsExchangePageState }) {
  const list = useValue(state._stockInfoList);
  return (
    <ScannedGoodsTab
      className="activity-tab"
      list={list}
      onScan={state.scanActivity}
      onRefresh={state.onActivityRefresh}
      card={(model) => (
        <GoodsCard
          className="activity-card"
          ratio="11 / 14"
          picture={
            <div className="activity-initial" style={{ ...initialStyle, fontSize: sp(80) }}>
              {Array.from(model.goodsName)[0] ?? ''}
            </div>
          }
          name={model.goodsName}
          price={model.goodsPrice}
          onTap={() => state.openActivityGoods(model)}
        />
      )}
    />
  );
}

function TabBar({ state, onSelect }: { state: _ProductsExchangePageState; onSelect: (index: number) => void }) {
  const selected = useValue(state.tabIndex);
  return (
    <div role="tablist" style={{ position: 'absolute', inset: '0 56px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            flex: '0 1 auto',
            padding: `0 ${w(24)}px`,
            height: '100%',
            border: 'none',
            background: 'none',
            whiteSpace: 'nowrap',
            color: i === selected ? '#000000' : palette.label,
            fontSize: sp(i === selected ? 40 : 30),
            fontWeight: i === selected ? 'bold' : 'normal',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** "/productsExchangePage": the shop of cabinet goods, e-vouchers and activity goods. */
export function ProductsExchangePage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _ProductsExchangePageState(context));
  const pager = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    state.tabIndex.value = index;
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // A swipe ends on a page; the tab bar follows it.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) state.tabIndex.value = index;
  };

  return (
    <div
      className="products-exchange-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white }}
    >
      <header style={{ position: 'relative', flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: palette.white }}>
        <div style={{ position: 'relative', height: 56 }}>
          <TabBar state={state} onSelect={select} />
          <BackArrow onTap={state.onBack} style={{ position: 'absolute', left: 0, top: 0, color: palette.label }} />
        </div>
      </header>
      <div
        ref={pager}
        className="exchange-pager"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {[<ExchangeTab key={0} state={state} />, <TicketTab key={1} state={state} />, <ActivityTab key={2} state={state} />].map((tab, i) => (
          <section
            key={i}
            aria-label={tabs[i]}
            style={{
              position: 'relative',
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              // The e-voucher list keeps off the screen's edges.
              padding: i === 1 ? `0 ${w(10)}px` : 0,
              boxSizing: 'border-box',
            }}
          >
            {tab}
          </section>
        ))}
      </div>
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

export default ProductsExchangePage;
