// Pictures under "/static/upload/": the seeded files of static/upload and
// whatever is uploaded while the server runs (kept in memory only).
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

export interface Picture {
  type: string;
  bytes: Buffer;
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export function pictureType(name: string): string | undefined {
  return TYPES[extname(name).toLowerCase()];
}

let seeded: ReadonlyMap<string, Picture> | undefined;

export function seededPictures(): ReadonlyMap<string, Picture> {
  if (!seeded) {
    const dir = join(import.meta.dirname, 'static', 'upload');
    const map = new Map<string, Picture>();
    for (const name of readdirSync(dir)) {
      const type = pictureType(name);
      if (type) map.set(name, { type, bytes: readFileSync(join(dir, name)) });
    }
    seeded = map;
  }
  return seeded;
}
