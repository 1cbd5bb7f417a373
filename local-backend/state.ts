// Everything the stand-in holds in memory; `reset` brings back the seeded state.
import { Control } from './control.ts';
import { createSeed, type SeedData } from './data/seed.ts';
import { defaultManifest } from './manifest.ts';
import { seededPictures, type Picture } from './pictures.ts';

export class BackendState {
  readonly control = new Control();
  data: SeedData = createSeed();
  /** token -> member number */
  sessions = new Map<string, string>();
  pictures = new Map<string, Picture>(seededPictures());
  manifest: unknown = defaultManifest();

  reset(): void {
    this.data = createSeed();
    this.sessions.clear();
    this.pictures = new Map(seededPictures());
    this.manifest = defaultManifest();
  }
}
