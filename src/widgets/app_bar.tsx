import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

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
  /** Takes the title's place (a tab bar); the title then names it for assistive technology. */
  center?: ReactNode;
  /** On the right, such as a text button. */
  action?: ReactNode;
  /** Centred unless told otherwise; otherwise beside the back arrow, where the platform puts titles. */
  centerTitle?: boolean;
  /** Overrides of the title's bold dark grey. */
  titleStyle?: CSSProperties;
}

/** A screen's app bar: the back arrow on the left and the centred bold title, under the status bar. */
export function AppBar({ title, onBack, className, background = '#ffffff', shadow = true, center, action, centerTitle = true, titleStyle }: AppBarProps) {
  const side = action != null ? 96 : 56;
  const inset = centerTitle ? `0 ${side}px` : `0 ${action != null ? 96 : 16}px 0 72px`;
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
        {center ? (
          <nav aria-label={title} style={{ position: 'absolute', inset, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {center}
          </nav>
        ) : (
          <h1
            className="app-bar-title"
            style={{
              position: 'absolute',
              inset,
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
        )}
        <BackArrow className="app-bar-back" onTap={onBack} style={{ position: 'absolute', left: 0, top: 0 }} />
        {action != null && <div style={{ position: 'absolute', right: 0, top: 0, height: 56, display: 'flex', alignItems: 'center' }}>{action}</div>}
      </div>
    </header>
  );
}
