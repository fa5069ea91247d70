// The sites of a parallel browser test run (scripts/e2e.sh), one per Playwright worker: each
// worker's test files start their dev service on a port of its own, so each worker needs a web
// build that calls that port, served from an origin of its own (its own service worker, storage
// and OPFS). Site 0 is the build just exported for E2E_API_PORT; the others are copies of it with
// the address rewritten (`copyWebBuildFor`), which takes a second where an export takes half a
// minute.
//
//   tsx scripts/e2e-sites.ts <build-dir> <copies-dir>
//
// Reads E2E_WORKERS, the site 0 ports (SITE_API_PORT, SITE_WEB_PORT, picked by the caller) and
// E2E_WORKER_PORTS (the first port of the other workers' block, default SITE_API_PORT + 10:
// worker w serves its dev service on E2E_WORKER_PORTS + 2(w - 1) and its build on the next port).
// Prints the sites as JSON (E2E_SITES, read by e2e/support/sites.ts).
import { createServer } from 'node:net';
import path from 'node:path';

import type { E2eSite } from '../e2e/support/sites';
import { copyWebBuildFor } from './export-web';

export interface SitePorts {
  readonly apiPort: number;
  readonly webPort: number;
}

export interface PortPlan {
  readonly workers: number;
  /** Site 0's ports: the build was exported for `apiPort`. */
  readonly first: SitePorts;
  /** Where the other workers' pairs of ports begin. */
  readonly workerPorts: number;
  readonly isFree: (port: number) => Promise<boolean>;
  /** Pairs tried past the wanted one before giving up on a worker. */
  readonly tries?: number;
}

const digits = (port: number) => String(port).length;

/**
 * The ports of every site: site 0's as given, then for each other worker the next pair from
 * `workerPorts` whose two ports are free and whose service port is as long as site 0's (the
 * copy rewrites the address in place, byte for byte). Throws when a worker finds no such pair.
 */
export async function pickSitePorts({
  workers,
  first,
  workerPorts,
  isFree,
  tries = 100,
}: PortPlan): Promise<SitePorts[]> {
  if (!Number.isInteger(workers) || workers < 1)
    throw new Error(`E2E_WORKERS is not a number of workers: ${workers}`);
  const sites: SitePorts[] = [first];
  const taken = new Set([first.apiPort, first.webPort]);
  let next = workerPorts;
  for (let worker = 1; worker < workers; worker += 1) {
    let found: SitePorts | null = null;
    for (let attempt = 0; attempt <= tries && !found; attempt += 1, next += 2) {
      const pair = { apiPort: next, webPort: next + 1 };
      if (digits(pair.apiPort) !== digits(first.apiPort) || pair.webPort > 65535) break;
      if (taken.has(pair.apiPort) || taken.has(pair.webPort)) continue;
      if ((await isFree(pair.apiPort)) && (await isFree(pair.webPort))) found = pair;
    }
    if (!found)
      throw new Error(
        `no free pair of ports for browser test worker ${worker} from ${workerPorts} ` +
          `(each service port as long as ${first.apiPort}): set E2E_WORKER_PORTS to a free block, ` +
          `or E2E_WORKERS to fewer workers`,
      );
    sites.push(found);
    taken.add(found.apiPort).add(found.webPort);
  }
  return sites;
}

/** Whether nothing listens on `port` on the loopback address. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const buildSettings = (apiPort: number) => ({
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1`,
  EXPO_PUBLIC_CDN_BASE_URL: `http://127.0.0.1:${apiPort}`,
});

/** Site 0 serves `buildDir`; every other site a copy of it in `copiesDir`, for its own port. */
export async function prepareSites(
  buildDir: string,
  copiesDir: string,
  ports: readonly SitePorts[],
): Promise<E2eSite[]> {
  const [first] = ports;
  return Promise.all(
    ports.map(async ({ apiPort, webPort }, worker) => {
      let dir = path.resolve(buildDir);
      if (worker > 0) {
        dir = path.resolve(copiesDir, `site-${worker}`);
        await copyWebBuildFor(buildDir, dir, {
          from: buildSettings(first.apiPort),
          to: buildSettings(apiPort),
        });
      }
      return { apiPort, webUrl: `http://127.0.0.1:${webPort}`, buildDir: dir };
    }),
  );
}

function portSetting(name: string, text: string | undefined, fallback?: number): number {
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (value === undefined || !Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} is not a port: ${text}`);
  return value;
}

if (require.main === module) {
  const [buildDir, copiesDir] = process.argv.slice(2);
  (async () => {
    if (!buildDir || !copiesDir)
      throw new Error('usage: tsx scripts/e2e-sites.ts <build> <copies>');
    const first = {
      apiPort: portSetting('SITE_API_PORT', process.env.SITE_API_PORT),
      webPort: portSetting('SITE_WEB_PORT', process.env.SITE_WEB_PORT),
    };
    const ports = await pickSitePorts({
      workers: Number(process.env.E2E_WORKERS ?? '1'),
      first,
      workerPorts: portSetting(
        'E2E_WORKER_PORTS',
        process.env.E2E_WORKER_PORTS,
        first.apiPort + 10,
      ),
      isFree: portIsFree,
    });
    console.log(JSON.stringify(await prepareSites(buildDir, copiesDir, ports)));
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
