/*
 * Checks in a real browser which element carries the view transition name on each side of a
 * flight. A spy wraps document.startViewTransition, still runs the real one, and notes the
 * carriers before the start and after the update. The tests mount a grid of three thumbnails, open
 * the gallery by clicking one, and compare those notes with the expected pair. The last test hides
 * the API and expects the ordinary page transition instead.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CircleUploadImgModel } from '../models/circle_upload_img_model';
import { useBuildContext } from '../platform/build_context';
import { PageRoute, type NavigatorState } from '../platform/navigator';
import { mountNavigator } from '../test/navigator_harness';
import { GalleryExampleItemThumbnail, openGallery } from './gallery_photo_view_wrapper';

const here = location.origin;
const images = ['none.png', 'index_update_bg.png', 'logo.png'].map(
  (name, i) => new CircleUploadImgModel({ id: `f${i}`, resource: `${here}/assets/images/${name}` }),
);

/** What carries the flight's name now, described by class and index. */
function named(): string[] {
  // Looks only at inline styles, which is where the flight sets the name. An empty array means
  // that no element carries it; two entries would break the rule that the name is unique in the
  // document.
  return [...document.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.style.getPropertyValue('view-transition-name') === 'gallery-flight')
    .map((el) => {
      const thumbnail = el.closest<HTMLElement>('.gallery-thumbnail');
      if (thumbnail) return `thumbnail ${thumbnail.dataset.heroTag}`;
      const galleryPage = el.closest<HTMLElement>('.gallery-page');
      // The tag tells the picture (img) from the page element around it, which galleryPicture
      // falls back to when its wait runs out.
      return `gallery ${galleryPage?.dataset.index} ${el.tagName.toLowerCase()}`;
    });
}

type Start = (update: () => Promise<void> | void) => { finished: Promise<void> };

/** Records who carries the name in the old state and in the new one of each transition. */
function watchTransitions() {
  const doc = document as unknown as { startViewTransition: Start };
  // Taken before the spy replaces the method, and bound because the browser's method needs the
  // document as its receiver.
  const original = doc.startViewTransition.bind(document);
  const states: { old: string[]; next: string[] }[] = [];
  const finished: Promise<void>[] = [];
  vi.spyOn(doc, 'startViewTransition').mockImplementation((update) => {
    // flyIn and flyOut set the name just before they call start, so reading it here catches the
    // old state.
    const state = { old: named(), next: [] as string[] };
    states.push(state);
    const transition = original(async () => {
      await update();
      state.next = named();
    });
    finished.push(transition.finished);
    return transition;
  });
  return { states, finished };
}

async function mountThumbnails() {
  let navigator!: NavigatorState;
  function Grid() {
    const context = useBuildContext();
    navigator = context.navigator.stack;
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 100px)', gridAutoRows: '100px', gap: 4 }}>
        {images.map((image, i) => (
          <GalleryExampleItemThumbnail key={image.id} image={image} onTap={() => void openGallery(context, images, i)} />
        ))}
      </div>
    );
  }
  const harness = await mountNavigator();
  void harness.navigator.push(new PageRoute({ name: '/grid', transition: 'none', builder: () => <Grid /> }));
  await harness.navigator.whenSettled();
  // A getter, because the variable is assigned while Grid renders.
  return { navigator: () => navigator };
}

const counter = () => document.querySelector('.gallery-counter')?.textContent ?? null;

afterEach(() => vi.restoreAllMocks());

describe('the flight between a thumbnail and the gallery', () => {
  it('names the thumbnail in the old state and only the gallery picture in the new one', async () => {
    const { states, finished } = watchTransitions();
    const { navigator } = await mountThumbnails();
    await expect.poll(() => document.querySelectorAll('.gallery-thumbnail img').length).toBe(3);
    document.querySelectorAll<HTMLElement>('.gallery-thumbnail')[1].click();
    // The update may wait up to 300 ms for the picture, so the new state is filled in later than
    // the click.
    await expect.poll(() => states[0]?.next.length ?? 0).toBe(1);
    expect(states[0]).toEqual({ old: ['thumbnail f1'], next: ['gallery 1 img'] });
    expect(counter()).toBe('2 / 3');
    expect((navigator().top as PageRoute).transition).toBe('none');
    // flyIn attaches its clean-up to the same promise before this wait does, so the name is
    // already gone at the next check.
    await Promise.all(finished);
    expect(named()).toEqual([]);
  });

  it('flies the page shown back into its thumbnail when the gallery is tapped closed', async () => {
    const { states, finished } = watchTransitions();
    const { navigator } = await mountThumbnails();
    document.querySelectorAll<HTMLElement>('.gallery-thumbnail')[2].click();
    await expect.poll(() => finished.length).toBe(1);
    await Promise.all(finished);
    await expect.poll(() => document.querySelector('.gallery-page[data-index="2"] img[style*="visible"]')).not.toBeNull();
    await page.elementLocator(document.querySelector('.gallery-pager')!).click();
    await expect.poll(() => states.length).toBe(2);
    await expect.poll(() => states[1].next.length).toBe(1);
    expect(states[1]).toEqual({ old: ['gallery 2 img'], next: ['thumbnail f2'] });
    expect(navigator().top?.name).toBe('/grid');
    await Promise.all(finished);
    expect(named()).toEqual([]);
  });

  it('opens with the page transition and names nothing where the browser has no view transitions', async () => {
    // An own property hides the method inherited from the prototype. It must be configurable so
    // that deleting it afterwards brings the inherited one back.
    Object.defineProperty(document, 'startViewTransition', { value: undefined, configurable: true });
    onTestFinished(() => void Reflect.deleteProperty(document, 'startViewTransition'));
    const { navigator } = await mountThumbnails();
    document.querySelectorAll<HTMLElement>('.gallery-thumbnail')[0].click();
    await expect.poll(counter).toBe('1 / 3');
    expect((navigator().top as PageRoute).transition).toBe('platform');
    expect(named()).toEqual([]);
  });
});
