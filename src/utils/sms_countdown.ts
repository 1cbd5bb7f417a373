import type { BuildContext } from '../platform/build_context';
import { ValueNotifier } from '../platform/change_notifier';
import type { FocusNode } from '../widgets/focus_node';
import { isOpen } from './mounted';
import { ScreenTimer } from './screen_timer';
import { ToastUtil } from './toast_util';

/** Seconds before another code may be asked for. */
export const smsWaitSeconds = 60;
const tickMs = 1000;

/** What the get-code button reads with `seconds` still to wait. */
export function smsButtonText(seconds: number): string {
  return seconds < 1 ? '获取验证码' : `剩余：${seconds}s`;
}

/**
 * The wait between two SMS codes of one screen. The screen creates it with its state and
 * disposes of it with its state, which stops the timer.
 */
export class SmsCountdown {
  /** Seconds still to wait; 0 when a code may be asked for. */
  readonly seconds = new ValueNotifier(0);
  private readonly timer = new ScreenTimer();

  /**
   * A tap on the get-code button of the screen of `context`: refused while seconds remain, then while
   * the number field holds an error (shown, and the field focused); otherwise the wait starts and `send`
   * asks for the code. A screen that has closed starts no wait and asks for nothing.
   */
  request(context: BuildContext, numberError: ValueNotifier<string | null>, numberFocus: FocusNode, send: () => void): void {
    if (!isOpen(context)) return;
    if (this.seconds.value >= 1) {
      void ToastUtil.show('请稍等');
      return;
    }
    const error = numberError.value;
    if (error !== null) {
      void ToastUtil.show(error);
      numberFocus.requestFocus();
      return;
    }
    const started = this.timer.start(context, tickMs, () => {
      this.seconds.value -= 1;
      if (this.seconds.value < 1) this.timer.cancel();
    });
    if (!started) return;
    this.seconds.value = smsWaitSeconds;
    send();
  }

  dispose(): void {
    this.timer.dispose();
  }
}
