// Writes a short Y4M video of one QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture=FILE), so tests run the real decoder.
// Run: npx tsx scripts/qr_video.ts OUT.y4m "text of the code"
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

interface QrModules {
  size: number;
  get(row: number, column: number): number | boolean;
}

const require = createRequire(import.meta.url);
const QRCode = require('qrcode') as { create(text: string, options: { errorCorrectionLevel: string }): { modules: QrModules } };

const width = 640;
const height = 480;
/** Light, not white: the fake camera's picture goes through the usual colour conversion. */
const light = 235;
const dark = 16;

/** One grey frame (Y plane; the colour planes stay neutral) with the code centred and a quiet zone around it. */
function frame(modules: QrModules): Buffer {
  const scale = Math.floor(Math.min(width, height) * 0.8 / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, light);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * width + left + column * scale;
        y.fill(dark, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
}

/** Writes `frames` identical frames of the code of `text` to `file`; Chromium plays them in a loop. */
export function writeQrVideo(file: string, text: string, frames = 2): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const one = frame(modules);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => one)]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out, text] = process.argv.slice(2);
  if (!out || text === undefined) {
    console.error('usage: tsx scripts/qr_video.ts OUT.y4m TEXT');
    process.exit(2);
  }
  writeQrVideo(out, text);
}
