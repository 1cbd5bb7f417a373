// Start-up figures of the built app: a first run in headless Chromium at phone size with the CPU
// slowed down 4 times, served with the stand-in service.
//
//   tsx scripts/bench_startup.ts [--runs 5] [--skip-build]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../local-backend/server.ts';
import { phoneContext, signIn, tabShellSettled, withoutPopupAdverts } from './bench_setup.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const distDir = 'dist';
const cpuSlowdown = 4;
/** Marked by the app: the stores exist, and the start screen of route "/" has painted itself. */
const storesCreatedMark = 'stores-created';
const appRunningMark = 'app-running';

// Sent as text: tsx would otherwise wrap the function's inner names in a helper the page lacks.
const readFigures = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
  const running = at(${JSON.stringify(appRunningMark)});
  const scripts = performance.getEntriesByType('resource')
    .filter((r) => new URL(r.name).origin === location.origin && new URL(r.name).pathname.endsWith('.js'))
    .filter((r) => r.responseEnd <= running)
    .map((r) => new URL(r.name).pathname);
  return {
    firstPaintMs: at('first-contentful-paint'),
    storesCreatedMs: at(${JSON.stringify(storesCreatedMark)}),
    runningMs: running,
    scripts,
  };
})()`;

const aims = { paintMs: 300, runningMs: 1500, scriptKb: 250, homeTabMs: 200, prefetchSpreadMs: 50 };

/** The paths of the home tab's 23 prefetch requests. */
const prefetchPaths = [
  '/activity-service/checkin/getCheckinLogs', '/zeb-service/table/task-detail/getMytaskDetail',
  '/zeb-service/t4_poitem/getAppEnvironmentRecord', '/zeb-service/handselRecord/findMyHandRecords',
  '/zeb-service/handselConfig/getHandselConfig', '/zeb-service/exchangeCoEnRecord/findMyCoExchangeRecords',
  '/zeb-service/exchangeCoEnconfig/getExchangeCoEnConfig', '/zeb-service/receiveAddress/getShippingAddress',
  '/zeb-service/receiveAddress/getDefaultAddress', '/zeb-service/member/getmemberCard', '/zeb-service/order/listOrders',
  '/zeb-service/coupon/getCoupon', '/zeb-service/weekTop/getMyHonorRecords', '/zeb-service/message/getMyMessage',
  '/zeb-service/T4_pritem/getMyAppointmentRecord', '/activity-service/games-config/listGames',
  '/activity-service/games-record/getGameRecords', '/circle-service/redEnvelope/getMyRedRecords',
];
const prefetchCount = 23;

// When each prefetch request left: the start of its resource timing, in ms.
const readPrefetchStarts = `((paths) => performance.getEntriesByType('resource')
  .filter((r) => paths.includes(new URL(r.name).pathname))
  .map((r) => r.startTime))`;

// Taps the home tab and resolves, after the frame that first holds the banner, the tiles and the hot
// posts has been painted, with the time since the tap.
const tapHomeTab = `new Promise((resolve) => {
  const tab = [...document.querySelectorAll('.index-tab-bar [role="tab"]')][0];
  const start = performance.now();
  tab.click();
  const filled = () => document.querySelector('.home-banner-page') && document.querySelector('.home-tile') &&
    document.querySelector('.home-hot-posts .post-card');
  const frame = () => requestAnimationFrame(() => (filled() ? setTimeout(() => resolve(performance.now() - start), 0) : frame()));
  frame();
})`;

interface HomeRun {
  /** From a tap on the home tab to its content painted. */
  homeTabMs: number;
  /** Between the first and the last of the 23 prefetch requests leaving. */
  prefetchSpreadMs: number;
}

/** A first sign-in's home tab: the prefetch as it leaves, then a tap back onto the home tab from another tab. */
async function measureHome(browser: Browser, url: string): Promise<HomeRun> {
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await withoutPopupAdverts(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(`${readPrefetchStarts}(${JSON.stringify(prefetchPaths)}).length >= ${prefetchCount}`, null, { timeout: 30_000 });
    const starts = (await page.evaluate(`${readPrefetchStarts}(${JSON.stringify(prefetchPaths)})`)) as number[];
    // Away to the circle tab and settled (its posts drawn, nothing more coming), then back.
    await tabShellSettled(page);
    await page.locator('.index-tab-bar [role="tab"]').nth(1).click();
    await page.locator('.social-circle-page .post-card').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const homeTabMs = (await page.evaluate(tapHomeTab)) as number;
    return { homeTabMs, prefetchSpreadMs: Math.max(...starts) - Math.min(...starts) };
  } finally {
    await context.close();
  }
}

interface Run {
  firstPaintMs: number;
  storesCreatedMs: number;
  runningMs: number;
  /** Same-origin scripts whose loading ended before the app was running. */
  scripts: string[];
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, appRunningMark, { timeout: 30_000 });
    return (await page.evaluate(readFigures)) as Run;
  } finally {
    await context.close();
  }
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(join(distDir, path))).length;
}

/** The Ionic components whose definitions made it into the build. */
function bundledIonicComponents(paths: readonly string[]): string[] {
  const found = new Set<string>();
  for (const path of paths) {
    const code = readFileSync(join(distDir, path), 'utf8');
    // Each component registers itself under its tag: `case "ion-x": customElements.get(` or `e === "ion-x" && (customElements.get(`.
    const registration = /(?:case\s*|===\s*)["'`](ion-[a-z-]+)["'`]\s*(?::|&&\s*\()\s*customElements\.get/g;
    for (const match of code.matchAll(registration)) found.add(match[1]);
  }
  return [...found].sort();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const verdict = (ok: boolean) => (ok ? 'within aim' : 'MISSES AIM');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '5' }, 'skip-build': { type: 'boolean', default: false } },
  });
  const runs = Math.max(1, Number(values.runs));
  if (!values['skip-build']) await build({ logLevel: 'warn' });

  const server = await buildServer({ staticDir: distDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    await measure(browser, address); // the server's and the browser's first-use costs stay out of the figures
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) results.push(await measure(browser, address));

    const scriptsBefore = results[0].scripts;
    const scriptKb = scriptsBefore.reduce((sum, path) => sum + gzipBytes(path), 0) / 1024;
    const paint = median(results.map((r) => r.firstPaintMs));
    const stores = median(results.map((r) => r.storesCreatedMs));
    const running = median(results.map((r) => r.runningMs));
    const range = (pick: (r: Run) => number) =>
      `${Math.round(Math.min(...results.map(pick)))}-${Math.round(Math.max(...results.map(pick)))}`;

    console.log(`Start-up, ${runs} first runs, 375 x 812, CPU ${cpuSlowdown}x slower (median, range in ms):`);
    console.log(`  start screen painted   ${Math.round(paint)} ms (${range((r) => r.firstPaintMs)})   aim ${aims.paintMs} ms: ${verdict(paint <= aims.paintMs)}`);
    console.log(`  stores created         ${Math.round(stores)} ms (${range((r) => r.storesCreatedMs)})`);
    console.log(`  app running            ${Math.round(running)} ms (${range((r) => r.runningMs)})   aim ${aims.runningMs} ms: ${verdict(running <= aims.runningMs)}`);
    console.log(`  JavaScript before it   ${scriptKb.toFixed(1)} KB gzip in ${scriptsBefore.length} files   aim ${aims.scriptKb} KB: ${verdict(scriptKb <= aims.scriptKb)}`);
    for (const path of scriptsBefore) console.log(`    ${(gzipBytes(path) / 1024).toFixed(1).padStart(7)} KB  ${path}`);
    const pages = scriptsBefore.filter((path) => /_page-/.test(path) && !/\/splash_page-/.test(path));
    console.log(`  screens loaded before running: ${pages.length === 0 ? 'none but the start screen' : pages.join(', ')}`);
    console.log(`  Ionic components in the build: ${bundledIonicComponents(builtScripts()).join(', ')}`);

    const home: HomeRun[] = [];
    for (let i = 0; i < runs; i += 1) home.push(await measureHome(browser, address));
    const homeTab = median(home.map((r) => r.homeTabMs));
    const spread = median(home.map((r) => r.prefetchSpreadMs));
    const homeRange = (pick: (r: HomeRun) => number) =>
      `${Math.round(Math.min(...home.map(pick)))}-${Math.round(Math.max(...home.map(pick)))}`;
    console.log(`Home tab, ${runs} first sign-ins, the stand-in answering at once, CPU ${cpuSlowdown}x slower (median, range in ms):`);
    console.log(`  tab tap to content     ${Math.round(homeTab)} ms (${homeRange((r) => r.homeTabMs)})   aim ${aims.homeTabMs} ms: ${verdict(homeTab <= aims.homeTabMs)}`);
    console.log(`  prefetch spread        ${spread.toFixed(1)} ms (${homeRange((r) => r.prefetchSpreadMs)}) for ${prefetchCount} requests   aim ${aims.prefetchSpreadMs} ms: ${verdict(spread <= aims.prefetchSpreadMs)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

function builtScripts(): string[] {
  return readdirSync(join(distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/assets/${name}`);
}

await main();
