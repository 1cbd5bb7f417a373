/// <reference lib="dom" />
import type { Page } from '@playwright/test';

/** From the next page load on, records every toast shown, however briefly, in order, as "text gravity". */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast')) {
            seen.push(`${node.textContent} ${node.dataset.gravity}`);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts recorded so far. */
export const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
