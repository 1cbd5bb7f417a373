// Every end-to-end test also guards the wire: after the test, any request the
// stand-in refused for its wire form (wrong field, constant, number form,
// content type or upload part) fails it. A test that sends such a request on
// purpose says so with `test.use({ wireRefusalsAllowed: true })`.
import { test as base, expect } from '@playwright/test';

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

export { expect };
export type { APIRequestContext, Frame, Page } from '@playwright/test';
