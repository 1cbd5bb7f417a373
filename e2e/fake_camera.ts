// Chromium's fake camera playing a video file, for the tests that scan codes
// with the real decoder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { writeQrVideo } from '../scripts/qr_video.ts';

/** Test options: the camera granted (and notifications, so the tab shell's question stays away), filming `video`. */
export function fakeCamera(video: string) {
  return {
    // Granting some denies the rest.
    permissions: ['notifications', 'camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs(),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}

/**
 * A camera file of this worker's own and `film`, which writes a video of a QR code of `text` into it
 * (Chromium opens the file anew at each start of the camera). The folder goes when the worker ends,
 * not after a file's tests: a worker may be handed more tests of the same file later.
 */
export function qrCamera(name: string, first: string): { video: string; film: (text: string) => void } {
  const folder = mkdtempSync(join(tmpdir(), `lvqiqi-${name}-`));
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  const video = join(folder, 'camera.y4m');
  const film = (text: string) => writeQrVideo(video, text);
  film(first);
  return { video, film };
}
