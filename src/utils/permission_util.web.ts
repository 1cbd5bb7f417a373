import type { DevicePermissions, Permission, PermissionStatus } from './permission_util';

// The browser asks for these itself when a page first uses them.
const askedOnUse: Partial<Record<Permission, PermissionName>> = {
  camera: 'camera' as PermissionName,
  locationWhenInUse: 'geolocation',
};

function fromNotification(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * The web build: photos and storage need no permission, camera and location
 * are asked by the browser on use (so they count as granted unless the member
 * has blocked them), notifications have a real status and request.
 */
export class WebPermissions implements DevicePermissions {
  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'notification') {
      return typeof Notification === 'undefined' ? 'restricted' : fromNotification(Notification.permission);
    }
    const name = askedOnUse[permission];
    if (!name || !navigator.permissions) return 'granted';
    try {
      const { state } = await navigator.permissions.query({ name });
      return state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      // A browser that cannot report this permission still asks on use.
      return 'granted';
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'notification' && typeof Notification !== 'undefined') {
      return fromNotification(await Notification.requestPermission());
    }
    return this.status(permission);
  }

  /** A page cannot open the browser's site settings; the member changes them there. */
  async openNotificationSettings(): Promise<void> {}
}
