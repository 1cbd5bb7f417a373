// Videos under "/static/video/": the files of static/video, drawn by scripts/draw_video.mjs.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

export const VIDEO_TYPE = 'video/webm';

/**
 * Filled on the first call and kept while the process runs, so files added later are not seen.
 */
let seeded: ReadonlyMap<string, Buffer> | undefined;

export function seededVideos(): ReadonlyMap<string, Buffer> {
  if (!seeded) {
    const dir = join(import.meta.dirname, 'static', 'video');
    // Keyed by bare file name, such as `lesson.webm`, without the folder.
    seeded = new Map(readdirSync(dir).filter((name) => extname(name) === '.webm').map((name) => [name, readFileSync(join(dir, name))]));
  }
  return seeded;
}
