/*
 * Checks the page that shows recycling terminals near the user, with a fake map and a fake
 * location client standing in for the platform ones. A test opens the page, delivers a position
 * through `fix`, and the page is expected to move the map, request the nearby terminals and add a
 * marker for each one received. Searching by number then works on the terminals gathered so far.
 * Results are read from two places: the fakes' records of calls, moves and properties, and the
 * markers and dialogs in the document. The fakes must be installed before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TerminalModel } from '../../models/terminal_model';
import { ServiceApi } from '../../network/service_api';
import { LocationPlatform, type LocationResult } from '../../platform/location';
import { FakeLocationClient } from '../../platform/location.fake';
import { MapViewPlatform } from '../../platform/map_view';
import { FakeMapViewPlatform, type FakeMapInstance } from '../../platform/map_view.fake';
import { PageRoute } from '../../platform/navigator';
import { mountNavigator, nextTask, type Harness } from '../../test/navigator_harness';
import NearTerminalPage from './near_terminal_page';

/**
 * The view before any fix. Moves to a fix or a found terminal are expected at zoom 18 instead of
 * 10, so the two are easy to tell apart.
 */
const startCamera = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10, tilt: 0, bearing: 0 };

/**
 * Terminals differ only in number, position and promotion status. Name, address and autoid are the
 * same for all, so a test that tells them apart must do so by the number.
 */
function terminal(terminalno: string, latitude: number, longitude: number, promotion_status = 0): TerminalModel {
  return TerminalModel.fromJson({
    autoid: 1, terminalno, terminalname: '回收机', machinecode: 'MC', latitude, longitude, addressdetail: '杭州',
    communityno: 'C1', communityname: '社区', STATUS: '1', createdat: 0, distance: '10m', terminalstatus: 1,
    promotion_status, trashcans: [],
  });
}

/**
 * The statuses 1, 0 and 2 show that only 1 brings the activity icon. The third number contains
 * letters, which the search field does not accept.
 */
const nearby = [
  terminal('3301060001', 30.2703, 120.1309, 1),
  terminal('3301060002', 30.2731, 120.1368, 0),
  terminal('HZT0001', 30.2796, 120.1181, 2),
];

let maps: FakeMapViewPlatform;
let location: FakeLocationClient;
let getNearBox: MockInstance<ServiceApi['getNearBox']>;

beforeEach(() => {
  maps = new FakeMapViewPlatform();
  MapViewPlatform.use(maps);
  location = new FakeLocationClient();
  // `use` takes a function here, and it hands out the one client the test holds, so results
  // delivered to `location` reach the page.
  LocationPlatform.use(() => location);
  getNearBox = vi.spyOn(ServiceApi.instance, 'getNearBox').mockResolvedValue(nearby);
});

// The platforms are set for the whole module, so the fakes are taken out again and cannot reach
// another test.
afterEach(() => {
  MapViewPlatform.use(null);
  LocationPlatform.use(null);
  vi.restoreAllMocks();
});

async function openScreen(): Promise<{ harness: Harness; map: FakeMapInstance }> {
  const harness = await mountNavigator();
  void harness.navigator.push(new PageRoute({ name: '/nearTerminalPage', transition: 'none', builder: () => <NearTerminalPage /> }));
  await harness.navigator.whenSettled();
  // The map view may appear after the navigation has settled; reading views[0] earlier could give
  // undefined.
  await expect.poll(() => maps.views.length).toBe(1);
  return { harness, map: maps.views[0] };
}

/**
 * The pauses let the page send its request and take in an answer that is already resolved. Drawing
 * the markers may take longer, so tests that expect them poll.
 */
async function fix(result: LocationResult): Promise<void> {
  location.deliver(result);
  await nextTask();
  await nextTask();
}

/**
 * Titles come in document order and repeats are kept, so both the order of adding and doubled
 * markers can be seen.
 */
const markerTitles = () => [...document.querySelectorAll('.fake-marker')].map((m) => m.getAttribute('title'));
const input = () => page.getByRole('textbox', { name: '箱体编号' });

async function searchFor(text: string): Promise<void> {
  // `fill` replaces the whole text, so no rest of an earlier search remains. The button is clicked
  // because the Enter key does not search.
  await input().fill(text);
  await page.getByRole('button', { name: '搜索' }).click();
}

describe('NearTerminalPage', () => {
  it('sets the keys and listens, then starts one fix once the map exists', async () => {
    const { map } = await openScreen();
    expect(document.querySelector('h1')!.textContent).toBe('附近回收机');
    // The whole list is compared, so order and number both count: keys and listener come before
    // the start, and a second start would fail the test.
    expect(location.calls).toEqual(['setApiKey', 'listen', 'setLocationOption', 'startLocation']);
    expect(location.keys).toEqual({ androidKey: '', iosKey: '' });
    expect(location.options[0]).toMatchObject({ onceLocation: true, locationInterval: 2000, locationMode: 'highAccuracy', distanceFilter: -1 });
    expect(map.props.initialCameraPosition).toEqual(startCamera);
    expect(map.props).toMatchObject({ compassEnabled: false, scaleEnabled: true, tiltGesturesEnabled: true, rotateGesturesEnabled: true });
    expect(map.controller.moves).toEqual([]);
  });

  it('asks for the terminals near a fix, moves there and marks each terminal by its number', async () => {
    const { map } = await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245, accuracy: 5 });
    expect(getNearBox).toHaveBeenCalledTimes(1);
    // The first argument is left out; only the latitude and longitude, in that order, matter here.
    expect(getNearBox.mock.calls[0].slice(1)).toEqual([30.2745, 120.1245]);
    expect(map.controller.moves).toEqual([
      { camera: { target: { latitude: 30.2745, longitude: 120.1245 }, zoom: 18, tilt: 0, bearing: 0 }, duration: 250 },
    ]);
    await expect.poll(markerTitles).toEqual(['3301060001', '3301060002', 'HZT0001']);
    // Read only after the titles have appeared, since the markers reach the map's properties with
    // the answer and not with the fix.
    const markers = map.props.markers;
    expect(markers.map((m) => m.icon)).toEqual(['assets/images/activity.png', null, null]);
    expect(markers[1].position).toEqual({ latitude: 30.2731, longitude: 120.1368 });
    // The three terminals share autoid 1, so distinct marker ids cannot come from that field
    // alone.
    expect(new Set(markers.map((m) => m.id)).size).toBe(3);
  });

  it('reads coordinates given as text', async () => {
    await openScreen();
    await fix({ latitude: '30.2745', longitude: '120.1245' });
    // toEqual does not treat '30.2745' and 30.2745 as equal, so the texts must have become numbers
    // before the request.
    expect(getNearBox.mock.calls[0].slice(1)).toEqual([30.2745, 120.1245]);
  });

  it.each<[string, LocationResult]>([
    ['a failure', { errorCode: 1, errorInfo: 'location permission not granted' }],
    ['no longitude', { latitude: 30.27 }],
    ['no latitude', { longitude: 120.12 }],
    ['a null latitude', { latitude: null, longitude: 120.12 }],
    ['a latitude that is no number', { latitude: 'abc', longitude: 120.12 }],
  ])('ignores %s: no request, the map keeps its start view', async (_case, result) => {
    // A result needs both coordinates as numbers. With one missing, null or unreadable, the page
    // must neither ask nor move; a half-read position would send the map to a wrong place.
    const { map } = await openScreen();
    await fix(result);
    expect(getNearBox).not.toHaveBeenCalled();
    expect(map.controller.moves).toEqual([]);
    expect(markerTitles()).toEqual([]);
  });

  it('adds no markers when the request yields nothing, but has moved to the fix', async () => {
    getNearBox.mockResolvedValue(null);
    const { map } = await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    // The one move belongs to the fix, which shows that moving does not depend on what the request
    // brings.
    expect(map.controller.moves).toHaveLength(1);
    expect(markerTitles()).toEqual([]);
  });

  it('locates again on the button and keeps the earlier markers beside the new ones', async () => {
    const { map } = await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    await page.getByRole('button', { name: '定位' }).click();
    expect(location.calls.slice(-2)).toEqual(['setLocationOption', 'startLocation']);
    await fix({ latitude: 30.2746, longitude: 120.1246 });
    // The second answer is added to the first without removing repeats, so three terminals asked
    // for twice make six markers.
    await expect.poll(markerTitles).toEqual(['3301060001', '3301060002', 'HZT0001', '3301060001', '3301060002', 'HZT0001']);

    await searchFor('3301060002');
    const found = { camera: { target: { latitude: 30.2731, longitude: 120.1368 }, zoom: 18, tilt: 30, bearing: 0 }, duration: 250 };
    // The number now stands in the list twice and the map is moved once for each match, to the
    // terminal's own position and with a tilt of 30, where a fix uses 0.
    expect(map.controller.moves.slice(-2)).toEqual([found, found]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('applies every answer, in the order the answers arrive', async () => {
    const answers: ((t: TerminalModel[]) => void)[] = [];
    getNearBox.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await openScreen();
    await fix({ latitude: 30.1, longitude: 120.1 });
    await fix({ latitude: 30.2, longitude: 120.2 });
    // The second request is answered first. The late answer to the first one is not thrown away as
    // outdated but added behind, so the order is that of arrival and not of asking.
    answers[1]([nearby[1]]);
    await expect.poll(markerTitles).toEqual(['3301060002']);
    answers[0]([nearby[0]]);
    await expect.poll(markerTitles).toEqual(['3301060002', '3301060001']);
  });

  // '330106000' is the start of two known numbers and still finds nothing: the whole number has to
  // match.
  it.each([
    ['a number no terminal has', '3301069999'],
    ['an empty text', ''],
    ['the start of a number', '330106000'],
  ])('shows the result dialog for %s', async (_case, text) => {
    const { map } = await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    // Without this wait the dialog could appear merely because no terminal had arrived yet,
    // whatever the text was.
    await expect.poll(markerTitles).toHaveLength(3);
    await searchFor(text);
    const dialog = page.getByRole('dialog', { name: '结果' });
    // The expected text is the title, the message and the button label read as one string.
    await expect.element(dialog).toHaveTextContent('结果未找到对应编号箱体确定');
    await expect.element(dialog.getByRole('button')).toHaveTextContent('确定');
    // The only move is the one to the fix; a failed search leaves the map where it is.
    expect(map.controller.moves).toHaveLength(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('keeps the field focused on a search, so the keyboard stays up, and opens no info window', async () => {
    const { map } = await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    await input().click();
    await searchFor('3301060001');
    // Clicking a button normally takes the focus away from a field, so the page has to prevent
    // that for the phone keyboard to stay open.
    expect(document.activeElement).toBe(input().element());
    expect(map.controller.moves).toHaveLength(2);
  });

  it('does not search on the keyboard action key', async () => {
    await openScreen();
    // A number no terminal has is used on purpose: had Enter started a search, the dialog would
    // show it.
    await input().fill('3301069999');
    await userEvent.keyboard('{Enter}');
    await nextTask();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('finds nothing before the first fix', async () => {
    await openScreen();
    // This number is among the `nearby` terminals, but they are requested only after a fix, so the
    // search has nothing to look through.
    await searchFor('3301060001');
    await expect.element(page.getByRole('dialog', { name: '结果' })).toBeVisible();
  });

  it('takes digits only, at most ten of them, so a number with letters is never found', async () => {
    await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    // Typing goes key by key, as a user would: the three letters are refused and the digits stay.
    // '12345678901234' below is cut to its first ten digits in the same way.
    await userEvent.type(input(), 'HZT0001');
    await expect.element(input()).toHaveValue('0001');
    await input().fill('');
    await userEvent.type(input(), '12345678901234');
    await expect.element(input()).toHaveValue('1234567890');
    await expect.element(input()).toHaveAttribute('inputmode', 'numeric');
    await expect.element(input()).toHaveAttribute('placeholder', '请输入箱体编号');
  });

  it('on closing releases the map and the client, and later results change nothing', async () => {
    const { harness, map } = await openScreen();
    await page.getByRole('button', { name: '返回' }).click();
    await harness.navigator.whenSettled();
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(location.destroyed).toBe(true);
    expect(map.controller.disposed).toBe(true);
    // Delivers a valid position after closing; on an open page it would send a request.
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    expect(getNearBox).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after closing', async () => {
    // The empty function only gives the variable a value until the request is made, when it is
    // replaced by the function that resolves the answer.
    let answer: (t: TerminalModel[]) => void = () => {};
    getNearBox.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { harness, map } = await openScreen();
    await fix({ latitude: 30.2745, longitude: 120.1245 });
    // The request is already out at this point, so closing cannot prevent it; only the handling of
    // the answer can be stopped.
    harness.navigator.popTop();
    await harness.navigator.whenSettled();
    answer(nearby);
    await nextTask();
    // The test still holds the map view after the page is gone, so its last properties can show
    // that no marker was added.
    expect(map.props.markers).toEqual([]);
  });
});
