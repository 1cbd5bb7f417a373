import type { BuildContext } from '../platform/build_context';
import { AppRouter } from '../routers/app_router';
import { PermissionUtil } from './permission_util';
import { ToastUtil } from './toast_util';

/** The road every screen that wants a code takes. */
export const ScanUtil = {
  /**
   * Asks for the camera, then opens the scanner: the text of the first code
   * read, or null when the camera was refused ("相机未权限" at the bottom) or
   * the member left the scanner.
   */
  async scan(context: BuildContext): Promise<string | null> {
    if (!(await PermissionUtil.requestPermission('camera'))) {
      void ToastUtil.show('相机未权限', 'bottom');
      return null;
    }
    const scanned = await AppRouter.navigateTo<unknown>(context, '/rScanPage');
    return typeof scanned === 'string' ? scanned : null;
  },
};
