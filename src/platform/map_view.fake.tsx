import { useEffect, useLayoutEffect, useState } from 'react';
import type { CameraPosition, MapController, MapViewFacility, MapViewProps } from './map_view';

/** Records the camera moves asked of one map. */
export class FakeMapController implements MapController {
  readonly moves: { camera: CameraPosition; duration: number }[] = [];
  disposed = false;

  constructor(public camera: CameraPosition) {}

  moveCamera(camera: CameraPosition, duration: number): void {
    if (this.disposed) return;
    this.moves.push({ camera, duration });
    this.camera = camera;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One mounted fake map; `props` holds what the screen gave it last. */
export class FakeMapInstance {
  controller: FakeMapController;

  constructor(public props: MapViewProps) {
    this.controller = new FakeMapController(props.initialCameraPosition);
  }
}

function FakeMapView({ platform, ...props }: MapViewProps & { platform: FakeMapViewPlatform }) {
  const [instance] = useState(() => new FakeMapInstance(props));
  useLayoutEffect(() => {
    instance.props = props;
  });
  // A map is created after its view is on screen, as a real one is.
  useEffect(() => {
    const timer = setTimeout(() => {
      platform.views.push(instance);
      instance.props.onMapCreated(instance.controller);
    }, 0);
    return () => clearTimeout(timer);
  }, [platform, instance]);
  return (
    <div className="fake-map-view">
      {props.markers.map((m) => (
        <div key={m.id} className="fake-marker" title={m.infoWindow.title} data-icon={m.icon ?? ''} />
      ))}
    </div>
  );
}

/** Every created map is kept in `views`. */
export class FakeMapViewPlatform implements MapViewFacility {
  readonly views: FakeMapInstance[] = [];

  readonly MapView = (props: MapViewProps) => <FakeMapView platform={this} {...props} />;
}
