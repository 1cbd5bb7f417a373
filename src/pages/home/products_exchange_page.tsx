/*
 * Lays the three tabs side by side in a horizontally scrolling pager under a tab bar, all fed by
 * one state object. The selected index lives in that state and is written from two sides: a tap
 * sets it and scrolls the pager, and a swipe scrolls the pager and then sets it. All three tabs
 * stay mounted, so changing tabs loses none of their content.
 */
import { useRef } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { w } from '../../utils/screen_util';
import { BackArrow } from '../../widgets/app_bar';
import { palette } from '../../widgets/palette';
import { TextTabs } from '../../widgets/text_tabs';
import { ActivityTab } from './products_exchange/activity_tab';
import { ExchangeTab } from './products_exchange/exchange_tab';
import { _ProductsExchangePageState } from './products_exchange/products_exchange_state';
import { TicketTab } from './products_exchange/ticket_tab';

/**
 * The order must match the sections in the pager, since one index picks the title, the label and
 * the scroll position.
 */
const tabs = ['兑换机', '电子券', '活动兑换'] as const;

function TabBar({ state, onSelect }: { state: _ProductsExchangePageState; onSelect: (index: number) => void }) {
  // The index is read here and not in the page, so a change redraws the bar without involving the
  // tabs.
  const selected = useValue(state.tabIndex);
  return (
    <TextTabs
      titles={tabs}
      selected={selected}
      onTap={onSelect}
      sizes={{ selected: 40, idle: 30 }}
      padding={24}
      style={{ position: 'absolute', inset: '0 56px', justifyContent: 'center' }}
    />
  );
}

/** "/productsExchangePage": the shop of cabinet goods, e-vouchers and activity goods. */
export default function ProductsExchangePage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _ProductsExchangePageState(context));
  const pager = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    // Set before scrolling, so the bar answers the tap at once.
    state.tabIndex.value = index;
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // A swipe ends on a page; the tab bar follows it.
  const onScroll = () => {
    const el = pager.current;
    // A pager with no width would make the division below 0 / 0, and NaN is no index.
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Only a position within 2 px of a page counts, which allows for fractional scroll offsets.
    // With a width of 400, an offset of 799 rounds to page 2 and is 1 away, so the index becomes
    // 2; at 500 the nearest page is 1 but 100 away, and nothing changes.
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
