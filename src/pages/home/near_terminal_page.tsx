/*
 * Shows terminals as markers on a map and lets the member jump to one by its number. Map creation
 * starts the location client; each result with usable coordinates moves the camera there and asks
 * the service for nearby terminals. The answers are merged into a shared markers notifier, which
 * the screen component renders from. The search reads that same notifier, so it finds only
 * terminals loaded so far and sends no request. The locate button runs the location start again,
 * and with it the whole path.
 */
import { IonIcon } from '@ionic/react';
import { locate, search as searchIcon } from 'ionicons/icons';
import type { ChangeEvent, CSSProperties } from 'react';
import type { TerminalModel } from '../../models/terminal_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useListenable, ValueNotifier, useValue } from '../../platform/change_notifier';
import { LocationPlatform, type LocationOption, type LocationResult } from '../../platform/location';
import { mapApiKeys, MapView, Marker, type CameraPosition, type MapController } from '../../platform/map_view';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util';
import { darkStatusBarIcons } from '../../utils/status_bar_util';
import { AppBar } from '../../widgets/app_bar';
import { allowOnly, applyFormatters, lengthLimiting } from '../../widgets/text_field_rules';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { showResultDialog } from '../../widgets/result_dialog';

/**
 * The view before any location result arrives; the first usable one replaces it at zoom 18.
 */
const startCamera: CameraPosition = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  tilt: 0,
  bearing: 0,
};

const locationOption: LocationOption = {
  locationInterval: 2000,
  onceLocation: true,
  needAddress: true,
  locationMode: 'highAccuracy',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

const activityIcon = 'assets/images/activity.png';
const cameraMoveMs = 250;
/**
 * What may stay in the search field: digits only, ten at most.
 */
const searchFormatters = [allowOnly(/[0-9]/), lengthLimiting(10)];

/**
 * A promotion_status of 1 gets the activity icon and any other value passes null. The title must
 * stay the bare terminal number, because the search compares the typed text with it.
 */
function markerOf(terminal: TerminalModel): Marker {
  return new Marker({
    position: { latitude: terminal.latitude, longitude: terminal.longitude },
    icon: terminal.promotion_status === 1 ? activityIcon : null,
    title: terminal.terminalno,
  });
}

/** A result's value as a number, as its text reads; null when it is absent or no number. */
function coordinate(result: LocationResult, key: string): number | null {
  // Accepts numbers and numeric text alike: 39.9 and " 39.9 " both give 39.9. Blank text is turned
  // into NaN first, since Number('') is 0 and would pass for a real coordinate. NaN and infinite
  // values end as null, while a true 0 is kept.
  const value = result[key];
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) ? number : null;
}

class _CreateMapScreenState {
  /**
   * Null until the map reports its creation; camera moves asked for before then are skipped.
   */
  _mapController: MapController | null = null;
  readonly locationClient = LocationPlatform.createClient();
  readonly searchController = new TextEditingController();
  /** Every marker made since the screen opened, by id; only ever added to. */
  readonly markers = new ValueNotifier<ReadonlyMap<string, Marker>>(new Map());
  private unsubscribe: (() => void) | null = null;
  /**
   * Checked by work that can finish late, a location callback or a service answer, so it changes
   * nothing after the screen closes.
   */
  private disposed = false;

  constructor(private readonly context: BuildContext) {}

  /**
   * Sets the key and subscribes before anything starts, so no result can come before its listener.
   * The start itself waits for onMapCreated.
   */
  initState(): void {
    this.locationClient.setApiKey(mapApiKeys());
    this.unsubscribe = this.locationClient.onLocationChanged(this.onLocationChanged);
  }

  /**
   * The flag goes up first, so a location callback that fires during the teardown returns at once.
   */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this._mapController?.dispose();
    this.locationClient.destroy();
  }

  /**
   * The controller is stored before the location starts, so the first result already has a camera
   * to move.
   */
  onMapCreated = (controller: MapController): void => {
    this._mapController = controller;
    this._startLocation();
  };

  /**
   * An arrow property, so `this` holds when it is handed over as a callback. A result lacking
   * either coordinate is dropped whole. The load is not awaited: the camera moves at once, and a
   * failed load is only logged.
   */
  onLocationChanged = (result: LocationResult): void => {
    if (this.disposed) return;
    const latitude = coordinate(result, 'latitude');
    const longitude = coordinate(result, 'longitude');
    if (latitude === null || longitude === null) return;
    this._loadData(latitude, longitude).catch(LogUtil.e);
    this._mapController?.moveCamera({ target: { latitude, longitude }, zoom: 18, tilt: 0, bearing: 0 }, cameraMoveMs);
  };

  _setLocationOption(): void {
    this.locationClient.setLocationOption(locationOption);
  }

  /**
   * Shared by map creation and the locate button. The options are set before each start, so a
   * start never relies on an earlier call.
   */
  _startLocation = (): void => {
    this._setLocationOption();
    this.locationClient.startLocation();
  };

  /**
   * Adds the terminals near a point to those already shown. A null answer, or one arriving after
   * dispose, leaves the markers as they are.
   */
  async _loadData(latitude: number, longitude: number): Promise<void> {
    const terminals = await ServiceApi.instance.getNearBox(this.context, latitude, longitude);
    if (terminals === null || this.disposed) return;
    // Copied after the await, with no further await before the assignment, so two overlapping
    // loads build on each other and neither loses the other's markers. Assigning a new Map instead
    // of changing the current one gives the notifier a changed value.
    const markers = new Map(this.markers.value);
    for (const terminal of terminals) {
      const marker = markerOf(terminal);
      markers.set(marker.id, marker);
    }
    this.markers.value = markers;
  }

  /**
   * Filters the raw field, then stores the result. A null selection counts as a caret at the end
   * of the text.
   */
  onSearchInput = (field: HTMLInputElement): void => {
    const typed = {
      text: field.value,
      selection: { start: field.selectionStart ?? field.value.length, end: field.selectionEnd ?? field.value.length },
    };
    const kept = applyFormatters(searchFormatters, typed);
    // Written back only on a difference, because assigning the value can move the caret. With
    // "12a3" typed, the field becomes "123" and the selection is put back from the filtered
    // result.
    if (kept.text !== field.value) {
      field.value = kept.text;
      field.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    this.searchController.value = kept;
  };

  /** The search by terminal number. */
  _openModalBottomSheet = (): void => {
    // The whole title must match: "12" does not find "123". The loop runs on after a match, so
    // among markers with the same title the last one added gets the final camera move. The dialog
    // appears only when none matched.
    const text = this.searchController.text;
    let found = false;
    for (const marker of this.markers.value.values()) {
      if (marker.infoWindow.title !== text) continue;
      found = true;
      this._mapController?.moveCamera({ target: marker.position, zoom: 18, tilt: 30, bearing: 0 }, cameraMoveMs);
    }
    if (found) return;
    showResultDialog(this.context, '结果', '未找到对应编号箱体');
  };
}


/**
 * A function, so w() is evaluated at render and not once when the module loads.
 */
const searchBarStyle = (): CSSProperties => ({
  position: 'absolute',
  top: w(30),
  left: w(30),
  right: w(30),
  display: 'flex',
  alignItems: 'center',
  height: 48,
  background: '#ffffff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
});

/**
 * A zero minimum width lets the input shrink below its natural width, so the button beside it
 * keeps its 48 pixels.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  padding: '0 0 0 16px',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#333333',
  fontSize: 15,
};

const iconButtonStyle: CSSProperties = {
  flex: 'none',
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * w() gives a plain number, so the calc() needs the px added by hand; the inset keeps the button
 * above the system's bottom area.
 */
const locateButtonStyle = (): CSSProperties => ({
  position: 'absolute',
  right: w(30),
  bottom: `calc(${w(40)}px + env(safe-area-inset-bottom, 0px))`,
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: '#ffffff',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The map of terminals with the search bar and the locate button. */
export function CreateMapScreen() {
  const context = useBuildContext();
  const state = useStateClass(() => new _CreateMapScreenState(context));
  // These two subscriptions redraw the screen when markers are added or the search text changes.
  const markers = useValue(state.markers);
  const search = useListenable(state.searchController);
  return (
    <div className="create-map-screen" style={{ position: 'absolute', inset: 0 }}>
      <MapView
        apiKey={mapApiKeys()}
        initialCameraPosition={startCamera}
        compassEnabled={false}
        scaleEnabled={true}
        rotateGesturesEnabled={true}
        scrollGesturesEnabled={true}
        tiltGesturesEnabled={true}
        zoomGesturesEnabled={true}
        markers={[...markers.values()]}
        onMapCreated={state.onMapCreated}
      />
      <div className="near-terminal-search" style={searchBarStyle()}>
        <input
          type="text"
          inputMode="numeric"
          aria-label="箱体编号"
          placeholder="请输入箱体编号"
          value={search.text}
          style={inputStyle}
          onChange={(e: ChangeEvent<HTMLInputElement>) => state.onSearchInput(e.currentTarget)}
        />
        <button
          type="button"
          aria-label="搜索"
          style={iconButtonStyle}
          // The field keeps the focus, so the keyboard stays up.
          onMouseDown={(e) => e.preventDefault()}
          onClick={state._openModalBottomSheet}
        >
          <IonIcon icon={searchIcon} style={{ fontSize: 22, color: '#666666' }} />
        </button>
      </div>
      <button type="button" aria-label="定位" style={locateButtonStyle()} onClick={state._startLocation}>
        <IonIcon icon={locate} style={{ fontSize: 24, color: '#444444' }} />
      </button>
    </div>
  );
}

/**
 * Keeps no data; it gives the status bar call a place in initState, outside rendering.
 */
class _NearTerminalPageState {
  initState(): void {
    darkStatusBarIcons();
  }
}

/** "/nearTerminalPage": the terminals near the member on a map. */
export default function NearTerminalPage() {
  const context = useBuildContext();
  useStateClass(() => new _NearTerminalPageState());
  return (
    <div className="near-terminal-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <AppBar title="附近回收机" onBack={() => AppRouter.pop(context)} background="transparent" shadow={false} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CreateMapScreen />
      </div>
    </div>
  );
}
