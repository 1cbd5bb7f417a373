import type { ValueNotifier } from '../platform/change_notifier';
import { ToastUtil } from '../utils/toast_util';
import type { FocusNode } from './focus_node';

/** A form field's check: its error (null when it passes) and the node that takes the focus, if any. */
export type FieldCheck = readonly [error: ValueNotifier<string | null>, focus: FocusNode | null];

/** Toasts the first failing check's message and focuses its field; answers whether one failed. */
export function showFirstFieldError(checks: readonly FieldCheck[]): boolean {
  for (const [error, focus] of checks) {
    if (error.value === null) continue;
    void ToastUtil.show(error.value);
    focus?.requestFocus();
    return true;
  }
  return false;
}
