// MapLibre GL and its stylesheet; loaded only when a map is first shown.
import { Map as MapLibreMap, Marker as MapLibreMarker, Popup, ScaleControl, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { CameraPosition, MapController, MapViewProps, Marker } from './map_view';

// The bundled library cannot find its worker beside itself.
setWorkerUrl(workerUrl);

// The markers' pictures are drawn at twice their size on screen.
const iconScale = 2;

function style(tileUrl: string): StyleSpecification {
  return {
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [tileUrl], tileSize: 256, maxzoom: 18 } },
    layers: [
      { id: 'ground', type: 'background', paint: { 'background-color': '#f2efe9' } },
      { id: 'tiles', type: 'raster', source: 'tiles' },
    ],
  };
}

function cameraOptions({ target, zoom, tilt, bearing }: CameraPosition) {
  return { center: [target.longitude, target.latitude] as [number, number], zoom, pitch: tilt, bearing };
}

function markerElement(marker: Marker): HTMLElement | undefined {
  if (marker.icon === null) return undefined;
  const element = document.createElement('div');
  const picture = document.createElement('img');
  picture.src = import.meta.env.BASE_URL + marker.icon;
  picture.alt = '';
  picture.draggable = false;
  picture.style.display = 'block';
  // Sized from the picture itself once it has loaded.
  picture.style.visibility = 'hidden';
  picture.onload = () => {
    picture.style.width = `${picture.naturalWidth / iconScale}px`;
    picture.style.height = `${picture.naturalHeight / iconScale}px`;
    picture.style.visibility = '';
  };
  element.append(picture);
  return element;
}

/** One MapLibre map in `container`, drawn from raster tiles of `tileUrl` ({z}/{x}/{y}). */
export class MapLibreSurface implements MapController {
  private readonly map: MapLibreMap;
  private readonly shown = new Map<string, MapLibreMarker>();
  private disposed = false;

  constructor(container: HTMLElement, props: MapViewProps, tileUrl: string) {
    this.map = new MapLibreMap({
      container,
      style: style(tileUrl),
      ...cameraOptions(props.initialCameraPosition),
      attributionControl: false,
      dragPan: props.scrollGesturesEnabled,
      scrollZoom: props.zoomGesturesEnabled,
      doubleClickZoom: props.zoomGesturesEnabled,
      boxZoom: false,
      keyboard: false,
      dragRotate: props.rotateGesturesEnabled,
      pitchWithRotate: props.tiltGesturesEnabled,
      touchPitch: props.tiltGesturesEnabled,
      touchZoomRotate: props.zoomGesturesEnabled,
    });
    if (props.zoomGesturesEnabled && !props.rotateGesturesEnabled) this.map.touchZoomRotate.disableRotation();
    if (props.scaleEnabled) this.map.addControl(new ScaleControl({ unit: 'metric' }), 'bottom-left');
    // The compass is never asked for; no navigation control is added.
    this.map.on('move', () => this.reflectCamera(container));
    this.reflectCamera(container);
  }

  /** The camera on the element, for whoever inspects the page (tests among them). */
  private reflectCamera(container: HTMLElement): void {
    const { lng, lat } = this.map.getCenter();
    container.dataset.camera = [lat, lng, this.map.getZoom(), this.map.getPitch(), this.map.getBearing()]
      .map((n) => Number(n.toFixed(6)))
      .join(',');
  }

  setMarkers(markers: readonly Marker[]): void {
    if (this.disposed) return;
    const given = new Set(markers.map((m) => m.id));
    for (const [id, shown] of this.shown) {
      if (!given.has(id)) {
        shown.remove();
        this.shown.delete(id);
      }
    }
    for (const marker of markers) {
      if (this.shown.has(marker.id)) continue;
      const { title } = marker.infoWindow;
      const element = markerElement(marker);
      // The library's own pin is placed by its tip already; a picture stands on its bottom centre.
      const placing = element ? { element, anchor: 'bottom' as const } : {};
      const shown = new MapLibreMarker({ ...placing, draggable: false })
        .setLngLat([marker.position.longitude, marker.position.latitude])
        .setPopup(new Popup({ offset: 36, closeButton: false, focusAfterOpen: false }).setText(title))
        .addTo(this.map);
      const shownElement = shown.getElement();
      shownElement.title = title;
      shownElement.setAttribute('aria-label', title);
      shownElement.dataset.markerId = marker.id;
      this.shown.set(marker.id, shown);
    }
  }

  moveCamera(camera: CameraPosition, duration: number): void {
    if (this.disposed) return;
    this.map.easeTo({ ...cameraOptions(camera), duration });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Frees the map's drawing context; the element goes with its component. */
  destroy(): void {
    this.disposed = true;
    this.map.remove();
  }
}
