// Draws the stand-in's lesson video: 16 s at 4 frames a second, 320 x 192, a green ground with
// a running seconds counter and a caption, so a screenshot tells that it plays and at which second.
// Each frame is drawn on a canvas in headless Chromium and encoded there as a lossy WebP (one
// VP8 key frame); the frames are then put into a WebM file by scripts/webm_writer.ts.
// Run: npx node scripts/draw_video.mjs   (Node 24; the output local-backend/static/video/lesson.webm is committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { vp8FromWebp, writeWebm } from './webm_writer.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'local-backend', 'static', 'video', 'lesson.webm');

const width = 320;
const height = 192;
const fps = 4;
const seconds = 16;
const quality = 0.6;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(`<canvas width="${width}" height="${height}"></canvas>`);
  const pictures = await page.evaluate(async ({ width, height, fps, seconds, quality }) => {
    const font = '"Noto Sans CJK SC", "Noto Sans SC", sans-serif';
    await globalThis.document.fonts.load(`bold 72px ${font}`, '0123456789:');
    await globalThis.document.fonts.load(`18px ${font}`, '绿启启分类小课堂');
    const canvas = globalThis.document.querySelector('canvas');
    // Opaque, so the WebP carries no alpha chunk beside its VP8 frame.
    const g = canvas.getContext('2d', { alpha: false });
    const frames = [];
    for (let i = 0; i < seconds * fps; i++) {
      const t = i / fps;
      g.fillStyle = '#36c264';
      g.fillRect(0, 0, width, height);
      // A soft disc that drifts across, so frames within one second differ too.
      g.fillStyle = '#48cc75';
      g.beginPath();
      g.arc(40 + (t / seconds) * (width - 80), 40, 56, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffffff';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.font = `bold 72px ${font}`;
      const whole = Math.floor(t);
      g.fillText(`${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`, width / 2, 88);
      g.font = `18px ${font}`;
      g.fillText('绿启启 · 分类小课堂', width / 2, 146);
      // Progress along the bottom edge.
      g.fillStyle = 'rgba(255,255,255,0.35)';
      g.fillRect(0, height - 8, width, 8);
      g.fillStyle = '#ffffff';
      g.fillRect(0, height - 8, Math.round(((i + 1) / (seconds * fps)) * width), 8);
      frames.push(canvas.toDataURL('image/webp', quality).split(',')[1]);
    }
    return frames;
  }, { width, height, fps, seconds, quality });

  const frames = pictures.map((base64, i) => {
    const frame = vp8FromWebp(new Uint8Array(Buffer.from(base64, 'base64')));
    if (frame.width !== width || frame.height !== height) {
      throw new Error(`frame ${i} is ${frame.width} x ${frame.height}, not ${width} x ${height}`);
    }
    return { data: frame.data, time: Math.round((i * 1000) / fps) };
  });
  const webm = writeWebm({ width, height, frames, duration: seconds * 1000, app: 'lvqiqi draw_video' });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, webm);
  console.log(`${out}: ${webm.length} bytes, ${frames.length} frames`);
} finally {
  await browser.close();
}
