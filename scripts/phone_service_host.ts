// The service host a phone build may be made with. A phone serves the app from
// itself, so there is no origin to fall back on, and a plain-http host would
// send the session token in the clear.

/** The flag that lets a phone build talk plain http to a local stand-in. */
export const standInFlag = '--stand-in';

const example = 'VITE_SERVICE_HOST=https://api.example.com npm run build:phone';

/** Why a phone build must not be made with this host, or null when it may. */
export function phoneServiceHostRefusal(host: string | undefined, standIn: boolean): string | null {
  const value = host?.trim() ?? '';
  if (value === '') {
    return (
      'A phone build needs VITE_SERVICE_HOST: the app is served from the phone itself and has no ' +
      `origin to fall back on. Set it to the service host's https address, e.g.\n  ${example}`
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_SERVICE_HOST "${value}" is not an address. Give the service host's https address, e.g.\n  ${example}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && standIn) return null;
  if (url.protocol === 'http:') {
    return (
      `VITE_SERVICE_HOST "${value}" is not https: a phone build would send the members' sessions in the clear. ` +
      `Give the service host's https address, e.g.\n  ${example}\n` +
      `For a local stand-in on plain http, say so:\n  VITE_SERVICE_HOST=${url.origin} npm run build:phone -- ${standInFlag}`
    );
  }
  return `VITE_SERVICE_HOST "${value}" is neither https nor http. Give the service host's https address, e.g.\n  ${example}`;
}
