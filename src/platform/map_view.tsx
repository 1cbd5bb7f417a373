/**
 * The map view: a map with markers (an icon, a position and an info window
 * with a title) and camera moves with zoom, tilt and bearing.
 *
 * - `<MapView initialCameraPosition markers onMapCreated ... />`
 * - Positions are GCJ-02, the datum of China's map services; the tiles are drawn in the same datum.
 * - The web build (and the phone shell's web view) draws it with MapLibre GL (map_view.web.tsx);
 *   tests plug in `FakeMapViewPlatform` (map_view.fake.tsx) with `MapViewPlatform.use`.
 */
import type { ComponentType } from 'react';
import { MapLibreMapViewPlatform } from './map_view.web';

declare global {
  interface ImportMetaEnv {
    /** The map SDK key of the Android app; none when unset. */
    readonly VITE_MAP_KEY_ANDROID?: string;
    /** The map SDK key of the iOS app; none when unset. */
    readonly VITE_MAP_KEY_IOS?: string;
  }
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
}

export interface ApiKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** The keys of the native map and location SDKs; the web map needs none. */
export function mapApiKeys(): ApiKeys {
  return {
    androidKey: import.meta.env.VITE_MAP_KEY_ANDROID ?? '',
    iosKey: import.meta.env.VITE_MAP_KEY_IOS ?? '',
  };
}

let lastMarkerNumber = 0;

/** One marker; each new one gets an id of its own, anchored at its bottom centre. */
export class Marker {
  readonly id: string;
  readonly position: LatLng;
  /** A packaged picture ("assets/images/..."), or null for the map's default marker. */
  readonly icon: string | null;
  readonly infoWindow: { readonly title: string };

  constructor({ position, icon = null, title }: { position: LatLng; icon?: string | null; title: string }) {
    lastMarkerNumber += 1;
    this.id = `marker_${lastMarkerNumber}`;
    this.position = position;
    this.icon = icon;
    this.infoWindow = { title };
  }
}

export interface MapController {
  /** Moves the camera; a move that follows cuts the running one short. */
  moveCamera(camera: CameraPosition, duration: number): void;
  /** The map is no longer used; later moves do nothing. */
  dispose(): void;
}

export interface MapViewProps {
  apiKey: ApiKeys;
  /** Read once, when the map is created. */
  initialCameraPosition: CameraPosition;
  compassEnabled: boolean;
  scaleEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  /** Every marker to show; markers not given any more go. */
  markers: readonly Marker[];
  /** Called once, when the map exists. */
  onMapCreated: (controller: MapController) => void;
}

export interface MapViewFacility {
  readonly MapView: ComponentType<MapViewProps>;
}

let facility: MapViewFacility | null = null;

export const MapViewPlatform = {
  /** Tests plug their facility in here; `null` restores the MapLibre one. */
  use(replacement: MapViewFacility | null): void {
    facility = replacement;
  },

  get facility(): MapViewFacility {
    return facility ?? MapLibreMapViewPlatform;
  },
};

export function MapView(props: MapViewProps) {
  const View = MapViewPlatform.facility.MapView;
  return <View {...props} />;
}
