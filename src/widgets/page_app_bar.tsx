import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { palette } from './palette';

const barHeight = 56;

/** The route pages' app bar: white without shadow, the title centred in black, a grey back arrow at the left. */
export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="page-app-bar" style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: palette.white }}>
      <div style={{ position: 'relative', height: barHeight }}>
        <h1
          style={{
            position: 'absolute',
            inset: `0 ${barHeight}px`,
            margin: 0,
            lineHeight: `${barHeight}px`,
            textAlign: 'center',
            color: '#000000',
            fontSize: 18,
            fontWeight: 'normal',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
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
