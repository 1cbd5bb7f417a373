import { Geolocation } from '@capacitor/geolocation';
import gcoord from 'gcoord';
import { PermissionUtil, type PermissionStatus } from '../utils/permission_util';
import type { LocationClient, LocationOption, LocationResult } from './location';
import type { ApiKeys } from './map_view';

/** The part of the plugin this client uses, so tests can hand in their own. */
export type GeolocationPlugin = Pick<typeof Geolocation, 'getCurrentPosition'>;

const permissionDenied = 1;
const otherFailure = 2;
// A first fix outdoors can take longer than the plugin's 10 s.
const fixTimeoutMs = 30_000;

const defaultOption: LocationOption = {
  locationInterval: 2000,
  onceLocation: true,
  needAddress: false,
  locationMode: 'highAccuracy',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: '',
};

async function locationStatus(): Promise<PermissionStatus> {
  return (await PermissionUtil.device()).status('locationWhenInUse');
}

function failure(error: unknown): LocationResult {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    errorCode: typeof code === 'number' ? code : otherFailure,
    errorInfo: error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error),
  };
}

/**
 * The device's position through `@capacitor/geolocation` (the browser's
 * geolocation in the web build), converted from WGS-84 to GCJ-02. It never
 * asks for the permission: without it a start yields a failure.
 * No address comes with a fix; the plugin gives none.
 */
export class DeviceLocationClient implements LocationClient {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private option = defaultOption;
  private destroyed = false;

  constructor(
    private readonly plugin: GeolocationPlugin = Geolocation,
    private readonly status: () => Promise<PermissionStatus> = locationStatus,
  ) {}

  /** The plugin needs no keys. */
  setApiKey(_keys: ApiKeys): void {}

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }

  startLocation(): void {
    if (this.destroyed) return;
    void this.locate(this.option).then((result) => {
      if (this.destroyed) return;
      for (const listener of [...this.listeners]) listener(result);
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  private async locate(option: LocationOption): Promise<LocationResult> {
    try {
      if ((await this.status()) !== 'granted') {
        return { errorCode: permissionDenied, errorInfo: 'location permission not granted' };
      }
      const { coords, timestamp } = await this.plugin.getCurrentPosition({
        enableHighAccuracy: option.locationMode === 'highAccuracy' || option.desiredAccuracy === 'best',
        maximumAge: 0,
        timeout: fixTimeoutMs,
        interval: option.locationInterval,
      });
      const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02);
      return { latitude, longitude, accuracy: coords.accuracy, callbackTime: timestamp };
    } catch (error) {
      return failure(error);
    }
  }
}
