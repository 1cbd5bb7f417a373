// Global setup of the browser tests: stops the run with one clear line where there is no
// browser, since the config itself loads without one (building needs none).
import { chromiumPath } from './chromium.ts';

export default function requireChromium(): void {
  chromiumPath();
}
