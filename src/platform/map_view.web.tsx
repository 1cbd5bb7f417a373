/*
 * Draws the map in a div, through a MapLibre surface whose module is imported only when the
 * component mounts. The mount effect builds the surface and destroys it on unmount, while a layout
 * effect keeps the newest props in a ref and passes new markers on.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Constants } from '../network/constants';
import { LogUtil } from '../utils/log_util';
import type { MapViewFacility, MapViewProps } from './map_view';
import type { MapLibreSurface } from './map_view.maplibre';

declare global {
  interface ImportMetaEnv {
    /** Raster tiles in GCJ-02, with {z}, {x} and {y}; the service host's "/tiles/{z}/{x}/{y}.png" when unset. */
    readonly VITE_MAP_TILE_URL?: string;
  }
}

export function mapTileUrl(): string {
  // An empty setting falls back to the service host too, since || is used rather than ??.
  return import.meta.env.VITE_MAP_TILE_URL || `${Constants.serviceHost}/tiles/{z}/{x}/{y}.png`;
}

function MapLibreMapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const surface = useRef<MapLibreSurface | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    // Does nothing until the module has loaded; the first markers are set right after creation.
    surface.current?.setMarkers(props.markers);
  });

  useEffect(() => {
    let cancelled = false;
    let made: MapLibreSurface | null = null;
    import('./map_view.maplibre')
      .then(({ MapLibreSurface }) => {
        // Unmounting during the import runs the cleanup before a surface exists, so one built now
        // would never be destroyed.
        if (cancelled || !container.current) return;
        made = new MapLibreSurface(container.current, latest.current, mapTileUrl());
        surface.current = made;
        made.setMarkers(latest.current.markers);
        latest.current.onMapCreated(made);
      })
      .catch(LogUtil.e);
    return () => {
      cancelled = true;
      made?.destroy();
      surface.current = null;
    };
  }, []);

  return <div ref={container} className="map-view" style={{ position: 'absolute', inset: 0 }} />;
}

/** The web build and the phone shell's web view: MapLibre GL over raster tiles. */
export const MapLibreMapViewPlatform: MapViewFacility = { MapView: MapLibreMapView };
