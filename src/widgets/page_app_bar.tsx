/*
 * Draws a page's fixed-height bar from its props alone: it keeps no state and hands the back tap
 * to `onBack`. The header pads itself by the top safe-area inset and does not shrink in a flex
 * column. Below that padding, a positioned box holds either the title or the `center` content,
 * with the back button laid over its left corner.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { palette } from './palette';

/**
 * Height of the bar, and also the side of the square back button and the inset left free on both
 * sides of the middle. The equal insets keep the title centred and clear of the button: a
 * 360-pixel bar leaves it 360 - 2 * 56 = 248 pixels.
 */
const barHeight = 56;

/**
 * The route pages' app bar: white without shadow, the title centred in black, a grey back arrow at the left.
 * `center` takes the title's place (a tab bar); the title then only names the bar.
 */
export function PageAppBar({ title, onBack, bold = false, center }: { title: string; onBack: () => void; bold?: boolean; center?: ReactNode }) {
  // The inset falls back to 0 where the platform reports none, so the header is then just
  // `barHeight` high.
  return (
    <header className="page-app-bar" style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: palette.white }}>
      <div style={{ position: 'relative', height: barHeight }}>
        {center ? (
          <nav aria-label={title} style={{ position: 'absolute', inset: `0 ${barHeight}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {center}
          </nav>
        ) : (
          <h1
            style={{
              position: 'absolute',
              inset: `0 ${barHeight}px`,
              margin: 0,
              lineHeight: `${barHeight}px`,
              textAlign: 'center',
              color: '#000000',
              fontSize: 18,
              fontWeight: bold ? 'bold' : 'normal',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
        )}
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: barHeight,
            height: barHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            border: 'none',
            background: 'none',
            color: palette.secondary,
          }}
        >
          <IonIcon icon={chevronBack} style={{ fontSize: 24 }} />
        </button>
      </div>
    </header>
  );
}
