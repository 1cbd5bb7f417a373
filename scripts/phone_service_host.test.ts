import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { phoneServiceHostRefusal } from './phone_service_host';

describe('phoneServiceHostRefusal', () => {
  it.each([
    ['an https host', 'https://api.example.com', false],
    ['an https host with a trailing slash', 'https://api.example.com/', false],
    ['an https host for a stand-in', 'https://10.0.0.5:8443', true],
    ['a plain-http stand-in, said to be one', 'http://192.168.1.20:8080', true],
  ])('lets %s through', (_case, host, standIn) => {
    expect(phoneServiceHostRefusal(host, standIn)).toBeNull();
  });

  it.each([
    ['no host', undefined, false, 'needs VITE_SERVICE_HOST'],
    ['an empty host', '  ', false, 'needs VITE_SERVICE_HOST'],
    ['no host, even for a stand-in', undefined, true, 'needs VITE_SERVICE_HOST'],
    ['plain http', 'http://api.example.com', false, 'is not https'],
    ['something that is not an address', 'api.example.com', false, 'is not an address'],
    ['another scheme, even for a stand-in', 'ftp://api.example.com', true, 'neither https nor http'],
  ])('refuses %s', (_case, host, standIn, reason) => {
    // A null result, meaning the host was accepted, fails here too.
    expect(phoneServiceHostRefusal(host, standIn)).toContain(reason);
  });

  it('tells how to mark a plain-http stand-in', () => {
    // The host goes in with a trailing slash and comes back without it, because the suggested
    // command is built from the URL's origin.
    expect(phoneServiceHostRefusal('http://192.168.1.20:8080/', false)).toContain(
      'VITE_SERVICE_HOST=http://192.168.1.20:8080 npm run build:phone -- --stand-in',
    );
  });
});

describe('npm run build:phone', () => {
  const run = (host: string, ...args: string[]) =>
    spawnSync(process.execPath, ['scripts/build_phone.ts', ...args], {
      encoding: 'utf8',
      env: { ...process.env, VITE_SERVICE_HOST: host },
      timeout: 30_000,
    });

  it.each([
    ['without a host', '', 'needs VITE_SERVICE_HOST'],
    ['with a plain-http host', 'http://api.example.com', 'is not https'],
  ])('stops before building %s, saying why', (_case, host, reason) => {
    const result = run(host);
    expect(result.status).toBe(1);
    // The dot does not match a line break, so the reason must stand on the first line of stderr.
    expect(result.stderr).toMatch(new RegExp(`^build:phone: .*${reason}`));
    expect(result.stdout).toBe('');
  });
});
