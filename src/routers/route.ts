/**
 * The names of the routes that code outside the route table opens by name. It imports nothing, so
 * every layer may name a route without reaching up to the table of pages.
 */
export class Routes {
  static readonly webPage = '/webPage';
  static readonly loginPage = '/loginPage';
}
