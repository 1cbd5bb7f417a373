import type { BuildContext } from '../platform/build_context';
import { isOpen } from './mounted';

/**
 * A periodic timer owned by one screen's state. It starts only while its screen is open, and a tick
 * that finds the screen closed stops it, so an answer or a tap that comes after the teardown can
 * neither start it nor keep it running; `dispose` at the teardown stops it for good.
 */
export class ScreenTimer {
  private handle: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  /**
   * Runs `tick` every `ms` while the screen of `context` is open, in place of any earlier run.
   * False when the screen has closed or the timer was disposed: then nothing runs.
   */
  start(context: BuildContext, ms: number, tick: () => void): boolean {
    this.cancel();
    if (this.disposed || !isOpen(context)) return false;
    this.handle = setInterval(() => {
      if (isOpen(context)) tick();
      else this.cancel();
    }, ms);
    return true;
  }

  get isRunning(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
