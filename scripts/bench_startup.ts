// Start-up figures of the built app: a first run in headless Chromium at phone size with the CPU
// slowed down 4 times, served with the stand-in service.
//
//   tsx scripts/bench_startup.ts [--runs 5] [--skip-build] [--skip-home] [--dist dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../local-backend/server.ts';
import { median, patient, range, referenceLine, verdict } from './bench_figures.ts';
import { phoneContext, signIn, tabShellSettled, withoutPopupAdverts } from './bench_setup.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

let distDir = 'dist';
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

const aims = { paintMs: 300, runningMs: 1000, scriptKb: 175, homeTabMs: 200, prefetchSpreadMs: 50 };

/** Where the stand-in serves the start screen's picture as a page without scripts. */
const startScreenPath = '/__bench/start_screen.html';

/**
 * The built index.html without its scripts and style sheets: the same first picture (the start
 * screen it draws before any script runs) with nothing else to load, so its paint is the nearest
 * the app's could come.
 */
function startScreenPage(): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|stylesheet)"[^>]*>/g, '');
  if (!html.includes('id="boot-splash"')) throw new Error('index.html draws no start screen');
  return html;
}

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
  /** The same, showing the tab a second time: its code, pictures and stores all at hand. */
  againMs: number;
  /** Between the first and the last of the 23 prefetch requests leaving. */
  prefetchSpreadMs: number;
}

// The circle tab is up and done: its posts drawn and every picture on the page loaded or failed.
const circleSettled = `(() => document.querySelector('.social-circle-page .post-card') !== null &&
  [...document.images].every((image) => image.complete))()`;

/** To the circle tab and settled there, then a tap on the home tab, timed until its content is painted. */
async function awayAndBack(page: Page): Promise<number> {
  await page.locator('.index-tab-bar [role="tab"]').nth(1).click(patient);
  await page.waitForFunction(circleSettled, undefined, { ...patient, polling: 'raf' });
  return (await page.evaluate(tapHomeTab)) as number;
}

/**
 * A first sign-in's home tab: the prefetch as it leaves, then a tap back onto the home tab from
 * another tab, and once more for the second showing.
 */
async function measureHome(browser: Browser, url: string): Promise<HomeRun> {
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await withoutPopupAdverts(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    // A resource entry is made once its answer is in: all 23 answered, the stores filled.
    await page.waitForFunction(`${readPrefetchStarts}(${JSON.stringify(prefetchPaths)}).length >= ${prefetchCount}`, null, patient);
    const starts = (await page.evaluate(`${readPrefetchStarts}(${JSON.stringify(prefetchPaths)})`)) as number[];
    await tabShellSettled(page);
    const homeTabMs = await awayAndBack(page);
    const againMs = await awayAndBack(page);
    return { homeTabMs, againMs, prefetchSpreadMs: Math.max(...starts) - Math.min(...starts) };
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

async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, appRunningMark, patient);
    return (await page.evaluate(readFigures)) as Run;
  } finally {
    await context.close();
  }
}

/** The first paint of the start screen's picture as a static page, in a first run alike. */
async function measureStartScreenPage(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(new URL(startScreenPath, url).href, { waitUntil: 'commit' });
    const paint = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`;
    await page.waitForFunction(`${paint} !== null`, undefined, patient);
    return (await page.evaluate(paint)) as number;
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

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'skip-build': { type: 'boolean', default: false },
      // Only the start-up figures, without the home tab's.
      'skip-home': { type: 'boolean', default: false },
      // Another build to serve, e.g. an older one to set beside this one; implies --skip-build.
      dist: { type: 'string' },
    },
  });
  const runs = Math.max(1, Number(values.runs));
  if (values.dist !== undefined) distDir = values.dist;
  else if (!values['skip-build']) await build({ logLevel: 'warn' });

  const server = await buildServer({ staticDir: distDir });
  const startScreen = startScreenPage();
  server.get(startScreenPath, (_, reply) => reply.type('text/html; charset=utf-8').send(startScreen));
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    // the server's and the browser's first-use costs stay out of the figures
    await measure(browser, address);
    await measureStartScreenPage(browser, address);
    // The app and its reference in turns, so that a busy moment weighs on both alike.
    const results: Run[] = [];
    const references: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      results.push(await measure(browser, address));
      references.push(await measureStartScreenPage(browser, address));
    }

    const scriptsBefore = results[0].scripts;
    const scriptKb = scriptsBefore.reduce((sum, path) => sum + gzipBytes(path), 0) / 1024;
    const paints = results.map((r) => r.firstPaintMs);
    const paint = median(paints);
    const stores = median(results.map((r) => r.storesCreatedMs));
    const running = median(results.map((r) => r.runningMs));

    console.log(`Start-up, ${runs} first runs, 375 x 812, CPU ${cpuSlowdown}x slower (median, range in ms):`);
    console.log(`  start screen painted   ${Math.round(paint)} ms (${range(paints)})   aim ${aims.paintMs} ms: ${verdict(paint <= aims.paintMs)}`);
    console.log(referenceLine('the same picture as a static page', paints, references));
    console.log(`  stores created         ${Math.round(stores)} ms (${range(results.map((r) => r.storesCreatedMs))})`);
    console.log(`  app running            ${Math.round(running)} ms (${range(results.map((r) => r.runningMs))})   aim ${aims.runningMs} ms: ${verdict(running <= aims.runningMs)}`);
    console.log(`  JavaScript before it   ${scriptKb.toFixed(1)} KB gzip in ${scriptsBefore.length} files   aim ${aims.scriptKb} KB: ${verdict(scriptKb <= aims.scriptKb)}`);
    for (const path of scriptsBefore) console.log(`    ${(gzipBytes(path) / 1024).toFixed(1).padStart(7)} KB  ${path}`);
    const pages = scriptsBefore.filter((path) => /_page-/.test(path) && !/\/splash_page-/.test(path));
    console.log(`  screens loaded before running: ${pages.length === 0 ? 'none but the start screen' : pages.join(', ')}`);
    console.log(`  Ionic components in the build: ${bundledIonicComponents(builtScripts()).join(', ')}`);

    if (values['skip-home']) return;
    const home: HomeRun[] = [];
    for (let i = 0; i < runs; i += 1) home.push(await measureHome(browser, address));
    const taps = home.map((r) => r.homeTabMs);
    const homeTab = median(taps);
    const spreads = home.map((r) => r.prefetchSpreadMs);
    const spread = median(spreads);
    console.log(`Home tab, ${runs} first sign-ins, the stand-in answering at once, CPU ${cpuSlowdown}x slower (median, range in ms):`);
    console.log(`  tab tap to content     ${Math.round(homeTab)} ms (${range(taps)})   aim ${aims.homeTabMs} ms: ${verdict(homeTab <= aims.homeTabMs)}`);
    console.log(referenceLine('a second showing of the tab', taps, home.map((r) => r.againMs)));
    console.log(`  prefetch spread        ${spread.toFixed(1)} ms (${range(spreads)}) for ${prefetchCount} requests   aim ${aims.prefetchSpreadMs} ms: ${verdict(spread <= aims.prefetchSpreadMs)}`);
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
