/*
 * Mounts the picture widget in a browser and checks which address it asks for, which fallback it
 * ends on and how the picture lies in its box. A helper renders the widget in a box of known size,
 * and the cases then read the img elements, polling where the outcome depends on a load finishing.
 * Pictures that must load come from the page's own origin, while upload names with no file behind
 * them drive the failure path.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ImageTypeWidget, pictureUrl, serviceBaseUrl } from './image_type_widget';

const origin = window.location.origin;

/**
 * The fixed 120 by 80 box gives the size checks a known answer, whatever the picture's natural
 * size.
 */
function box(imageUrl: string | null, isAvatar = false, radius?: number) {
  return render(
    <div style={{ width: 120, height: 80 }}>
      <ImageTypeWidget imageUrl={imageUrl} isAvatar={isAvatar} radius={radius} />
    </div>,
  );
}

/**
 * Reads the attribute as written: the src property would give the full address, and
 * '/assets/images/nopic.png' would no longer match.
 */
const shown = (container: HTMLElement) => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('ImageTypeWidget', () => {
  // The check for a web address is case-sensitive, so 'HTTP_1.png' does not count as one and goes
  // to the upload folder.
  it.each([
    ['an upload name', 'abc.jpg', `${origin}/static/upload/abc.jpg`],
    ['an https address', 'https://cdn.example.cn/a/b.png', 'https://cdn.example.cn/a/b.png'],
    ['an http address', 'http://cdn.example.cn/b.png', 'http://cdn.example.cn/b.png'],
    ['a name in capitals', 'HTTP_1.png', `${origin}/static/upload/HTTP_1.png`],
  ])('finds %s', (_name, name, url) => {
    expect(pictureUrl(name)).toBe(url);
  });

  it('takes the service host of the back end', () => {
    expect(serviceBaseUrl()).toBe(origin);
  });

  it.each([
    [null, false, '/assets/images/nopic.png'],
    ['', false, '/assets/images/nopic.png'],
    ['', true, '/assets/images/login_head_img.png'],
    ['assets/images/logo.png', true, '/assets/images/logo.png'],
  ])('shows %j (avatar %s) as the packaged %s, stretched', async (name, isAvatar, src) => {
    // Packaged pictures have no loading phase, so the src can be checked straight after rendering,
    // without polling.
    const screen = await box(name, isAvatar);
    expect(shown(screen.container)).toEqual([src]);
    const img = screen.container.querySelector('img')!;
    expect(getComputedStyle(img).objectFit).toBe('fill');
    expect(img.getBoundingClientRect()).toMatchObject({ width: 120, height: 80 });
  });

  it('shows a spinner while a web picture loads, then the picture covering its box', async () => {
    // The changing query makes the address new to the browser's cache; a picture already held
    // would count as complete at once and skip the loading phase.
    const screen = await box(`${origin}/assets/images/logo.png?fresh=${Date.now()}`);
    const img = screen.container.querySelector('img')!;
    expect(getComputedStyle(img).objectFit).toBe('cover');
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
    await expect.poll(() => screen.container.querySelector('ion-spinner')).toBeNull();
    expect(getComputedStyle(img).visibility).toBe('visible');
  });

  it.each([
    [false, '/assets/images/nopic.png'],
    [true, '/assets/images/login_head_img.png'],
  ])('shows the fallback when a picture fails (avatar %s)', async (isAvatar, src) => {
    // Each case asks for a different missing file, so one case's failed load cannot answer the
    // other's before its spinner is seen.
    const screen = await box(`no-such-picture-${isAvatar}.png`, isAvatar);
    expect(screen.container.querySelector('ion-spinner')).not.toBeNull();
    await expect.poll(() => shown(screen.container)).toEqual([src]);
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
  });

  it('starts afresh when the name changes', async () => {
    const screen = await box('no-such-picture.png');
    await expect.poll(() => shown(screen.container)).toEqual(['/assets/images/nopic.png']);
    // The outer div stays the same element, so it is the new address, used as the key, that
    // discards the failed state; without it the blank picture would remain.
    await screen.rerender(
      <div style={{ width: 120, height: 80 }}>
        <ImageTypeWidget imageUrl={`${origin}/assets/images/logo.png`} isAvatar={false} />
      </div>,
    );
    await expect.poll(() => shown(screen.container)).toEqual([`${origin}/assets/images/logo.png`]);
  });

  it.each([
    ['a web picture', `${origin}/assets/images/logo.png`, `${origin}/assets/images/logo.png`],
    ['a packaged picture', 'assets/images/logo.png', '/assets/images/logo.png'],
    ['the fallback of a failed picture', 'no-such-rounded-picture.png', '/assets/images/nopic.png'],
  ])('rounds the corners of %s itself, its whole box filled', async (_name, name, src) => {
    const screen = await box(name, false, 4);
    await expect.poll(() => shown(screen.container)).toEqual([src]);
    // The loop below depends on this wait: the picture's wrapper is positioned 'relative' while
    // loading and would fail the 'static' check.
    await expect.poll(() => screen.container.querySelector('ion-spinner')).toBeNull();
    const img = screen.container.querySelector('img')!;
    expect(getComputedStyle(img).borderRadius).toBe('4px');
    expect(img.getBoundingClientRect()).toMatchObject({ width: 120, height: 80 });
    // Nothing between the box and the picture clips or lifts it into a layer of its own once it is shown.
    for (let el = img.parentElement; el && el !== screen.container; el = el.parentElement) {
      expect(getComputedStyle(el).overflow).toBe('visible');
      expect(getComputedStyle(el).position).toBe('static');
    }
  });

  it('leaves the corners square without a radius', async () => {
    const screen = await box(`${origin}/assets/images/logo.png`);
    await expect.poll(() => screen.container.querySelector('ion-spinner')).toBeNull();
    expect(getComputedStyle(screen.container.querySelector('img')!).borderRadius).toBe('0px');
  });
});
