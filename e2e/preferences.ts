/// <reference lib="dom" />
import type { Page } from '@playwright/test';

/** Writes preference keys as the app's key-value store keeps them on the web, then opens the app. */
export async function openWithPreferences(page: Page, preferences: Record<string, unknown>): Promise<void> {
  await page.goto('/static/doruva/about.html');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, preferences);
  await page.goto('/');
}
