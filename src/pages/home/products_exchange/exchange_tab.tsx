/*
 * Connects the page's shared cabinet list to the generic scanned-goods tab, with scanning,
 * refreshing and opening goods handed to the page state. Each card adds a line for the row and
 * column, so row 2 and column 3 read "位置：2排3列". A missing picture address is passed on as empty
 * text, because the picture widget is given a string in every case.
 */
import { useValue } from '../../../platform/change_notifier';
import { sp, w } from '../../../utils/screen_util';
import { ImageTypeWidget } from '../../../widgets/image_type_widget';
import { palette } from '../../../widgets/palette';
import { GoodsCard } from './goods_card';
import type { _ProductsExchangePageState } from './products_exchange_state';
import { ScannedGoodsTab } from './scanned_goods_tab';

/** The cabinet tab: a scanned terminal's goods in stock, each with its place in the cabinet. */
export function ExchangeTab({ state }: { state: _ProductsExchangePageState }) {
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
