/*
 * Connects the page's shared activity list to the generic scanned-goods tab. Scanning, refreshing
 * and opening goods are all handed to the page state, and the subscription redraws the tab when
 * that state replaces the list. Nothing is stored here, so changes to the flow belong in the state
 * class.
 */
import { useValue } from '../../../platform/change_notifier';
import { NameInitial } from '../../../widgets/goods_picture';
import { GoodsCard } from './goods_card';
import type { _ProductsExchangePageState } from './products_exchange_state';
import { ScannedGoodsTab } from './scanned_goods_tab';

/** The activity tab: a scanned activity's goods, drawn by their names' first characters. */
export function ActivityTab({ state }: { state: _ProductsExchangePageState }) {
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
          picture={<NameInitial className="activity-initial" name={model.goodsName} corner={8} />}
          name={model.goodsName}
          price={model.goodsPrice}
          onTap={() => state.openActivityGoods(model)}
        />
      )}
    />
  );
}
