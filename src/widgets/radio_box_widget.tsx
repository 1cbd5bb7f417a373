import { ScreenUtil } from '../utils/screen_util';
import { palette } from './palette';

export interface RadioBoxWidgetProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  label: string;
}

// The selection mark of the app's icon font.
const checkMark = '\ue61c';

/**
 * One labelled circular choice of a group. It does not change its own look:
 * the owner sets `groupValue` and draws it again.
 */
export function RadioBoxWidget<T>({ value, groupValue, onChanged, label }: RadioBoxWidgetProps<T>) {
  const w = ScreenUtil.setWidth;
  const selected = Object.is(value, groupValue);
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      onClick={() => onChanged(value)}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ color: palette.title, fontSize: ScreenUtil.setSp(24) }}>{label}</span>
      <span
        style={{
          width: w(32),
          height: w(32),
          borderRadius: '50%',
          background: '#e5e5e5',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {selected && (
          <span
            data-testid="radio-mark"
            style={{ fontFamily: 'iconfont', fontSize: w(32), lineHeight: 1, color: palette.brandGreen }}
          >
            {checkMark}
          </span>
        )}
      </span>
    </div>
  );
}
