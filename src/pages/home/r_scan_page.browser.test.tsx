/*
 * Checks the scanner page against a fake camera that hands out controllers and emits codes on
 * demand. Each test opens the page over another route, so it can see both what the opener receives
 * and which route is on top afterwards. The cases cover closing with a code, closing without one,
 * releasing the camera and the torch picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PageRoute } from '../../platform/navigator';
import { QrScanner } from '../../platform/qr_scanner';
import { FakeQrScanner } from '../../platform/qr_scanner.fake';
import { mountNavigator, nextTask, type Harness } from '../../test/navigator_harness';
import RScanPage from './r_scan_page';

let camera: FakeQrScanner;

beforeEach(() => {
  camera = new FakeQrScanner();
  QrScanner.use(camera);
});

afterEach(() => QrScanner.use(null));

/** The tab shell with the scanner opened on top; `result` is what the opener receives. */
async function openScanner(): Promise<{ harness: Harness; result: Promise<unknown> }> {
  // The route underneath gives the scanner something to return to. The result is handed back
  // inside an object because an async function returning the bare promise would wait for the
  // scanner to close.
  const harness = await mountNavigator();
  void harness.navigator.pushNamed('/indexPage');
  const result = harness.navigator.push(new PageRoute({ name: '/rScanPage', transition: 'none', builder: () => <RScanPage /> }));
  await harness.navigator.whenSettled();
  return { harness, result };
}

const torchPicture = () => document.querySelector<HTMLImageElement>('.r-scan-torch img')!.getAttribute('src');
const top = (harness: Harness) => harness.navigator.top?.name;

/**
 * Codes and torch taps do nothing before the controller exists, so tests wait here first.
 */
async function cameraRunning() {
  await expect.poll(() => camera.controllers.length).toBe(1);
  await nextTask();
  return camera.last!;
}

describe('RScanPage', () => {
  it('closes with the text of the first code; codes read while it closes are dropped', async () => {
    const { harness, result } = await openScanner();
    const controller = await cameraRunning();
    controller.emit('first');
    // Sent in the same turn, before the page has closed; the second code must neither replace the
    // result nor close another route.
    controller.emit('second');
    expect(await result).toBe('first');
    controller.emit('third');
    // Had the third code closed something too, /indexPage would no longer be on top.
    expect(top(harness)).toBe('/indexPage');
    expect(controller.disposed).toBe(true);
  });

  it('reads a code of any format like a QR code', async () => {
    const { result } = await openScanner();
    (await cameraRunning()).emit('6901234567892', 'ean_13');
    expect(await result).toBe('6901234567892');
  });

  it('the back arrow closes it with no value and releases the camera', async () => {
    const { harness, result } = await openScanner();
    const controller = await cameraRunning();
    await page.getByRole('button', { name: '返回' }).click();
    expect(await result).toBeNull();
    expect(top(harness)).toBe('/indexPage');
    expect(controller.disposed).toBe(true);
  });

  it('keeps looking while a dialog covers it, and closes with the first code read after', async () => {
    const { harness, result } = await openScanner();
    const controller = await cameraRunning();
    void harness.navigator.pushNamed('/dialog');
    await harness.navigator.whenSettled();
    // The scanner is not the current route now, so this code is dropped without counting as the
    // first one; "after" can therefore still close the page.
    controller.emit('under the dialog');
    expect(top(harness)).toBe('/dialog');
    harness.navigator.popTop();
    await harness.navigator.whenSettled();
    controller.emit('after');
    expect(await result).toBe('after');
  });

  it('a camera that arrives after the screen has gone is released at once', async () => {
    // Holds the camera back until ready() is called, here after the page has been popped.
    camera.startAtOnce = false;
    const { harness, result } = await openScanner();
    harness.navigator.popTop();
    expect(await result).toBeNull();
    const late = camera.ready();
    await nextTask();
    // The page's dispose has already run by then, so the late controller has to be released on
    // arrival.
    expect(late.disposed).toBe(true);
  });

  it('the torch: dark at every opening, each completed toggle flips the picture, a failed one does not', async () => {
    const first = await openScanner();
    expect(torchPicture()).toMatch(/flashlight_close\.png$/);
    const controller = await cameraRunning();
    const torch = page.getByRole('button', { name: '打开手电筒' });
    await torch.click();
    await expect.poll(torchPicture).toMatch(/flashlight_open\.png$/);

    // The toggle fails, so the picture must keep showing the state before the tap.
    controller.torchFailure = new Error('torch busy');
    await page.getByRole('button', { name: '关闭手电筒' }).click();
    await nextTask();
    expect(torchPicture()).toMatch(/flashlight_open\.png$/);
    controller.torchFailure = null;

    let release!: () => void;
    controller.torchDelay = new Promise((resolve) => (release = resolve));
    const button = document.querySelector<HTMLButtonElement>('.r-scan-torch')!;
    // Two taps while the toggle is held back: the picture must not move until they complete, and
    // then flips twice, ending where it was.
    button.click();
    button.click();
    await nextTask();
    expect(torchPicture()).toMatch(/flashlight_open\.png$/);
    release();
    // One from the first tap and two from the double tap; the failed one is not counted.
    await expect.poll(() => controller.torchToggles).toBe(3);
    expect(torchPicture()).toMatch(/flashlight_open\.png$/);

    // A new visit starts dark, whatever the torch did before.
    const { navigator } = first.harness;
    navigator.popTop();
    await navigator.whenSettled();
    void navigator.push(new PageRoute({ name: '/rScanPage', transition: 'none', builder: () => <RScanPage /> }));
    await navigator.whenSettled();
    // The picture belongs to the page's own state, which is built anew for each visit.
    expect(torchPicture()).toMatch(/flashlight_close\.png$/);
  });

  it('a torch tap before the camera runs changes nothing', async () => {
    camera.startAtOnce = false;
    await openScanner();
    await page.getByRole('button', { name: '打开手电筒' }).click();
    camera.ready();
    await nextTask();
    // The early tap is dropped, not saved up for when the camera starts.
    expect(camera.last!.torchToggles).toBe(0);
    expect(torchPicture()).toMatch(/flashlight_close\.png$/);
  });
});
