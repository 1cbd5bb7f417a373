import { Capacitor } from '@capacitor/core';
import { createAnimation, type Animation } from '@ionic/core/components';

export type PlatformKind = 'android' | 'ios' | 'web';

let forcedPlatform: PlatformKind | null = null;

/** Which platform's page transitions to use. */
export function platformKind(): PlatformKind {
  if (forcedPlatform) return forcedPlatform;
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Tests draw another platform's transitions; null goes back to the real one. */
export function setPlatformKindForTesting(kind: PlatformKind | null): void {
  forcedPlatform = kind;
}

/** platform: the platform's page transition; fromBottom: routes opened by name; none: no animation. */
export type TransitionKind = 'platform' | 'fromBottom' | 'none';

const androidDuration = 250;
const iosDuration = 540;
const iosEasing = 'cubic-bezier(0.32,0.72,0,1)';
export const sheetEasing = 'cubic-bezier(0.25,0.1,0.25,1)';

/** A page's transition in or out; on iOS the page below moves with it. */
export function pageTransition(el: HTMLElement, kind: TransitionKind, below: HTMLElement | null, entering: boolean): Animation | null {
  if (kind === 'none') return null;
  if (kind === 'fromBottom') return slide(el, 'translateY(100%)', androidDuration, 'linear', entering);
  if (platformKind() !== 'ios') return slide(el, 'translateX(100%)', androidDuration, 'linear', entering);
  const push = slide(el, 'translateX(100%)', iosDuration, iosEasing, entering);
  if (below) push.addAnimation(slideBelow(below, entering));
  return push;
}

/** Only pages with the platform's transition follow the iOS swipe back. */
export function swipesBack(kind: TransitionKind): boolean {
  return platformKind() === 'ios' && kind === 'platform';
}

function slide(el: HTMLElement, offscreen: string, duration: number, easing: string, entering: boolean) {
  const [from, to] = entering ? [offscreen, 'none'] : ['none', offscreen];
  return createAnimation().addElement(el).duration(duration).easing(easing).fill('both').fromTo('transform', from, to);
}

// iOS moves the page below a third of the way out as the new page covers it.
function slideBelow(el: HTMLElement, entering: boolean) {
  const [from, to] = entering ? ['none', 'translateX(-33%)'] : ['translateX(-33%)', 'none'];
  return createAnimation().addElement(el).fill('both').fromTo('transform', from, to);
}

/**
 * A popup's transition: a dialog fades in as a whole; a sheet slides from the bottom edge while its
 * barrier fades. `el` holds the barrier first and the content's box second.
 */
export function popupTransition(el: HTMLElement, position: 'center' | 'bottom', easing: string, entering: boolean): Animation {
  const [barrier, content] = [el.children[0], el.children[1]?.firstElementChild];
  const fade = createAnimation().addElement(barrier).fromTo('opacity', entering ? '0' : '1', entering ? '1' : '0');
  if (position === 'center') {
    return fade.addElement(el.children[1]).duration(150).easing('linear').fill('both');
  }
  const sheet = createAnimation().addElement(content ?? el).fromTo(
    'transform',
    entering ? 'translateY(100%)' : 'none',
    entering ? 'none' : 'translateY(100%)',
  );
  return createAnimation()
    .duration(entering ? 250 : 200)
    .easing(easing)
    .fill('both')
    .addAnimation([fade, sheet]);
}
