/*
 * Drives the gallery and its thumbnail in a real browser, from the first tap to the saved picture.
 * Each test starts with a fake image saver and fake permissions that grant photos and storage, and
 * replaces them where another answer or a failure is wanted. openGallery mounts a navigator and
 * pushes the gallery; swipe, pinch and tap send pointer events to the pager, and saveFromSheet
 * goes through the sheet. Results are read from the counter, the picture's measured width, the
 * toasts and the number of routes: one for the base, two with the gallery, three with the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CircleUploadImgModel } from '../models/circle_upload_img_model';
import { Constants } from '../network/constants';
import { useBuildContext } from '../platform/build_context';
import { ImageSaver } from '../platform/image_saver';
import { FakeImageSaver } from '../platform/image_saver.fake';
import { albumName, NativeImageSaver, type MediaPlugin } from '../platform/image_saver.native';
import { WebImageSaver } from '../platform/image_saver.web';
import { PageRoute, setPlatformKindForTesting } from '../platform/navigator';
import { answerUrl, closedServerUrl, testServerUrl } from '../test/http_test_urls';
import { mountNavigator, nextTask, type Harness } from '../test/navigator_harness';
import { PermissionUtil } from '../utils/permission_util';
import { FakePermissions } from '../utils/permission_util.fake';
import { GalleryExampleItemThumbnail, galleryRoute, zoomLimits } from './gallery_photo_view_wrapper';

const here = location.origin;
const picture = (id: string, resource: string) => new CircleUploadImgModel({ id, resource });
/** 320 x 240, 510 x 240 and 192 x 192 pictures served with the app. */
const sizes = { 'none.png': [320, 240], 'index_update_bg.png': [510, 240], 'logo.png': [192, 192] } as const;
/**
 * Key order gives the page index: p0 is 320 x 240 and p2 is 192 x 192. The zoom test looks up
 * Object.values(sizes) by the same index, so reordering the table moves both together.
 */
const images = Object.keys(sizes).map((name, i) => picture(`p${i}`, `${here}/assets/images/${name}`));

let saver: FakeImageSaver;
let permissions: FakePermissions;

beforeEach(() => {
  // Several tests count the toasts in the document or look one up by its text, so one left over
  // from an earlier test would mislead them.
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
  saver = new FakeImageSaver();
  ImageSaver.use(saver);
  permissions = new FakePermissions({ photos: 'granted', storage: 'granted' });
  PermissionUtil.use(permissions);
});

afterEach(() => {
  ImageSaver.use(null);
  PermissionUtil.use(null);
  setPlatformKindForTesting(null);
});

function Thumbnails({ pictures }: { pictures: readonly CircleUploadImgModel[] }) {
  const context = useBuildContext();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 100px)', gridAutoRows: '100px', gap: 4 }}>
      {pictures.map((image, i) => (
        <GalleryExampleItemThumbnail key={image.id} image={image} onTap={() => void context.navigator.push(galleryRoute(pictures, i))} />
      ))}
    </div>
  );
}

/**
 * Waits until as many pictures are visible as were passed in, so the pages off screen must be
 * loaded too. Pass loads as false for a picture that cannot load, or the wait never succeeds.
 */
async function openGallery(initialIndex: number, pictures: readonly CircleUploadImgModel[] = images, loads = true): Promise<Harness> {
  const harness = await mountNavigator();
  void harness.navigator.push(galleryRoute(pictures, initialIndex));
  await harness.navigator.whenSettled();
  if (loads) await expect.poll(() => document.querySelectorAll('.gallery-page img[style*="visible"]').length).toBe(pictures.length);
  return harness;
}

const pager = () => document.querySelector<HTMLElement>('.gallery-pager')!;
const counter = () => document.querySelector('.gallery-counter')!.textContent;
const pageImage = (index: number) => document.querySelector<HTMLImageElement>(`.gallery-page[data-index="${index}"] img`)!;
/**
 * The bounding box includes CSS transforms, so this is the width after zooming, not the layout
 * width.
 */
const shownWidth = (index: number) => pageImage(index).getBoundingClientRect().width;

let nextPointer = 1;
function pointer(type: string, id: number, x: number, y: number) {
  pager().dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: 'touch', button: 0 }));
}

/**
 * Sends five even moves without a pause, so the release follows at speed. From 300 to 100 the
 * moves land at 260, 220, 180, 140 and 100.
 */
function swipe(fromX: number, toX: number) {
  const id = nextPointer++;
  pointer('pointerdown', id, fromX, 400);
  for (let step = 1; step <= 5; step += 1) pointer('pointermove', id, fromX + ((toX - fromX) * step) / 5, 400);
  pointer('pointerup', id, toX, 400);
}

/** Two fingers from 100 px apart to `factor` times that, about the page's centre. */
function pinch(factor: number) {
  const [a, b] = [nextPointer++, nextPointer++];
  const cx = pager().clientWidth / 2;
  const cy = pager().clientHeight / 2;
  pointer('pointerdown', a, cx - 50, cy);
  pointer('pointerdown', b, cx + 50, cy);
  for (let step = 1; step <= 4; step += 1) {
    // Half the distance between the fingers. With factor 30 it grows from 50 through 412.5, 775
    // and 1137.5 to 1500 px; with 0.01 it shrinks to 0.5 px.
    const half = 50 * (1 + ((factor - 1) * step) / 4);
    pointer('pointermove', a, cx - half, cy);
    pointer('pointermove', b, cx + half, cy);
  }
  pointer('pointerup', a, cx - 50 * factor, cy);
  pointer('pointerup', b, cx + 50 * factor, cy);
}

function tap(x = 180, y = 300) {
  const id = nextPointer++;
  pointer('pointerdown', id, x, y);
  pointer('pointerup', id, x, y);
}

describe('GalleryExampleItemThumbnail', () => {
  async function thumbnail(resource: string, onTap = () => {}) {
    await render(
      <div style={{ width: 100, height: 100 }}>
        <GalleryExampleItemThumbnail image={picture('t1', resource)} onTap={onTap} />
      </div>,
    );
    // Takes the first thumbnail in the document, so a test that renders twice must remove the
    // earlier one first.
    return document.querySelector<HTMLElement>('.gallery-thumbnail')!;
  }

  it.each([
    ['a full web address as it is', `${here}/assets/images/logo.png`, `${here}/assets/images/logo.png`],
    ['a picture name from the upload folder', 'post_1.jpg', `${Constants.serviceHost}/static/upload/post_1.jpg`],
  ])('shows %s and runs onTap when tapped', async (_case, resource, address) => {
    const onTap = vi.fn();
    const cell = await thumbnail(resource, onTap);
    expect(cell.querySelector('img')!.getAttribute('src')).toBe(address);
    expect(cell.dataset.heroTag).toBe('t1');
    cell.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows a green spinner while loading, and the blank picture when loading fails', async () => {
    const loading = await thumbnail(testServerUrl('/stall-headers'));
    await expect.element(page.elementLocator(loading.querySelector('ion-spinner')!)).toBeVisible();
    expect(getComputedStyle(loading.querySelector('ion-spinner')!).color).toBe('rgb(54, 194, 100)');

    // Without this, the second lookup would return the thumbnail that is still loading.
    loading.remove();
    const failed = await thumbnail(answerUrl({ status: 404, type: 'text/plain', body: 'missing' }));
    await expect.poll(() => failed.querySelector('img')?.getAttribute('src')).toBe('/assets/images/nopic.png');
  });
});

describe('GalleryPhotoViewWrapper', () => {
  it('opens at the tapped picture and counts the pages as they are swiped', async () => {
    const harness = await mountNavigator();
    void harness.navigator.push(new PageRoute({ name: '/appointmentDetailsPage', transition: 'none', builder: () => <Thumbnails pictures={images} /> }));
    await harness.navigator.whenSettled();
    document.querySelectorAll<HTMLElement>('.gallery-thumbnail')[0].click();
    await harness.navigator.whenSettled();
    expect(harness.navigator.top?.name).toBe('');
    expect(counter()).toBe('1 / 3');
    expect(pageImage(0).getAttribute('src')).toBe(images[0].resource);

    swipe(300, 100);
    await expect.poll(counter).toBe('2 / 3');
    await expect.poll(() => document.querySelector('.gallery-page[data-index="1"]')!.getBoundingClientRect().left).toBe(0);
  });

  it.each([
    ['the first page, swiped right', 0, [100, 300], '1 / 3'],
    ['the last page, swiped left', 2, [300, 100], '3 / 3'],
    ['a short slow drag', 1, [200, 150], '2 / 3'],
  ])('bounces back at %s', async (_case, index, [from, to], shown) => {
    await openGallery(index);
    const id = nextPointer++;
    pointer('pointerdown', id, from, 400);
    // The 150 ms pauses make the drag slow, so the release has no speed to turn the page with. The
    // short case goes from 200 through 187.5 and 175 to 150, only 50 px in all.
    for (const x of [from + (to - from) / 4, from + (to - from) / 2, to]) {
      pointer('pointermove', id, x, 400);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    pointer('pointerup', id, to, 400);
    // Gives a page change time to show, since the expected counter is also the one before the
    // drag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counter()).toBe(shown);
    await expect.poll(() => document.querySelector(`.gallery-page[data-index="${index}"]`)!.getBoundingClientRect().left).toBe(0);
  });

  it('shows its own error state for a picture that fails to load', async () => {
    await openGallery(0, [picture('x', closedServerUrl('/x.png'))], false);
    await expect.element(page.getByLabelText('图片加载失败')).toBeVisible();
  });

  it('shows 1 / 1 for one picture and does not swipe', async () => {
    await openGallery(0, [images[2]]);
    swipe(300, 50);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counter()).toBe('1 / 1');
  });

  it.each([0, 2])('zooms page %i within its limits', async (index) => {
    await openGallery(index);
    const [width, height] = Object.values(sizes)[index];
    // Scales are relative to the natural picture size, so the width on screen is the natural width
    // times the scale. The smallest scale depends on the page index: half the contained scale on
    // page 0, 0.7 of it on page 2.
    const limits = zoomLimits({ width, height }, { width: pager().clientWidth, height: pager().clientHeight }, index);
    expect(limits.min).toBeCloseTo(limits.contained * (0.5 + index / 10));
    expect(shownWidth(index)).toBeCloseTo(width * limits.contained, 1);
    // Spreads the fingers far past the limit, so the width that remains is the limit itself: 4.1
    // times the covered scale.
    pinch(30);
    await expect.poll(() => shownWidth(index)).toBeCloseTo(width * limits.covered * 4.1, 1);
    pinch(0.01);
    await expect.poll(() => shownWidth(index)).toBeCloseTo(width * limits.contained * (0.5 + index / 10), 1);
  });

  it('opens the seventh picture and later ones at their smallest scale, above the contained one', async () => {
    // Index 6 gives a smallest scale of 0.5 + 0.6 = 1.1 times the contained one, so the picture
    // cannot open at the contained scale. At index 5 the two would be equal.
    const seven = Array.from({ length: 7 }, (_, i) => picture(`s${i}`, `${here}/assets/images/logo.png`));
    await openGallery(6, seven);
    expect(counter()).toBe('7 / 7');
    const contained = Math.min(pager().clientWidth, pager().clientHeight) / 192;
    expect(shownWidth(6)).toBeCloseTo(192 * contained * 1.1, 1);
  });

  it('zooms to the covered scale on a double tap and back on the next', async () => {
    await openGallery(0);
    const limits = zoomLimits({ width: 320, height: 240 }, { width: pager().clientWidth, height: pager().clientHeight }, 0);
    tap();
    tap();
    await expect.poll(() => shownWidth(0)).toBeCloseTo(320 * limits.covered, 1);
    // Separates the pairs, so that the next tap is not joined to the last one as a double tap.
    await new Promise((resolve) => setTimeout(resolve, 350));
    tap();
    tap();
    await expect.poll(() => shownWidth(0)).toBeCloseTo(320 * limits.contained, 1);
  });

  it('closes on a tap anywhere but the ··· control, which opens the sheet', async () => {
    const harness = await openGallery(1);
    await page.getByRole('button', { name: '更多' }).click();
    await expect.element(page.getByText('保存图片')).toBeVisible();
    expect(harness.navigator.routes).toHaveLength(3);
    harness.navigator.popTop();
    await harness.navigator.whenSettled();

    tap();
    // The gallery is still there right after the tap: a single tap closes it only once no second
    // tap can make it a double tap.
    expect(harness.navigator.routes).toHaveLength(2);
    await expect.poll(() => harness.navigator.routes.length).toBe(1);
  });

  // Returns when the routes have settled, which may be before the save has ended, so callers poll
  // for the toast.
  async function saveFromSheet(harness: Harness) {
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('保存图片').click();
    await harness.navigator.whenSettled();
  }

  it('saves the picture now shown and closes the sheet: 保存成功', async () => {
    const harness = await openGallery(0);
    swipe(300, 100);
    await expect.poll(counter).toBe('2 / 3');
    await saveFromSheet(harness);
    await expect.element(page.getByText('保存成功')).toBeVisible();
    await harness.navigator.whenSettled();
    expect(harness.navigator.routes).toHaveLength(2);
    expect(saver.saved.map((s) => s.name)).toEqual(['index_update_bg.png']);
    const served = new Uint8Array(await (await fetch(images[1].resource)).arrayBuffer());
    expect(saver.saved[0].bytes).toEqual(served);
    // With both permissions granted, statuses are read and nothing is requested; photos is read a
    // second time after storage.
    expect(permissions.calls).toEqual(['status photos', 'status storage', 'status photos']);
  });

  // The same answer is judged differently by platform. On android null is the failure and even
  // false counts as saved; on ios, of the answers tried here, only the plain value true does, so
  // an object with isSuccess true fails.
  it.each([
    ['android', null, '保存失败'],
    ['android', false, '保存成功'],
    ['ios', true, '保存成功'],
    ['ios', false, '保存失败'],
    ['ios', { isSuccess: true }, '保存失败'],
  ] as const)('on %s judges the answer %j: %s', async (platform, answer, shown) => {
    setPlatformKindForTesting(platform);
    saver.answer = answer;
    const harness = await openGallery(2);
    await saveFromSheet(harness);
    await expect.element(page.getByText(shown)).toBeVisible();
    await harness.navigator.whenSettled();
    expect(harness.navigator.routes).toHaveLength(shown === '保存成功' ? 2 : 3);
  });

  // The second argument of FakePermissions sets what a request answers. On android a denied album
  // is requested once, and the refusal stops the save before storage is looked at; on ios these
  // two statuses stop it without a request.
  it.each([
    ['android: refused permissions', 'android', new FakePermissions({ photos: 'denied' }, { photos: 'permanentlyDenied' }), ['status photos', 'request photos']],
    ['ios: the album refused for good, never asked', 'ios', new FakePermissions({ photos: 'permanentlyDenied' }), ['status photos']],
    ['ios: the album restricted, never asked', 'ios', new FakePermissions({ photos: 'restricted' }), ['status photos']],
  ] as const)('saves nothing on %s', async (_case, platform, device, calls) => {
    setPlatformKindForTesting(platform);
    PermissionUtil.use(device);
    const harness = await openGallery(0);
    await saveFromSheet(harness);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(saver.saved).toEqual([]);
    expect(device.calls).toEqual(calls);
    expect(document.querySelectorAll('.app-toast')).toHaveLength(0);
    expect(harness.navigator.routes).toHaveLength(3);
  });

  it('on ios leaves an album not asked for yet to the saver, which asks itself', async () => {
    setPlatformKindForTesting('ios');
    // On ios a denied status does not stop the save, unlike permanentlyDenied and restricted
    // above: the saver is called and no request is made first.
    const device = new FakePermissions({ photos: 'denied' });
    PermissionUtil.use(device);
    saver.answer = true;
    const harness = await openGallery(0);
    await saveFromSheet(harness);
    await expect.element(page.getByText('保存成功')).toBeVisible();
    expect(saver.saved).toHaveLength(1);
    expect(device.calls).toEqual(['status photos']);
  });

  it('shows nothing and keeps the sheet when the picture cannot be fetched', async () => {
    const harness = await openGallery(0, [picture('x', closedServerUrl('/x.png'))], false);
    await saveFromSheet(harness);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelectorAll('.app-toast')).toHaveLength(0);
    expect(harness.navigator.routes).toHaveLength(3);
  });

  // The cases are functions because the table is built before beforeEach creates the saver;
  // arrange runs inside the test, on the saver of that test.
  it.each([
    ['the saver fails', () => (saver.failure = new Error('disk full'))],
    [
      'the web download cannot start',
      () => {
        vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
          throw new Error('out of memory');
        });
        ImageSaver.use(new WebImageSaver());
      },
    ],
  ])('shows 保存失败 and keeps the sheet when %s', async (_case, arrange) => {
    arrange();
    try {
      const harness = await openGallery(0);
      await saveFromSheet(harness);
      await expect.element(page.getByText('保存失败')).toBeVisible();
      await harness.navigator.whenSettled();
      expect(harness.navigator.routes).toHaveLength(3);
    } finally {
      // The shared afterEach does not restore spies, so a createObjectURL that throws would
      // otherwise reach later tests.
      vi.restoreAllMocks();
    }
  });

  it('closes the gallery itself when the sheet was closed before the save ended', async () => {
    let finish!: (answer: unknown) => void;
    // A saver that stays pending until the test calls finish, which makes it possible to close the
    // sheet in the middle of a save.
    ImageSaver.use({ saveImage: () => new Promise((resolve) => (finish = resolve)) });
    const harness = await openGallery(0);
    await saveFromSheet(harness);
    await expect.poll(() => finish).toBeTypeOf('function');
    (document.querySelector('.route-barrier') as HTMLElement).click();
    await harness.navigator.whenSettled();
    expect(harness.navigator.routes).toHaveLength(2);
    finish({ isSuccess: true });
    await expect.element(page.getByText('保存成功')).toBeVisible();
    // A successful save takes one route away. The sheet is already gone, so it is the gallery that
    // closes, and only the base route remains.
    await expect.poll(() => harness.navigator.routes.length).toBe(1);
    await nextTask();
  });

  describe('saving through the album plugin', () => {
    const albums = '/storage/emulated/0/Android/media/com.example';
    function media(save: () => Promise<{ filePath?: string }>) {
      const saved: unknown[] = [];
      const plugin = {
        getAlbumsPath: async () => ({ path: albums }),
        // The album is already listed, so its identifier can be used without creating one.
        getAlbums: async () => ({ albums: [{ name: albumName, identifier: `${albums}/${albumName}` }] }),
        createAlbum: async () => {},
        savePhoto: async (options: unknown) => {
          saved.push(options);
          return save();
        },
      };
      // The object has just the four methods above, hence the double cast; calling another plugin
      // method on it would throw.
      return { plugin: plugin as unknown as MediaPlugin, saved };
    }

    it.each([
      ['saves into the app album: 保存成功', () => Promise.resolve({ filePath: `${albums}/${albumName}/logo.png` }), '保存成功', 2],
      ['refused by the plugin: 保存失败', () => Promise.reject(new Error('Error occurred: java.io.IOException')), '保存失败', 3],
    ])('on android, %s', async (_case, save, shown, routes) => {
      setPlatformKindForTesting('android');
      const { plugin, saved } = media(save);
      ImageSaver.use(new NativeImageSaver(plugin, 'android'));
      const harness = await openGallery(2);
      await saveFromSheet(harness);
      await expect.element(page.getByText(shown)).toBeVisible();
      await harness.navigator.whenSettled();
      expect(harness.navigator.routes).toHaveLength(routes);
      // The album is passed by its identifier, and the name goes without its extension: logo.png
      // becomes logo.
      expect(saved).toEqual([expect.objectContaining({ albumIdentifier: `${albums}/${albumName}`, fileName: 'logo' })]);
      expect((saved[0] as { path: string }).path).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    });
  });
});

it('saves on the web as a download of the picture under its name', async () => {
  // Keeps the browser from starting a real download, while the spy still records the link it was
  // called on.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  try {
    const answer = await new WebImageSaver().saveImage(new Uint8Array([1, 2, 3]), 'post_1.jpg');
    expect(answer).toEqual({ isSuccess: true, filePath: 'post_1.jpg' });
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('post_1.jpg');
    // The link's address must still be readable here, so it may not be revoked before saveImage
    // has answered.
    expect(new Uint8Array(await (await fetch(link.href)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  } finally {
    click.mockRestore();
  }
});
