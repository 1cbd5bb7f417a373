import { IonSpinner } from '@ionic/react';
import { ScreenUtil } from '../utils/screen_util';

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
