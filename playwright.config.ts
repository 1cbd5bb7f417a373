import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

// Each worker has its own stand-in (e2e/fixtures.ts), so files run side by side: half the
// cores, since every worker drives a browser and a server.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  // Every test starts from a reset stand-in, so the tests of one file spread over the workers too.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // The tab shell asks for notifications where they are off; granted, its question never
    // comes up over the screen a test drives (the test of the question itself takes them away).
    permissions: ['notifications'],
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
});
