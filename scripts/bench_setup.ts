// The set-up the benches share: a signed-in member and a tab shell with nothing over it
// (no pop-up advert, no notification question), so nothing comes between a bench and what it measures.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { patient } from './bench_figures.ts';

/** A phone-sized context in which the notification question never comes up. */
export async function phoneContext(browser: Browser, base: string, deviceScaleFactor = 1): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN',
  });
  await context.grantPermissions(['notifications'], { origin: base });
  return context;
}

/** Signs the seeded member in through the stand-in and keeps the session where the app reads it. */
export async function signIn(page: Page, base: string): Promise<void> {
  const answer = await fetch(new URL('/auth-service/appLogin/phoneCodeLogin', base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'phoneNum=13800138000&code=123456&kind=',
  });
  const session = ((await answer.json()) as { data: unknown }).data;
  await page.goto(new URL('/static/doruva/about.html', base).href);
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.tokenData', JSON.stringify(value)), session);
}

/** The start screen's request for the pop-up adverts answers none, so no advert lies over the tabs. */
export async function withoutPopupAdverts(base: string): Promise<void> {
  const answer = await fetch(new URL('/__control/faults', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/ad-service/advertisement/listAdvertInfo', errno: 0, data: [] }),
  });
  if (!answer.ok) throw new Error(`the stand-in took no fault: HTTP ${answer.status}`);
}

/** Waits until the tab shell is the only route and takes taps (its entrance over, no route above it). */
export async function tabShellSettled(page: Page): Promise<void> {
  await page.locator('.index-tab-bar [role="tab"]').first().waitFor({ state: 'visible', ...patient });
  await page.waitForFunction(`(() => {
    const bar = document.querySelector('.index-tab-bar');
    if (!bar) return false;
    const box = bar.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && bar.contains(hit);
  })()`, undefined, { ...patient, polling: 100 });
}
