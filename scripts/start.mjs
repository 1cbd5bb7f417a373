// `npm start`: builds the app and serves it from the local stand-in, so the
// app and its service host share one origin. Stopping it stops the server.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
// Where the build goes; its own test builds elsewhere, so the end-to-end build is left alone.
const outDir = process.env.START_OUT_DIR ?? 'dist';

/** The build, then the server: what a stop must end. */
let child = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm hands its SIGINT and SIGTERM on to this script (its npm line starts it with exec, since a
// shell in between would keep them); when npm is killed outright, its going stops this too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();

// Vite's own script, not through npx, whose shell would outlive a stop in the same way.
child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir], { stdio: 'inherit' });
child.on('exit', (code, signal) => {
  if (stopping) process.exit(0);
  if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
  serve();
});

function serve() {
  // One process (this Node, with tsx as a loader), so that a stop ends the server itself.
  const args = ['--port', port, '--host', host, '--static', outDir];
  const server = spawn(process.execPath, ['--import', 'tsx', 'local-backend/server.ts', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = server;
  let announced = false;
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && String(chunk).includes('listening on')) {
      announced = true;
      const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
      console.log(`\nopen http://${shown}:${port} in Chromium at phone size (375 x 812)\n`);
    }
  });
  server.on('exit', (code) => process.exit(code ?? 0));
}
