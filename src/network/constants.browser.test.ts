/*
 * Checks that each listed address is the page's origin followed by a fixed path. The addresses are
 * computed once, when the constants module loads, so the expectations hold only where
 * VITE_SERVICE_HOST is unset at that moment.
 */
import { expect, it } from 'vitest';
import { Constants } from './constants';

// Without VITE_SERVICE_HOST the services live where the app is served from.
it.each<[keyof typeof Constants, string]>([
  ['authServiceUrl', '/auth-service'],
  ['zebServiceUrl', '/zeb-service'],
  ['cashServiceUrl', '/cash-service'],
  ['adServiceUrl', '/ad-service'],
  ['circleServiceUrl', '/circle-service'],
  ['activityServiceUrl', '/activity-service'],
  ['uploadServiceUrl', '/upload-service'],
  ['agreementUrl', '/static/doruva/agreement.html'],
  ['privacyUrl', '/static/doruva/privacy.html'],
  ['aboutUrl', '/static/doruva/about.html'],
  ['updateUrl', '/static/doruva/update.json'],
])('%s lies on the app origin', (name, path) => {
  expect(Constants[name]).toBe(window.location.origin + path);
});
