import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { ScreenUtil } from '../utils/screen_util';
import { assetUrl } from './image_type_widget';
import { palette } from './palette';

export interface ClickCellWidgetProps {
  title: string;
  /** Shown on the right, before the arrow: the avatar, the current value. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A tappable settings row: title, the value on the right, an arrow. */
export function ClickCellWidget({ title, trailing, onTap }: ClickCellWidgetProps) {
  const w = ScreenUtil.setWidth;
  return (
    <div
      role="button"
      tabIndex={0}
      className="ion-activatable"
      onClick={() => onTap?.()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        height: w(117),
        borderBottom: `0.5px solid ${palette.rule}`,
      }}
    >
      <span style={{ color: palette.title, fontSize: ScreenUtil.setSp(26) }}>{title}</span>
      <span style={{ flex: 1 }} />
      {trailing}
      <img
        src={assetUrl('assets/images/shape2.png')}
        alt=""
        style={{ width: w(12), height: w(20), marginLeft: w(20), flex: 'none' }}
      />
      <IonRippleEffect />
    </div>
  );
}
