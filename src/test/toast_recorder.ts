import { vi } from 'vitest';
import { ToastUtil } from '../utils/toast_util';

/** From now until the mocks are restored, every toast's text lands in the returned list instead of on screen. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation(async (message: string) => {
    toasts.push(message);
    return true;
  });
  return toasts;
}
