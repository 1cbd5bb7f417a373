import type { BuildContext } from '../platform/build_context';
import { showDialog } from '../platform/navigator';
import { ConfirmDialog } from './confirm_dialog';

/**
 * The one-button message: `title` in bold, `content` under it when given, and `confirmText`
 * on the button that closes it. Failures show as "结果" with what failed as the content.
 */
export function showResultDialog(context: BuildContext, title: string, content: string | null = null, confirmText = '确定'): void {
  void showDialog(context, () => <ConfirmDialog title={title} content={content} confirmText={confirmText} singleButton />);
}
