/** Registers the controllers of a route's page when the route opens. */
export interface Bindings {
  dependencies(): void;
}
