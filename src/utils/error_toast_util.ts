import type { BuildContext } from '../platform/build_context';
import { addPostFrameCallback } from '../platform/frame';
import { readStore } from '../platform/provider';
import { HttpUtil, isTransportError } from '../network/http_util';
import { AppRouter } from '../routers/app_router';
import { Routes } from '../routers/route';
import { UserNotifier } from '../stores/user_notifier';

/**
 * The service facade's failure hook. Its one job is to notice that the back
 * end refused the session (401 or 403) and send the member to sign in again;
 * it shows nothing, in spite of its name.
 */
export class ErrorToastUtil {
  static show(error: unknown, context: BuildContext): void {
    if (!isTransportError(error)) {
      const kind = error === null ? 'null' : typeof error === 'object' ? error.constructor.name : typeof error;
      throw new TypeError(`${kind} is not a transport failure`);
    }
    const status = error.response.statusCode;
    if (status !== 401 && status !== 403) return;
    readStore(context, UserNotifier).changeIsOldUserModel(UserNotifier.tokenModel);
    HttpUtil.instance.authorization = null;
    // The session has ended for every screen: the whole stack goes, even when
    // the calling screen has closed before the frame ends.
    addPostFrameCallback(() => {
      void AppRouter.clearStackTo(context, Routes.loginPage);
    });
  }
}
