// Circle feed figures of the built app: 200 posts with pictures loaded in the circle tab, then one
// scroll from top to bottom with the CPU slowed down 4 times, in headless Chromium at phone size.
//
//   tsx scripts/bench_feed.ts [--skip-build] [--dist DIR] [--trace FILE] [--missed]
//
// --dist serves another build without building (for paired runs of an old and a new one); --trace writes a Chromium
// trace of the scroll (load it in the performance panel) beside the figures; --missed also counts the
// frames missed, a finer figure than a p95 that moves in whole frames.
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import type { Post } from '../local-backend/data/seed.ts';
import { buildServer } from '../local-backend/server.ts';
import { BackendState } from '../local-backend/state.ts';
import { patient, verdict } from './bench_figures.ts';
import { phoneContext, signIn, tabShellSettled, withoutPopupAdverts } from './bench_setup.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const cpuSlowdown = 4;
const postCount = 200;
const catalog = 'CT0101';
const scrollSpeed = 4000; // logical pixels a second, a brisk swipe
const aims = { p95FrameMs: 20 };
/** Frames of an idle page to take the display's own frame interval from. */
const idleFrames = 300;

const pictures = ['post_1.jpg', 'post_2.jpg', 'news_cover_1.jpg', 'news_cover_2.jpg', 'banner_recycle.jpg', 'banner_exchange.jpg'];

/** The catalog's posts replaced by `postCount` of them, one to nine pictures each, newest first. */
function seedPosts(state: BackendState): void {
  const data = state.data;
  const authors = data.members.filter((m) => m.companyserial === 'HZ0101');
  const now = Date.now();
  const posts: Post[] = Array.from({ length: postCount }, (_, i) => ({
    serial: `BP${String(i + 1).padStart(4, '0')}`, catolog: catalog, show: 1,
    content: `第${i + 1}条：今天投递了${(i % 7) + 1}公斤可回收物，分类做得越来越顺手了。`.repeat(1 + (i % 3)),
    images: Array.from({ length: 1 + (i % 9) }, (_, k) => pictures[(i + k) % pictures.length]),
    authorSerial: authors[i % authors.length].memberno, companySerial: 'HZ0101',
    createTime: now - (i + 1) * 600_000, updateTime: now - (i + 1) * 600_000,
    redEnvelope: 0, redEnvelopeCo: 0, redEnvelopeAmount: 0, redEnvelopePeriod: 0, replies: [], likes: [], redEnvelopes: [],
  }));
  data.posts = [...data.posts.filter((p) => p.catolog !== catalog), ...posts];
}

// Sent as text: tsx would otherwise wrap the function's inner names in a helper the page lacks.
const scrollerOf = `document.querySelector('.social-circle-page ion-content').getScrollElement()`;
const cardCount = `document.querySelectorAll('.social-circle-page .post-card').length`;

/** Scrolls to the end until every post is in the list (CPU at full speed: this is the set-up). */
async function loadAll(page: Page): Promise<void> {
  for (let round = 0; round < 60; round += 1) {
    const shown = (await page.evaluate(cardCount)) as number;
    if (shown >= postCount) return;
    await page.evaluate(`${scrollerOf}.then((el) => { el.scrollTop = el.scrollHeight; })`);
    await page.waitForFunction(`${cardCount} > ${shown}`, undefined, patient);
  }
  throw new Error('the feed did not load every post');
}

const startFrames = `(() => {
  const times = [];
  window.__frames = times;
  const tick = (t) => { times.push(t); if (!window.__stopFrames) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

interface Frames {
  frames: number;
  p50: number;
  p95: number;
  longest: number;
  /** Intervals longer than a frame and a half: each a frame missed. */
  missed: number;
}

const frameFigures = `(() => {
  window.__stopFrames = true;
  const t = window.__frames;
  const gaps = t.slice(1).map((v, i) => v - t[i]).sort((a, b) => a - b);
  const at = (q) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))];
  const missed = gaps.filter((g) => g > 25).length;
  return { frames: gaps.length, p50: at(0.5), p95: at(0.95), longest: gaps[gaps.length - 1], missed };
})()`;

/**
 * The frame interval of a page that draws nothing, in the same browser with the CPU slowed down
 * alike: the display's own pace, the nearest a scroll could come.
 */
async function idleFrameInterval(context: BrowserContext): Promise<Frames> {
  const page = await context.newPage();
  try {
    await page.setContent('<!doctype html><html><body></body></html>');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(startFrames);
    await page.waitForFunction(`window.__frames.length > ${idleFrames}`, undefined, patient);
    return (await page.evaluate(frameFigures)) as Frames;
  } finally {
    await page.close();
  }
}

const traceCategories = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
  'blink', 'cc', 'gpu', 'viz', 'v8', 'v8.execute', 'disabled-by-default-v8.gc', 'disabled-by-default-v8.cpu_profiler', 'toplevel',
  'benchmark', 'input', 'loading',
];

async function startTracing(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: traceCategories } });
}

/** The events gathered since `startTracing`, as the performance panel reads them. */
async function stopTracing(cdp: CDPSession): Promise<{ traceEvents: unknown[] }> {
  const traceEvents: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return { traceEvents };
}

const ratioOf = (figure: number, reference: number) => (figure / reference).toFixed(2);

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'skip-build': { type: 'boolean', default: false }, dist: { type: 'string' }, trace: { type: 'string' },
      missed: { type: 'boolean', default: false },
    },
  });
  // Another build to serve, as in the start-up bench: it implies --skip-build.
  const distDir = values.dist ?? 'dist';
  if (values.dist === undefined && !values['skip-build']) await build({ logLevel: 'warn' });

  const state = new BackendState();
  seedPosts(state);
  const server = await buildServer({ staticDir: distDir, state });
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    // A phone's pixel density: below 1.5 Chromium scrolls lists on the main thread, which no phone does.
    const context = await phoneContext(browser, base, 3);
    const page = await context.newPage();
    await signIn(page, base);
    await withoutPopupAdverts(base);
    await page.goto(`${base}/`);
    await tabShellSettled(page);
    await page.getByRole('tab', { name: '圈子' }).tap();
    await page.waitForFunction(`${cardCount} > 0`, undefined, patient);
    await loadAll(page);
    await page.evaluate(`${scrollerOf}.then((el) => { el.scrollTop = 0; })`);
    // Every picture of the list fetched, so the scroll measures drawing rather than the network.
    await page.waitForLoadState('networkidle', patient);
    const height = (await page.evaluate(`${scrollerOf}.then((el) => el.scrollHeight - el.clientHeight)`)) as number;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (values.trace) await startTracing(cdp);
    await page.evaluate(startFrames);
    const started = Date.now();
    // A wheel gesture: a synthetic touch gesture does not reach the list's scroll area.
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -height, speed: scrollSpeed, gestureSourceType: 'mouse' });
    const seconds = (Date.now() - started) / 1000;
    const frames = (await page.evaluate(frameFigures)) as Frames;
    if (values.trace) await writeFile(values.trace, JSON.stringify(await stopTracing(cdp)));
    const reached = (await page.evaluate(`${scrollerOf}.then((el) => el.scrollTop)`)) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const cards = (await page.evaluate(cardCount)) as number;

    await page.close();
    const idle = await idleFrameInterval(context);

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`Circle feed, ${cards} posts with pictures, 375 x 812 at 3x density, one scroll top to bottom (${Math.round(reached)} of ${Math.round(height)} px in ${seconds.toFixed(1)} s), CPU ${cpuSlowdown}x slower:`);
    console.log(`  frame interval p95       ${frames.p95.toFixed(1)} ms   aim ${aims.p95FrameMs} ms: ${verdict(frames.p95 <= aims.p95FrameMs)}`);
    console.log(`    beside an idle page's frame interval: p95 ${idle.p95.toFixed(1)} ms, ratio ${ratioOf(frames.p95, idle.p95)}`);
    console.log(`  frame interval median    ${frames.p50.toFixed(1)} ms, longest ${frames.longest.toFixed(1)} ms, ${frames.frames} frames`);
    console.log(`    beside an idle page's frame interval: median ${idle.p50.toFixed(1)} ms, ratio ${ratioOf(frames.p50, idle.p50)}, longest ${idle.longest.toFixed(1)} ms, ${idle.frames} frames`);
    if (values.missed) console.log(`  frames missed (intervals over 25 ms) ${frames.missed} of ${frames.frames}`);
    console.log(`  JavaScript heap after it ${mb(heap.usedSize)} MB used (after a collection), ${mb(heap.totalSize)} MB held`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
