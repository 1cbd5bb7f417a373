import { IonSpinner } from '@ionic/react';
import { ScreenUtil, sp, w } from '../utils/screen_util';
import { palette } from './palette';

/** The white box with the green spinner that covers a running request. */
export function LoadingWidget({ text }: { text: string }) {
  const { setWidth, setSp } = ScreenUtil;
  return (
    <div
      className="loading-box"
      role="progressbar"
      aria-label={text}
      style={{
        width: setWidth(180),
        height: setWidth(180),
        background: '#ffffff',
        borderRadius: setWidth(8),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" style={{ color: '#36c264' }} />
      <span style={{ marginTop: setWidth(20), fontSize: setSp(22) }}>{text}</span>
    </div>
  );
}

/**
 * Stands in for a list while it has nothing to show: the green spinner over "正在加载". It fills the
 * list's room, or takes `height` (logical pixels) where the list has a head above it.
 */
export function LoadingView({ className, height }: { className: string; height?: number }) {
  return (
    <div
      className={className}
      style={{
        flex: height === undefined ? '1 0 auto' : 'none',
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" style={{ color: palette.brandGreen }} />
      <div style={{ marginTop: w(40), color: palette.secondary, fontSize: sp(28) }}>正在加载</div>
    </div>
  );
}
