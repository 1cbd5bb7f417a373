/*
 * Starts the real npm start as a child process and watches it from outside, through its port and
 * its exit. Each case takes a free port, starts a build and server on it, and polls until the port
 * accepts a connection. The first group then signals npm and waits for both npm and the server to
 * go; the second fetches the page. Every process started is put in a shared list, which is emptied
 * after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];

afterEach(() => {
  // Whatever a failed case left behind: the process group of the npm this test started.
  for (const npm of started.splice(0)) {
    try {
      // A negative pid addresses the whole process group. That works because both spawns are
      // detached, which makes the child the leader of its own group.
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // The port is handed out only after the probe has closed, so the server under test can bind
      // it.
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last look, for a change that came during the final pause.
  return check();
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('stops the stand-in when npm gets %s', async (signal) => {
    const port = await freePort();
    const npm = spawn('npm', ['start'], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, PORT: String(port), START_OUT_DIR: `node_modules/.tmp/start_test_${signal}` },
    });
    started.push(npm);
    expect(await until(() => accepts(port), 40_000)).toBe(true);

    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<boolean>((resolve) => npm.once('exit', () => resolve(true)));
    process.kill(npm.pid!, signal);
    expect(await Promise.race([exited, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000))])).toBe(true);
    // npm cannot pass SIGKILL on. In that case the server stops because start.mjs sees, within
    // about 250 ms, that its parent has changed.
    expect(await until(async () => !(await accepts(port)), 5_000)).toBe(true);
  }, 30_000);
});

describe('npm start on a machine without a browser', () => {
  it('builds and serves the app', async () => {
    const port = await freePort();
    // Only Node on the path, so no Chromium can be found there.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: dirname(process.execPath), PORT: String(port), START_OUT_DIR: 'node_modules/.tmp/start_test_no_browser' };
    delete env.CHROMIUM_PATH;
    const start = spawn(process.execPath, ['scripts/start.mjs'], { detached: true, stdio: 'ignore', env });
    started.push(start);
    expect(await until(() => accepts(port), 40_000)).toBe(true);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
  }, 60_000);
});
