// The start-up reads and the service graph, begun once per process as this module is loaded. The
// app's entry (index.ts) loads it before the router and the routes, so the reads run while that
// code is evaluated; the root layout picks up the same promise (and, when the reads are done by
// its first render, the graph itself).
import { createAppServices, type AppServices } from './app-services';
import { prepareStartup } from './startup';

let services: Promise<AppServices> | null = null;
let built: AppServices | null = null;

export function startServices(): Promise<AppServices> {
  services ??= prepareStartup().then((startup) => (built = createAppServices(startup)));
  return services;
}

/** The services once built, or null while the reads are still running (or failed). */
export function builtServices(): AppServices | null {
  return built;
}

startServices().catch(() => undefined);
