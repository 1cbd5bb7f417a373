/*
 * Checks the native facility against hand-made plugins that log their calls, mostly through
 * `PermissionUtil`, so that the mapping of plugin states and the decision to ask are exercised
 * together. The last group leaves the facility unset and checks which class the platform choice
 * yields. Resetting the facility after each test is what keeps these groups independent.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionUtil, type Permission, type PermissionStatus } from './permission_util';
import { NativePermissions, type PermissionPlugins } from './permission_util.native';
import { WebPermissions } from './permission_util.web';

type State = PermissionState | 'limited';

/** Plugins whose every permission answers `state` when checked and `answer` when requested. */
function plugins(state: State, answer: State = state) {
  // One log shared by all the plugins, so the order of calls across them can be compared too.
  const calls: string[] = [];
  // Logs the bare name when no options are given and the name with their JSON otherwise, which is
  // how a test sees that a request was narrowed to one permission.
  const reply = (name: string, value: State) => (options?: unknown) => {
    calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    return Promise.resolve(value);
  };
  // One plugin serves both camera and photos, so its answer carries a field for each.
  const camera = (name: string, value: State) => async (options?: unknown) => {
    const v = await reply(`camera.${name}`, value)(options);
    return { camera: v, photos: v };
  };
  const p = {
    camera: { checkPermissions: camera('check', state), requestPermissions: camera('request', answer) },
    geolocation: {
      checkPermissions: async () => ({ location: await reply('geolocation.check', state)(), coarseLocation: state }),
      requestPermissions: async (o?: unknown) => ({ location: await reply('geolocation.request', answer)(o), coarseLocation: answer }),
    },
    filesystem: {
      checkPermissions: async () => ({ publicStorage: await reply('filesystem.check', state)() }),
      requestPermissions: async () => ({ publicStorage: await reply('filesystem.request', answer)() }),
    },
    notifications: {
      checkPermissions: async () => ({ display: await reply('notifications.check', state)() }),
      requestPermissions: async () => ({ display: await reply('notifications.request', answer)() }),
    },
    settings: {
      open: async (options: unknown) => {
        calls.push(`settings.open ${JSON.stringify(options)}`);
        return { status: true };
      },
    },
  } as unknown as PermissionPlugins;
  return { p, calls };
}

afterEach(() => {
  // `device()` keeps the first facility it resolves; without this reset the platform test below
  // would get the one plugged in by an earlier test instead of choosing its own.
  PermissionUtil.use(null);
  vi.restoreAllMocks();
});

describe('NativePermissions', () => {
  it.each<[State, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('reads the plugin state %s as %s', async (state, status) => {
    const { p } = plugins(state);
    expect(await new NativePermissions(p).status('camera')).toBe(status);
  });

  it.each<[Permission, string, string]>([
    ['camera', 'camera.check', 'camera.request {"permissions":["camera"]}'],
    ['photos', 'camera.check', 'camera.request {"permissions":["photos"]}'],
    ['locationWhenInUse', 'geolocation.check', 'geolocation.request {"permissions":["location"]}'],
    ['storage', 'filesystem.check', 'filesystem.request'],
    ['notification', 'notifications.check', 'notifications.request'],
  ])('%s goes through %s, and its request asks only for itself', async (permission, check, request) => {
    // "prompt" reads as `denied`, the one status that leads to a request, so both the check and
    // the request appear in the log.
    const { p, calls } = plugins('prompt', 'granted');
    PermissionUtil.use(new NativePermissions(p));
    expect(await PermissionUtil.requestPermission(permission)).toBe(true);
    expect(calls).toEqual([check, request]);
  });

  // The last column counts plugin calls: 1 when the check settles it, 2 when a request follows.
  // "denied" is paired with the answer "granted" on purpose: had it been asked, the result would
  // be true, so false with one call shows that no request was made. "limited" works the same way
  // and does not count as granted.
  it.each<[State, State, boolean, number]>([
    ['granted', 'granted', true, 1],
    ['denied', 'granted', false, 1],
    ['limited', 'granted', false, 1],
    ['prompt-with-rationale', 'denied', false, 2],
    ['prompt', 'prompt', false, 2],
  ])('requestPermission from %s with the answer %s: %s', async (state, answer, result, callCount) => {
    const { p, calls } = plugins(state, answer);
    PermissionUtil.use(new NativePermissions(p));
    expect(await PermissionUtil.requestPermission('photos')).toBe(result);
    expect(calls).toHaveLength(callCount);
  });

  it('opens the app notification settings on both platforms', async () => {
    const { p, calls } = plugins('denied');
    await new NativePermissions(p).openNotificationSettings();
    // Both platform options travel in the one call, so no platform check is needed before it.
    expect(calls).toEqual(['settings.open {"optionAndroid":"app_notification","optionIOS":"appNotification"}']);
  });

  it("hands a plugin's failure to the caller", async () => {
    const { p } = plugins('prompt');
    // Fails at the check, before any request; the rejection has to pass through `status` and
    // `requestPermission` unchanged.
    p.geolocation.checkPermissions = () => Promise.reject(new Error('Location services are not enabled'));
    PermissionUtil.use(new NativePermissions(p));
    await expect(PermissionUtil.requestPermission('locationWhenInUse')).rejects.toThrow('Location services are not enabled');
  });
});

describe('PermissionUtil on each platform', () => {
  it.each([
    [true, NativePermissions],
    [false, WebPermissions],
  ])('native %s uses %o', async (native, kind) => {
    // Only the platform answer is replaced; the matching module is then really imported and its
    // class constructed.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(await PermissionUtil.device()).toBeInstanceOf(kind);
  });
});
