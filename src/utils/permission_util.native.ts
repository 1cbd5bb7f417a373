/*
 * Turns the permission calls of several Capacitor plugins into one facility with a common set of
 * statuses. A table gives each permission a check and a request that pick the right field out of
 * the plugin's answer, and a single function then translates that raw state. Nothing is cached
 * here, so each question goes to the plugin again, and a plugin's failure rejects the caller's
 * promise.
 */
import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { DevicePermissions, Permission, PermissionStatus } from './permission_util';

type State = PermissionState | 'limited';

/** The parts of the plugins this facility uses, so tests can hand in their own. */
export interface PermissionPlugins {
  camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
  filesystem: Pick<typeof Filesystem, 'checkPermissions' | 'requestPermissions'>;
  notifications: Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;
  settings: Pick<typeof NativeSettings, 'open'>;
}

/**
 * The real plugins, used when the constructor is given none.
 */
const plugins: PermissionPlugins = {
  camera: Camera,
  geolocation: Geolocation,
  filesystem: Filesystem,
  notifications: LocalNotifications,
  settings: NativeSettings,
};

/**
 * Capacitor answers "prompt" while the platform may still ask and "denied" once
 * it no longer will (refused on iOS, refused for good or switched off on Android).
 */
export function statusOf(state: State): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    // Reported as permanent so that `PermissionUtil`, which requests only on `denied`, does not
    // ask again.
    case 'denied':
      return 'permanentlyDenied';
    // Both prompt states become `denied`, which here means "not granted yet, may be asked":
    // "prompt" leads to a request, "denied" does not.
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/**
 * Both calls give the plugin's raw state; translating it is left to `statusOf`, so the two paths
 * cannot map it differently.
 */
interface Channel {
  check(): Promise<State>;
  request(): Promise<State>;
}

/**
 * The `Record` type makes the compiler demand an entry for each `Permission`, so adding one there
 * means adding its channel here.
 */
function channels(p: PermissionPlugins): Record<Permission, Channel> {
  return {
    camera: {
      check: async () => (await p.camera.checkPermissions()).camera,
      // The camera plugin covers camera and photos; naming one keeps the request from asking for
      // the other as well.
      request: async () => (await p.camera.requestPermissions({ permissions: ['camera'] })).camera,
    },
    photos: {
      check: async () => (await p.camera.checkPermissions()).photos,
      request: async () => (await p.camera.requestPermissions({ permissions: ['photos'] })).photos,
    },
    locationWhenInUse: {
      // Reads `location`; the plugin reports `coarseLocation` separately, and that field is not
      // consulted.
      check: async () => (await p.geolocation.checkPermissions()).location,
      request: async () => (await p.geolocation.requestPermissions({ permissions: ['location'] })).location,
    },
    storage: {
      check: async () => (await p.filesystem.checkPermissions()).publicStorage,
      request: async () => (await p.filesystem.requestPermissions()).publicStorage,
    },
    notification: {
      check: async () => (await p.notifications.checkPermissions()).display,
      request: async () => (await p.notifications.requestPermissions()).display,
    },
  };
}

/** The phone's permissions, each through the plugin that uses it. */
export class NativePermissions implements DevicePermissions {
  private readonly channels: Record<Permission, Channel>;

  constructor(private readonly p: PermissionPlugins = plugins) {
    // Builds closures only; no plugin is called until a status or request is wanted.
    this.channels = channels(p);
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return statusOf(await this.channels[permission].check());
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    return statusOf(await this.channels[permission].request());
  }

  async openNotificationSettings(): Promise<void> {
    await this.p.settings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
  }
}
