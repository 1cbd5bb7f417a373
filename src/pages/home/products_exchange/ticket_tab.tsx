/*
 * Draws the vouchers held by the shared state and hands each gesture back to it: refreshing starts
 * again from the first page, loading more appends the next one, and a tap opens the voucher. It
 * keeps no list of its own.
 */
import type { CSSProperties } from 'react';
import { useValue } from '../../../platform/change_notifier';
import { LogUtil } from '../../../utils/log_util';
import { ImageTypeWidget } from '../../../widgets/image_type_widget';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { GoodsCard, Grid } from './goods_card';
import type { _ProductsExchangePageState } from './products_exchange_state';

/** The e-voucher tab: the vouchers in pages of 10, each opening its details. */
export function TicketTab({ state }: { state: _ProductsExchangePageState }) {
  // Subscribes the tab, so a new array in the notifier redraws the grid. Errors of a refresh are
  // logged here, while onLoad returns its promise to RefreshListView.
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
