import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { LogUtil } from '../../../utils/log_util';
import { sp, w } from '../../../utils/screen_util';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { assetUrl } from '../../../widgets/image_type_widget';
import { palette } from '../../../widgets/palette';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { Grid } from './goods_card';

const scanGlyph = 0xe749;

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
export function ScannedGoodsTab<T>({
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
