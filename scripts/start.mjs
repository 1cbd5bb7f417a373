// `npm start`: builds the app and serves it from the local stand-in, so the
// app and its service host share one origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// One process (this Node, with tsx as a loader), so that stopping this script stops the server.
const args = ['--port', port, '--host', host, '--static', 'dist'];
const server = spawn(process.execPath, ['--import', 'tsx', 'local-backend/server.ts', ...args], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening on')) {
    announced = true;
    const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
    console.log(`\nopen http://${shown}:${port} in Chromium at phone size (375 x 812)\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
