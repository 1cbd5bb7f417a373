/**
 * The location service: a client per screen that, once started, delivers
 * one fix (latitude and longitude in GCJ-02) or a failure to its listeners.
 *
 * - `LocationPlatform.createClient()`; tests plug in `FakeLocationClient` (location.fake.ts).
 * - On phones and in the web build it is `@capacitor/geolocation` (location.device.ts).
 */
import { DeviceLocationClient } from './location.device';
import type { ApiKeys } from './map_view';

export interface LocationOption {
  /** Between fixes, ms. */
  locationInterval: number;
  /** Every start gives one fix; the app asks for nothing else. */
  onceLocation: true;
  needAddress: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  /** Metres; -1 for none. */
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy' | 'fullAccuracy';
  /** The purpose key the phone shows when full accuracy is asked for. */
  fullAccuracyPurposeKey: string;
}

/**
 * One result as the service hands it over: "latitude" and "longitude" after a
 * fix, "errorCode" and "errorInfo" without them after a failure.
 */
export type LocationResult = Readonly<Record<string, unknown>>;

export interface LocationClient {
  setApiKey(keys: ApiKeys): void;
  /** Calls `listener` with every result from now on; returns the unsubscription. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  /** Results still on their way are dropped. */
  destroy(): void;
}

let factory: (() => LocationClient) | null = null;

export const LocationPlatform = {
  /** Tests plug their client factory in here; `null` restores the device's own. */
  use(replacement: (() => LocationClient) | null): void {
    factory = replacement;
  },

  createClient(): LocationClient {
    return factory ? factory() : new DeviceLocationClient();
  },
};
