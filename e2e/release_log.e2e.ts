// The built app is a release build: it writes none of its own log lines.
import { expect, signIn, test, withoutPopupAdverts } from './fixtures';

test('a release build logs no requests, answers or app events', async ({ page, request, context }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  const session = await signIn(request);
  await context.grantPermissions(['notifications']);
  const lines: string[] = [];
  // Listening starts before the page loads, so lines written during start-up are collected as
  // well.
  page.on('console', (message) => lines.push(message.text()));
  // An init script runs before the page's own scripts, so the app finds the session at its first
  // read.
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.tokenData', JSON.stringify(value)), session);
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeVisible({ timeout: 10_000 });
  // Half a second for late lines, since an absence cannot be polled for.
  await page.waitForTimeout(500);
  expect(lines.filter((l) => /请求数据|响应数据|Channel is|tryUpdate|Failed to get update info/.test(l))).toEqual([]);
});
