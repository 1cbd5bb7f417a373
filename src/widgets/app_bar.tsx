import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

const arrowStyle: CSSProperties = {
  width: 56,
  height: 56,
  padding: 0,
  border: 'none',
  background: 'none',
  color: '#333333',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The back arrow of the screens' app bars. */
export function BackArrow({ onTap, style, className }: { onTap: () => void; style?: CSSProperties; className?: string }) {
  return (
    <button type="button" className={className} aria-label="返回" style={{ ...arrowStyle, ...style }} onClick={onTap}>
      <IonIcon icon={chevronBack} style={{ fontSize: 24 }} />
    </button>
  );
}

export interface AppBarProps {
  title: string;
  onBack: () => void;
  className?: string;
  /** White with a thin shadow unless told otherwise. */
  background?: string;
  shadow?: boolean;
  /** Centred unless told otherwise; otherwise beside the back arrow, where the platform puts titles. */
  centerTitle?: boolean;
  /** Overrides of the title's bold dark grey. */
  titleStyle?: CSSProperties;
}

/** A screen's app bar: the back arrow on the left and the centred bold title, under the status bar. */
export function AppBar({ title, onBack, className, background = '#ffffff', shadow = true, centerTitle = true, titleStyle }: AppBarProps) {
  return (
    <header
      className={className}
      style={{
        position: 'relative',
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background,
        boxShadow: shadow ? '0 1px 2px rgba(0,0,0,0.08)' : 'none',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', height: 56 }}>
        <h1
          className="app-bar-title"
          style={{
            position: 'absolute',
            inset: centerTitle ? '0 56px' : '0 16px 0 72px',
            margin: 0,
            lineHeight: '56px',
            textAlign: centerTitle ? 'center' : 'left',
            color: '#333333',
            fontSize: 18,
            fontWeight: 'bold',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...titleStyle,
          }}
        >
          {title}
        </h1>
        <BackArrow className="app-bar-back" onTap={onBack} style={{ position: 'absolute', left: 0, top: 0 }} />
      </div>
    </header>
  );
}
