// Every end-to-end test also guards the wire: after the test, any request the
// stand-in refused for its wire form (wrong field, constant, number form,
// content type or upload part) fails it. A test that sends such a request on
// purpose says so with `test.use({ wireRefusalsAllowed: true })`. The sign-in
// helpers below are shared by the tests that need a member.
/// <reference lib="dom" />
import { test as base, expect, type APIRequestContext, type Frame, type Locator, type Page } from '@playwright/test';

interface WireRefusal {
  method: string;
  url: string;
  problems: string[];
}

export const test = base.extend<{ wireRefusalsAllowed: boolean; wireGuard: void }>({
  wireRefusalsAllowed: [false, { option: true }],
  wireGuard: [
    async ({ request, wireRefusalsAllowed }, use) => {
      await request.delete('/__control/refusals');
      await use();
      if (wireRefusalsAllowed) return;
      const refusals = (await (await request.get('/__control/refusals')).json()) as WireRefusal[];
      const lines = refusals.map((r) => `${r.method} ${r.url}: ${r.problems.join('; ')}`);
      expect(lines, 'requests the stand-in refused for their wire form').toEqual([]);
    },
    { auto: true },
  ],
});

/** The session as the app keeps it. */
export interface Session {
  token: string;
  userInfo: Record<string, unknown>;
}

/** Signs a seeded member (小绿 unless told) in through the stand-in; the session as the app keeps it. */
export async function signIn(request: APIRequestContext, mobile = '13800138000'): Promise<Session> {
  const answer = await request.post('/auth-service/appLogin/phoneCodeLogin', {
    form: { phoneNum: mobile, code: '123456', kind: '' },
  });
  const envelope = (await answer.json()) as { errno: number; data: Session };
  expect(envelope.errno).toBe(0);
  return envelope.data;
}

/** Keeps `session` (or none) where the app's key-value store keeps it on the web. */
export async function keepSession(page: Page, session: unknown): Promise<void> {
  await page.goto('/static/doruva/about.html');
  await page.evaluate((value) => {
    localStorage.clear();
    if (value !== null) localStorage.setItem('CapacitorStorage.tokenData', JSON.stringify(value));
  }, session);
}

/** From the next page load on, records every toast the app shows, however briefly, in order; read them with `shownToasts`. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: [text: string, gravity: string | undefined][] = [];
    (window as unknown as { toasts: typeof seen }).toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast')) seen.push([node.textContent ?? '', node.dataset.gravity]);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the toasts recorded so far; with `withGravity`, each as "text gravity". */
export function shownToasts(page: Page, { withGravity = false } = {}): Promise<string[]> {
  return page.evaluate(
    (gravity) => (window as unknown as { toasts: [string, string | undefined][] }).toasts.map(([text, g]) => (gravity ? `${text} ${g}` : text)),
    withGravity,
  );
}

export { expect };

/** The start screen's request for the pop-up adverts answers none: no pop-up advert lies over the home tab. */
export async function withoutPopupAdverts(request: APIRequestContext): Promise<void> {
  await request.post('/__control/faults', { data: { path: '/ad-service/advertisement/listAdvertInfo', errno: 0, data: [] } });
}
/** Opens `path` as a screen would, through the test build's hook; does not wait for the screen or its answer. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => void (window as unknown as { __openRoute(path: string): Promise<unknown> }).__openRoute(p), path);
}

/** Makes the stand-in answer as `spec` says (a path and its errno, data, status or delay). */
export async function fault(request: APIRequestContext, spec: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__control/faults', { data: spec })).ok()).toBe(true);
}

/** Waits until the stand-in has seen no new request for a moment (the home tab's prefetch among them), then forgets them. */
export async function afterQuiet(request: APIRequestContext): Promise<void> {
  let seen = -1;
  await expect
    .poll(async () => {
      const count = ((await (await request.get('/__control/requests')).json()) as unknown[]).length;
      const quiet = count === seen;
      seen = count;
      return quiet;
    }, { intervals: [400] })
    .toBe(true);
  await request.delete('/__control/requests');
}
export type { APIRequestContext, Frame, Locator, Page };
