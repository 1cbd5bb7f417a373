/*
 * Drives ErrorToastUtil.show with made-up transport failures on a mounted navigator and checks the
 * session, the stored records and the route stack afterwards. A test opens a session through
 * signedIn or sets up its own state, calls show, then waits with afterNextFrame, because the
 * session part runs at once while the navigation waits for the frame. UserNotifier's static
 * fields, HttpUtil.instance and AppRouter.router are shared state that outlives a single call.
 */
import { describe, expect, it } from 'vitest';
import { ErrorToastUtil } from './error_toast_util';
import { HttpUtil, TransportError, type TransportErrorKind } from '../network/http_util';
import { UserNotifier } from '../stores/user_notifier';
import { fixtures, freshDeviceForEachTest, settle } from '../stores/store_fixtures';
import { AppRouter, Router } from '../routers/app_router';
import { mountNavigator, nextTask } from '../test/navigator_harness';

function failure(status: number | null, kind: TransportErrorKind = 'response') {
  return new TransportError(kind, { method: 'POST', url: '/x' }, { statusCode: status, data: null }, 'x');
}

/**
 * The wait has to come after show: its navigation sits in a post-frame callback, so the route list
 * is still the old one until a frame and the tasks behind it have run.
 */
async function afterNextFrame() {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTask();
  await nextTask();
}

describe('ErrorToastUtil.show', () => {
  const device = freshDeviceForEachTest();
  const router = new Router();
  router.notFoundHandler = () => null;
  AppRouter.router = router;

  async function signedIn() {
    const user = new UserNotifier();
    const h = await mountNavigator([user]);
    UserNotifier.tokenModel = fixtures.session();
    // The static model is set first, so that the notifier finds a session when it is told of the
    // change.
    user.changeTokenModel('', true);
    await settle();
    void h.navigator.pushNamed('/indexPage');
    return { user, ...h };
  }

  it.each([401, 403])('after a %i records the previous member, drops the token and shows the sign-in screen', async (status) => {
    const { navigator, root } = await signedIn();
    const savedSession = device.secure.data.get('tokenData');
    ErrorToastUtil.show(failure(status), root);
    expect(HttpUtil.instance.authorization).toBeNull();
    expect(UserNotifier.oldUser?.userInfo.mobile).toBe('13800000000');
    // Still the old stack: the token is gone already, but the callback that clears the routes has
    // not run.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/indexPage']);
    await afterNextFrame();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/loginPage']);
    // Only the request authorization is dropped. The session model and its stored text stay as
    // they were, while the record of the previous member is written with an empty token.
    expect(UserNotifier.tokenModel).not.toBeNull();
    expect(device.secure.data.get('tokenData')).toBe(savedSession);
    expect(JSON.parse(device.ordinary.data.get('_oldUserData')!)).toMatchObject({ token: '' });
  });

  it.each([
    ['errno 400', failure(400)],
    ['errno 404', failure(404)],
    ['HTTP 500', failure(500)],
    ['not JSON', failure(-1)],
    ['a time-out', failure(null, 'connectTimeout')],
    ['no connection', failure(null, 'other')],
  ])('after %s changes nothing', async (_label, error) => {
    const { navigator, root } = await signedIn();
    ErrorToastUtil.show(error, root);
    await afterNextFrame();
    expect(HttpUtil.instance.authorization).toBe('tok-1024');
    expect(UserNotifier.oldUser).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/indexPage']);
  });

  it('with no session held removes the previous member', async () => {
    const user = new UserNotifier();
    const { navigator, root } = await mountNavigator([user]);
    // No session is opened here, so show has no member to record, and the older record must go
    // from both the static field and the device.
    UserNotifier.oldUser = fixtures.session();
    ErrorToastUtil.show(failure(401), root);
    await afterNextFrame();
    await settle();
    expect(UserNotifier.oldUser).toBeNull();
    expect(device.ordinary.data.has('_oldUserData')).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/loginPage']);
  });

  it('still navigates when the calling screen has closed', async () => {
    const { navigator, contexts } = await signedIn();
    await navigator.whenSettled();
    await nextTask();
    // The context is taken before the pop, because show must later work with this very one,
    // unmounted.
    const closing = contexts.get('/indexPage')!;
    navigator.popTop();
    await navigator.whenSettled();
    await nextTask();
    expect(closing.mounted).toBe(false);
    ErrorToastUtil.show(failure(401), closing);
    await afterNextFrame();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/loginPage']);
  });

  // The kind check comes first in show, so these throw before any store or route is touched.
  it.each([[new TypeError('payload')], ['text'], [null]])('refuses %s, which is not a transport failure', async (error) => {
    const { root } = await mountNavigator([new UserNotifier()]);
    expect(() => ErrorToastUtil.show(error, root)).toThrow(TypeError);
  });
});
