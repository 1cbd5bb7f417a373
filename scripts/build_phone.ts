// `npm run build:phone`: builds the app for the phone shell against the service
// host and copies it, with the plugins, into the native projects.
// `-- --stand-in` allows a plain-http host: a local stand-in on the network.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { phoneServiceHostRefusal, standInFlag } from './phone_service_host.ts';

const standIn = process.argv.slice(2).includes(standInFlag);
// Read as Vite reads it, so a host set in an .env file counts too.
const host = loadEnv('production', process.cwd(), 'VITE_').VITE_SERVICE_HOST;
const refusal = phoneServiceHostRefusal(host, standIn);
if (refusal !== null) {
  console.error(`build:phone: ${refusal}`);
  process.exit(1);
}

// The stand-in speaks plain http, which Android refuses unless the project allows it.
const cleartext = standIn && new URL(host ?? '').protocol === 'http:';
const env = { ...process.env, ...(cleartext ? { CAP_ALLOW_CLEARTEXT: '1' } : {}) };
for (const args of [['tsc', '-b'], ['vite', 'build'], ['cap', 'sync']]) {
  const step = spawnSync('npx', args, { stdio: 'inherit', env });
  if (step.status !== 0) process.exit(step.status ?? 1);
}
console.log(`\nbuilt for ${host}; open the native projects with npx cap open android (or ios)`);
