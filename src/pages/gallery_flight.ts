/**
 * The flight of a picture between its thumbnail and the gallery, drawn by the
 * View Transitions API. A transition name must be unique in the document and
 * the page below the gallery stays mounted, so the name is only ever on one
 * side: on the thumbnail in the old state, on the gallery picture in the new
 * one (and the other way round on the way back). Without the API the gallery
 * opens and closes with its ordinary page transition.
 */
import { flushSync } from 'react-dom';
import type { BuildContext } from '../platform/build_context';
import type { Route } from '../platform/navigator';

const flightName = 'gallery-flight';
/** How long the new state may wait for the gallery's picture to be drawn. */
const pictureWaitMs = 300;

const thumbnails = new Map<string, HTMLElement>();

/** Records a thumbnail on screen by its picture's id; answers its removal. */
export function registerThumbnail(id: string, element: HTMLElement): () => void {
  thumbnails.set(id, element);
  return () => {
    if (thumbnails.get(id) === element) thumbnails.delete(id);
  };
}

interface ViewTransitionLike {
  finished: Promise<void>;
}

type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

function viewTransitions(): StartViewTransition | null {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  return typeof doc.startViewTransition === 'function' ? doc.startViewTransition.bind(doc) : null;
}

function thumbnailOf(id: string | undefined): HTMLElement | null {
  const element = id === undefined ? undefined : thumbnails.get(id);
  return element?.isConnected ? element : null;
}

/** Whether a flight can run to or from the thumbnail of picture `id`. */
export function canFly(id: string | undefined): boolean {
  return viewTransitions() !== null && thumbnailOf(id) !== null;
}

function pageOf(route: Route, index: number): HTMLElement | null {
  return route.element?.querySelector<HTMLElement>(`.gallery-page[data-index="${index}"]`) ?? null;
}

/** The gallery's picture once it is drawn, else its page; waits a little for a picture still loading. */
async function galleryPicture(route: Route, index: number): Promise<HTMLElement | null> {
  const started = performance.now();
  for (;;) {
    const page = pageOf(route, index);
    const picture = page?.querySelector('img');
    if (picture && getComputedStyle(picture).visibility === 'visible') return picture;
    if (!page || performance.now() - started >= pictureWaitMs) return page;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

function named(element: HTMLElement | null, on: boolean): void {
  if (element) element.style.setProperty('view-transition-name', on ? flightName : null);
}

/** Pushes the gallery `route` (made without a page transition) with the thumbnail of picture `id` flying into page `index`. */
export function flyIn(context: BuildContext, route: Route, id: string, index: number): void {
  const start = viewTransitions()!;
  const thumbnail = thumbnailOf(id)!;
  let target: HTMLElement | null = null;
  named(thumbnail, true);
  const transition = start(async () => {
    named(thumbnail, false);
    flushSync(() => void context.navigator.push(route));
    target = await galleryPicture(route, index);
    named(target, true);
  });
  void transition.finished.finally(() => named(target, false));
}

/** Takes the gallery `route` away with page `index` flying back into the thumbnail of picture `id`; false when no flight can run. */
export function flyOut(context: BuildContext, route: Route, id: string | undefined, index: number): boolean {
  const start = viewTransitions();
  const thumbnail = thumbnailOf(id);
  if (!start || !thumbnail || !route.isCurrent) return false;
  const page = pageOf(route, index);
  const source = (page?.querySelector('img') as HTMLElement | null) ?? page;
  named(source, true);
  const transition = start(() => {
    named(source, false);
    flushSync(() => context.navigator.removeRoute(route));
    named(thumbnail, true);
  });
  void transition.finished.finally(() => named(thumbnail, false));
  return true;
}
