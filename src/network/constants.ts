declare global {
  interface ImportMetaEnv {
    /** The service host, e.g. "https://api.example.com"; the app's own origin when unset. */
    readonly VITE_SERVICE_HOST?: string;
  }
}

// The local stand-in serves the app and the services on one origin, so an
// unset host means "where the app came from".
const serviceHost = (import.meta.env.VITE_SERVICE_HOST || window.location.origin).replace(/\/+$/, '');

/** The addresses of the back end, all on one service host. */
export class Constants {
  /** The one host of every service and static address. */
  static readonly serviceHost = serviceHost;

  static readonly authServiceUrl = `${serviceHost}/auth-service`;
  static readonly zebServiceUrl = `${serviceHost}/zeb-service`;
  static readonly cashServiceUrl = `${serviceHost}/cash-service`;
  static readonly adServiceUrl = `${serviceHost}/ad-service`;
  static readonly circleServiceUrl = `${serviceHost}/circle-service`;
  static readonly activityServiceUrl = `${serviceHost}/activity-service`;
  static readonly uploadServiceUrl = `${serviceHost}/upload-service`;

  static readonly agreementUrl = `${serviceHost}/static/doruva/agreement.html`;
  static readonly privacyUrl = `${serviceHost}/static/doruva/privacy.html`;
  static readonly aboutUrl = `${serviceHost}/static/doruva/about.html`;
  static readonly updateUrl = `${serviceHost}/static/doruva/update.json`;
}
