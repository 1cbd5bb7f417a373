import { useMemo, type CSSProperties } from 'react';
import type { QRCodeSymbol } from 'qrcode';
import { qrSymbol } from './qr_symbol';

// End-to-end tests read the symbol without the view.
export { qrSymbol };

/** The quiet margin around the code, in logical pixels. */
export const qrQuietMargin = 10;

/** The dark modules as one path, a run of modules in a row per sub-path, in module units. */
function modulesPath(symbol: QRCodeSymbol): string {
  const { size, data } = symbol.modules;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

export interface QrViewProps {
  /** The text to encode. */
  data: string;
  /** The side of the view, margin included, in logical pixels; without it the view takes the width available. */
  size?: number;
  /** The quiet margin in logical pixels. */
  margin?: number;
  className?: string;
  style?: CSSProperties;
}

/** A QR code of `data`: black square modules on a transparent background inside a quiet margin. */
export function QrView({ data, size, margin = qrQuietMargin, className, style }: QrViewProps) {
  const symbol = useMemo(() => qrSymbol(data), [data]);
  const path = useMemo(() => modulesPath(symbol), [symbol]);
  const count = symbol.modules.size;
  return (
    <div
      className={className}
      role="img"
      aria-label="二维码"
      data-qr-version={symbol.version}
      style={{ width: size ?? '100%', padding: margin, boxSizing: 'border-box', ...style }}
    >
      <svg viewBox={`0 0 ${count} ${count}`} width="100%" style={{ display: 'block' }} shapeRendering="crispEdges">
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}
