/*
 * Drives the client with a hand-made plugin and permission status, so no real device is asked.
 * Most tests go through `results`, which subscribes, sets the option, starts and collects what the
 * listener gets; the last two make those calls themselves because the order of destroying or
 * unsubscribing is what they check. Failures are expected as ordinary results, never as
 * rejections.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../utils/permission_util';
import type { LocationOption, LocationResult } from './location';
import { DeviceLocationClient, type GeolocationPlugin } from './location.device';

// Values a screen may set; the client reads the accuracy and the interval.
const option: LocationOption = {
  locationInterval: 5000,
  onceLocation: true,
  needAddress: false,
  locationMode: 'highAccuracy',
  desiredAccuracy: 'hundredMeters',
  distanceFilter: 10,
  pausesLocationUpdatesAutomatically: true,
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: 'MapScene',
};

/** A plugin answering one WGS-84 position, or failing with `error`. */
function plugin(latitude: number, longitude: number, error?: unknown) {
  // Keeps the options of each request, so an empty list proves that the plugin was not called at
  // all.
  const asked: unknown[] = [];
  const p: GeolocationPlugin = {
    getCurrentPosition: async (options) => {
      asked.push(options);
      if (error !== undefined) throw error;
      return { timestamp: 1700000000000, coords: { latitude, longitude, accuracy: 8 } } as Awaited<ReturnType<GeolocationPlugin['getCurrentPosition']>>;
    },
  };
  return { p, asked };
}

/**
 * `startLocation` returns nothing to await. The fakes settle in microtasks, which all run before a
 * zero timer fires, so every result is in by the time this returns. The listener must be added
 * first, since a result goes only to those subscribed when it arrives.
 */
async function results(client: DeviceLocationClient, starts = 1, given = option): Promise<LocationResult[]> {
  const got: LocationResult[] = [];
  client.onLocationChanged((r) => got.push(r));
  client.setLocationOption(given);
  for (let i = 0; i < starts; i++) client.startLocation();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return got;
}

/**
 * Takes the place of the client's default status lookup, which would go through `PermissionUtil`.
 */
const granted = async (): Promise<PermissionStatus> => 'granted';

describe('DeviceLocationClient', () => {
  // In Hangzhou the latitude goes from 30.2779 to 30.275605, about 255 m south, and the longitude
  // moves about 457 m east. Five digits in `toBeCloseTo` allow an error of roughly half a metre,
  // so an unconverted position fails.
  it.each([
    // WGS-84 in, GCJ-02 out: inside China the datum moves a position by a few hundred metres.
    ['Hangzhou', 30.2779, 120.1336, 30.275605, 120.138352],
    ['Beijing', 39.909187, 116.397451, 39.910591, 116.403695],
    // Outside China the two datums agree.
    ['Paris', 48.8566, 2.3522, 48.8566, 2.3522],
  ])('gives a fix in %s in GCJ-02', async (_place, lat, lng, gcjLat, gcjLng) => {
    const { p, asked } = plugin(lat, lng);
    const [result] = await results(new DeviceLocationClient(p, granted));
    expect(result.latitude).toBeCloseTo(gcjLat, 5);
    expect(result.longitude).toBeCloseTo(gcjLng, 5);
    expect(result).toMatchObject({ accuracy: 8, callbackTime: 1700000000000 });
    // The interval comes from the option, while the 30 s time-out and the zero age, which rules
    // out a cached position, are fixed in the client.
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 30000, interval: 5000 }]);
  });

  // Only "granted" lets a start reach the plugin, so "limited" counts as a refusal too.
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited'])(
    'never asks for the permission: with %s it fails without a position',
    async (status) => {
      const { p, asked } = plugin(30, 120);
      const [result] = await results(new DeviceLocationClient(p, async () => status));
      expect(asked).toEqual([]);
      expect(result).toEqual({ errorCode: 1, errorInfo: 'location permission not granted' });
    },
  );

  // A numeric code is passed on as it stands; the plain `Error` has none and gets the client's
  // fallback, 2.
  it.each([
    ['a refusal of the browser', { code: 1, message: 'User denied Geolocation' }, 1, 'User denied Geolocation'],
    ['a time-out', { code: 3, message: 'Timeout expired' }, 3, 'Timeout expired'],
    ['a failure without a code', new Error('Location services are not enabled'), 2, 'Location services are not enabled'],
  ])('hands over %s as a result without coordinates', async (_case, error, errorCode, errorInfo) => {
    const { p } = plugin(30, 120, error);
    const [result] = await results(new DeviceLocationClient(p, granted));
    expect(result).toEqual({ errorCode, errorInfo });
  });

  // Either setting is enough: "batterySaving" with "best" still asks for high accuracy, and only
  // the last row has neither.
  it.each([
    ['highAccuracy', 'best', true],
    ['batterySaving', 'best', true],
    ['batterySaving', 'hundredMeters', false],
  ] as const)('with the mode %s and the accuracy %s asks for high accuracy: %s', async (locationMode, desiredAccuracy, high) => {
    const { p, asked } = plugin(30, 120);
    await results(new DeviceLocationClient(p, granted), 1, { ...option, locationMode, desiredAccuracy });
    expect(asked).toMatchObject([{ enableHighAccuracy: high }]);
  });

  // Both starts happen before the first has answered; each makes its own request, and they are not
  // merged.
  it('gives one result per start', async () => {
    const { p } = plugin(30, 120);
    expect(await results(new DeviceLocationClient(p, granted), 2)).toHaveLength(2);
  });

  // The first start is still waiting for its permission status when the client is destroyed; the
  // second returns before asking for anything.
  it('drops a fix that arrives after it was destroyed', async () => {
    const { p } = plugin(30, 120);
    const client = new DeviceLocationClient(p, granted);
    const got: LocationResult[] = [];
    client.onLocationChanged((r) => got.push(r));
    client.startLocation();
    client.destroy();
    client.startLocation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual([]);
  });

  it('stops calling a listener once it has unsubscribed', async () => {
    const { p } = plugin(30, 120);
    const client = new DeviceLocationClient(p, granted);
    const got: LocationResult[] = [];
    const off = client.onLocationChanged((r) => got.push(r));
    off();
    client.startLocation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual([]);
  });
});
