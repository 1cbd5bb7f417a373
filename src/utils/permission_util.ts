import { Capacitor } from '@capacitor/core';

/** The runtime permissions the screens ask for. */
export type Permission = 'camera' | 'locationWhenInUse' | 'photos' | 'storage' | 'notification';

/**
 * `denied` may still be asked for; `permanentlyDenied`, `restricted` and
 * `limited` are never asked for again.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The device's permission facility. */
export interface DevicePermissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the platform's request and answers with the new status. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's notification settings, the only way back once the platform no longer asks. */
  openNotificationSettings(): Promise<void>;
}

let facility: DevicePermissions | null = null;

async function defaultFacility(): Promise<DevicePermissions> {
  if (Capacitor.isNativePlatform()) {
    const { NativePermissions } = await import('./permission_util.native');
    return new NativePermissions();
  }
  const { WebPermissions } = await import('./permission_util.web');
  return new WebPermissions();
}

async function handle(permission: Permission): Promise<boolean> {
  const device = await PermissionUtil.device();
  let status = await device.status(permission);
  if (status === 'denied') status = await device.request(permission);
  return status === 'granted';
}

export const PermissionUtil = {
  /** Tests plug their facility in here; `null` restores the platform's own. */
  use(device: DevicePermissions | null): void {
    facility = device;
  },

  /** The facility in use, for callers that only read a status. */
  async device(): Promise<DevicePermissions> {
    return (facility ??= await defaultFacility());
  },

  /** True when the permission is granted at the end; only a `denied` one is asked for. */
  requestPermission(permission: Permission): Promise<boolean> {
    return handle(permission);
  },

  /** True when every permission ends granted; asks in turn and stops at the first refusal. */
  async requestPermissions(permissions: readonly Permission[]): Promise<boolean> {
    let granted = false;
    for (const permission of permissions) {
      granted = await handle(permission);
      if (!granted) break;
    }
    return granted;
  },
};
