import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { ScreenUtil } from '../utils/screen_util';

/** The grey mark inside a field, at its right, that empties it. */
export function ClearMark({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="清除"
      onClick={onTap}
      style={{ display: 'flex', padding: 0, border: 'none', background: 'none', color: '#cccccc', fontSize: ScreenUtil.setSp(36) }}
    >
      <IonIcon icon={closeCircle} />
    </button>
  );
}
