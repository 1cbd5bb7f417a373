/*
 * Draws the get-code button from the countdown's remaining seconds, redrawing whenever that value
 * changes. The countdown belongs to the caller, and tapping only calls `onTap`.
 */
import { useValue } from '../platform/change_notifier';
import { ScreenUtil } from '../utils/screen_util';
import { smsButtonText, type SmsCountdown } from '../utils/sms_countdown';
import { palette } from './palette';

/** The small outlined get-code button beside a code field; it follows its screen's countdown. */
export function SmsCodeButton({ countdown, onTap }: { countdown: SmsCountdown; onTap: () => void }) {
  const seconds = useValue(countdown.seconds);
  const { setWidth, setSp } = ScreenUtil;
  // From 1 second up the border and text turn grey; at 0 they return to the title colour. Only the
  // look changes: the button is not disabled, so `onTap` also runs during the wait.
  const waiting = seconds >= 1;
  return (
    <button
      type="button"
      className="sms-code-button"
      onClick={onTap}
      style={{
        padding: `${setWidth(8)}px ${setWidth(16)}px`,
        border: `1px solid ${waiting ? '#cccccc' : palette.title}`,
        borderRadius: setWidth(8),
        background: 'transparent',
        color: waiting ? palette.secondary : palette.title,
        fontSize: setSp(24),
        whiteSpace: 'nowrap',
      }}
    >
      {smsButtonText(seconds)}
    </button>
  );
}
