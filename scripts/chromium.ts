import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const chromiumMissing =
  'Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.';

/** Debian's Chromium (or CHROMIUM_PATH), or null where there is none; Playwright never downloads a browser here. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser to launch; only code that launches one asks, so building and serving need none. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(chromiumMissing);
  return found;
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
