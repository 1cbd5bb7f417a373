// Chromium's fake camera playing a video file, for the tests that scan codes
// with the real decoder.
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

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
