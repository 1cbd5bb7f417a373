// Runs every check in turn (typecheck, lint, unit, browser, end to end, the
// native projects' sync) and ends with one line summing the test counts of all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumMissing, findChromium } from './chromium.ts';

const out = join('node_modules', '.tmp', 'results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

// Copies the build and the plugins into android/ and ios/. A warning counts as a
// failure (a platform out of step with @capacitor/core, say), except one: several
// plugins have no release for this Capacitor major yet, and sync links their Swift
// packages to the project's own Capacitor anyway.
// The ML Kit scanner has no Swift package (ML Kit ships only through CocoaPods): the
// iOS project goes without it and the app scans through the web view's camera there.
const toleratedWarnings = [
  /^\[warn\] \S+ is built for Capacitor \d+, it might cause issues$/,
  /^\[warn\] @capacitor-mlkit\/barcode-scanning does not have a Package\.swift$/,
  /^\[warn\] Some installed Capacitor plugins are not compatible with SPM$/,
];

function capSync() {
  console.log('\n=== cap sync ===');
  const r = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(output);
  const complaints = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^\[(warn|error)\]/.test(line) && !toleratedWarnings.some((w) => w.test(line)));
  for (const line of complaints) console.log(`cap sync: ${line}`);
  if (r.status === 0 && complaints.length === 0) passed += 1;
  else failed += 1;
}

function vitest(project) {
  const file = join(out, `${project}.json`);
  const ok = run(`vitest ${project}`, 'npx', [
    'vitest', 'run', '--project', project,
    '--reporter=default', '--reporter=json', `--outputFile.json=${file}`,
  ]);
  count(file, (j) => [j.numPassedTests, j.numFailedTests + (j.numRuntimeErrors ?? 0)], ok);
}

function count(file, read, ok) {
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')));
  passed += p;
  failed += f;
  if (!ok && f === 0) failed += 1;
}

// The browser tests need Chromium: installed from Debian where this machine can (root with
// apt-get), otherwise the run stops at once with what to install.
function ensureChromium() {
  if (findChromium() !== null) return true;
  const canInstall = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!canInstall) {
    console.log(chromiumMissing);
    return false;
  }
  console.log('Chromium not found: installing Debian\'s chromium with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
  const installed =
    spawnSync('apt-get', ['update', '-q'], quiet).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], quiet).status === 0;
  if (installed && findChromium() !== null) return true;
  console.log('Chromium could not be installed: run apt-get install -y chromium, or set CHROMIUM_PATH');
  return false;
}

if (!ensureChromium()) {
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

check('typecheck', 'npx', ['tsc', '-b']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit');
vitest('browser');
if (run('build', 'npx', ['vite', 'build'], { VITE_E2E_HOOKS: '1' })) {
  const file = join(out, 'e2e.json');
  const ok = run('playwright', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  count(file, (j) => [j.stats.expected + j.stats.flaky, j.stats.unexpected], ok);
  capSync();
} else {
  failed += 2;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
