/*
 * Pins how `UserNotifier` keeps five things in step: the session held, the previous member, the
 * authorization of `HttpUtil`, the push alias and the saved copies. The helpers replay the call
 * sequences of sign-in, sign-out, expiry and a local change, and a table compares every effect
 * after `settle()`. The last block plants saved data before constructing the store and checks what
 * a start-up puts back, including when a sign-in overtakes the read.
 */
import { describe, expect, it } from 'vitest';
import type { TokenModel } from '../models/token_model';
import { HttpUtil } from '../network/http_util';
import { jsonEncode } from '../utils/json_text';
import { fixtures, freshDeviceForEachTest, settle } from './store_fixtures';
import { UserNotifier } from './user_notifier';

const device = freshDeviceForEachTest();

/**
 * The push call as the device records it: `alias('setAlias', '1024')` stands for the method with
 * `{ alias: '1024', type: 'uid' }`. The id is text, although `autoid` is a number.
 */
const alias = (method: string, id: string) => ({ method, args: { alias: id, type: 'uid' } });

/** A store that has finished restoring an empty device, with a listener counting its notifications. */
async function userStore() {
  const store = new UserNotifier();
  await settle();
  const counter = { notified: 0 };
  store.addListener(() => (counter.notified += 1));
  return { store, counter };
}

/**
 * The session is assigned first because `changeTokenModel` is not handed one; it acts on the
 * session held. The empty id means that no alias is to be deleted.
 */
function signIn(store: UserNotifier, session: TokenModel) {
  UserNotifier.tokenModel = session;
  store.changeTokenModel('', true);
}

/**
 * Order matters: the id and the previous member are both taken from the session, so they must be
 * read before it is cleared. The id is then passed on, since nothing held could supply it for
 * `deleteAlias`. Needs a session to be held.
 */
function signOut(store: UserNotifier) {
  const leaving = String(UserNotifier.tokenModel!.userInfo.autoid);
  store.changeIsOldUserModel(UserNotifier.tokenModel);
  UserNotifier.tokenModel = null;
  store.changeTokenModel(leaving, true);
}

/**
 * Only the authorization goes. The session stays held and saved, and its alias stays registered.
 */
function expire(store: UserNotifier) {
  store.changeIsOldUserModel(UserNotifier.tokenModel);
  HttpUtil.instance.authorization = null;
}

/**
 * Edits the held model in place; `false` leaves the saved session as it was.
 */
function changeOnDevice(store: UserNotifier) {
  UserNotifier.tokenModel!.userInfo.mobile = '13900000000';
  store.changeTokenModel('', false);
}

const session = fixtures.session(1024, 'tok-1024');
/**
 * What is saved for a previous member: the same record with a blank token. Overriding `token`
 * after the spread keeps its position among the keys, which matters because the texts are compared
 * exactly.
 */
const withoutToken = (s: TokenModel) => jsonEncode({ ...(s.toJson() as object), token: '' });

describe('the session protocol', () => {
  it.each([
    {
      event: 'sign-in',
      steps: (store: UserNotifier) => signIn(store, session),
      tokenModel: session, oldUser: null, token: 'tok-1024', calls: [alias('setAlias', '1024')],
      tokenData: jsonEncode(session), oldUserData: undefined, notified: 1,
    },
    {
      event: 'sign-out',
      // Two notifications, one for each `changeTokenModel`; recording the previous member sends
      // none.
      steps: (store: UserNotifier) => { signIn(store, session); signOut(store); },
      tokenModel: null, oldUser: session, token: null, calls: [alias('setAlias', '1024'), alias('deleteAlias', '1024')],
      tokenData: undefined, oldUserData: withoutToken(session), notified: 2,
    },
    {
      event: 'expiry',
      steps: (store: UserNotifier) => { signIn(store, session); expire(store); },
      tokenModel: session, oldUser: session, token: null, calls: [alias('setAlias', '1024')],
      tokenData: jsonEncode(session), oldUserData: withoutToken(session), notified: 1,
    },
    {
      event: 'member record changed on the device only',
      // Builds its own session because the step mutates it, and the shared one would spoil other
      // cases. The saved text keeps 13800000000 while the held record shows 13900000000, and the
      // second call registers no further alias.
      steps: (store: UserNotifier) => { signIn(store, fixtures.session(1024, 'tok-1024', '13800000000')); changeOnDevice(store); },
      tokenModel: 'changed', oldUser: null, token: 'tok-1024', calls: [alias('setAlias', '1024')],
      tokenData: jsonEncode(fixtures.session(1024, 'tok-1024', '13800000000')), oldUserData: undefined, notified: 2,
    },
  ])('$event', async ({ steps, tokenModel, oldUser, token, calls, tokenData, oldUserData, notified }) => {
    const { store, counter } = await userStore();
    steps(store);
    await settle();
    if (tokenModel === 'changed') expect(UserNotifier.tokenModel!.userInfo.mobile).toBe('13900000000');
    else expect(UserNotifier.tokenModel).toBe(tokenModel);
    // Identity, not equality: the previous member in memory is the very session object, token
    // included. Only its saved copy has the token blanked.
    expect(UserNotifier.oldUser).toBe(oldUser);
    expect(HttpUtil.instance.authorization).toBe(token);
    expect(device.push.calls).toEqual(calls);
    expect(device.secure.data.get('tokenData')).toBe(tokenData);
    expect(device.ordinary.data.get('_oldUserData')).toBe(oldUserData);
    // The session belongs in the secure storage and must not appear among the ordinary
    // preferences.
    expect(device.ordinary.data.has('tokenData')).toBe(false);
    expect(counter.notified).toBe(notified);
  });

  // Signing in leaves the previous member alone; it is replaced only by `changeIsOldUserModel`.
  it('keeps the first member as the previous one after signing in as another', async () => {
    const { store } = await userStore();
    signIn(store, session);
    signOut(store);
    signIn(store, fixtures.session(2048, 'tok-2048'));
    expect(UserNotifier.oldUser).toBe(session);
    expect(HttpUtil.instance.authorization).toBe('tok-2048');
  });

  it('forgets the previous member without notifying', async () => {
    const { store, counter } = await userStore();
    store.changeIsOldUserModel(session);
    // Lets the first save finish, so that the missing key below is the result of the removal.
    await settle();
    store.changeIsOldUserModel(null);
    await settle();
    expect(UserNotifier.oldUser).toBeNull();
    expect(device.ordinary.data.has('_oldUserData')).toBe(false);
    expect(counter.notified).toBe(0);
  });

  it('deletes exactly the alias it is given when no session is held', async () => {
    const { store, counter } = await userStore();
    // Planted after the store has restored, so the stale values are not read as a session and
    // their disappearance can be put down to `changeTokenModel`.
    HttpUtil.instance.authorization = 'stale';
    device.secure.data.set('tokenData', '{}');
    store.changeTokenModel('77', true);
    await settle();
    expect(device.push.calls).toEqual([alias('deleteAlias', '77')]);
    expect(HttpUtil.instance.authorization).toBeNull();
    expect(device.secure.data.has('tokenData')).toBe(false);
    expect(counter.notified).toBe(1);
  });

  // The alias is a side effect: its failure must not stop the authorization from being set or the
  // session from being saved.
  it('is not disturbed by a failing push channel', async () => {
    device.push.failure = new Error('no SDK');
    const { store } = await userStore();
    signIn(store, session);
    await settle();
    expect(HttpUtil.instance.authorization).toBe('tok-1024');
    expect(device.secure.data.get('tokenData')).toBe(jsonEncode(session));
  });
});

describe('restoring the session', () => {
  it('puts a saved session back into effect and notifies once', async () => {
    device.secure.data.set('tokenData', jsonEncode(session));
    device.ordinary.data.set('_oldUserData', withoutToken(fixtures.session(7, 'old')));
    const store = new UserNotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    await settle();
    expect(jsonEncode(UserNotifier.tokenModel)).toBe(jsonEncode(session));
    expect(UserNotifier.oldUser!.userInfo.autoid).toBe(7);
    expect(UserNotifier.oldUser!.token).toBe('');
    expect(HttpUtil.instance.authorization).toBe('tok-1024');
    // A restored session registers its alias again, just as a sign-in does.
    expect(device.push.calls).toEqual([alias('setAlias', '1024')]);
    expect(notified).toBe(1);
  });

  it('starts signed out when the saved session does not convert', async () => {
    // Valid JSON, but the member record is incomplete. Conversion has to fail before the token 't'
    // or the alias takes effect.
    device.secure.data.set('tokenData', '{"token":"t","userInfo":{"autoid":1}}');
    const store = new UserNotifier();
    let notified = 0;
    store.addListener(() => (notified += 1));
    await settle();
    expect(UserNotifier.tokenModel).toBeNull();
    expect(HttpUtil.instance.authorization).toBeNull();
    expect(device.push.calls).toEqual([]);
    expect(notified).toBe(0);
  });

  it('gives way to a sign-in made while it was reading', async () => {
    device.secure.data.set('tokenData', jsonEncode(fixtures.session(7, 'old')));
    const store = new UserNotifier();
    // Runs in the same synchronous stretch as the constructor, so the read of member 7 is still
    // pending.
    signIn(store, session);
    await settle();
    expect(UserNotifier.tokenModel).toBe(session);
    expect(HttpUtil.instance.authorization).toBe('tok-1024');
    // The exact list shows that member 7 was never registered, not even briefly before the new
    // session won.
    expect(device.push.calls).toEqual([alias('setAlias', '1024')]);
    expect(device.secure.data.get('tokenData')).toBe(jsonEncode(session));
  });
});
