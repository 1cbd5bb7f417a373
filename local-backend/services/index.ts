// The seven services and their base paths on the one host.
import activity from './activity.ts';
import ad from './ad.ts';
import auth from './auth.ts';
import cash from './cash.ts';
import circle from './circle.ts';
import upload from './upload.ts';
import zeb from './zeb.ts';

/**
 * Each plugin's own paths follow its prefix, as in /auth-service/appLogin/sendMsgCode. The const
 * assertion keeps the prefixes as literal types and makes the list read-only to the type checker.
 */
export const SERVICES = [
  { prefix: '/auth-service', plugin: auth },
  { prefix: '/zeb-service', plugin: zeb },
  { prefix: '/cash-service', plugin: cash },
  { prefix: '/ad-service', plugin: ad },
  { prefix: '/circle-service', plugin: circle },
  { prefix: '/activity-service', plugin: activity },
  { prefix: '/upload-service', plugin: upload },
] as const;
