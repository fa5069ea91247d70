// The sites the browser journeys run against, one per Playwright worker: a dev service port, and
// a web build made for that port with the server that serves it. scripts/e2e.sh prepares them
// (scripts/e2e-sites.ts) and hands them over in E2E_SITES; without it there is one site, from
// E2E_API_PORT, E2E_WEB_URL and E2E_BUILD_DIR (the development build's walk, a run by hand).
import path from 'node:path';

export interface E2eSite {
  /** The port the site's web build calls its dev service on. */
  readonly apiPort: number;
  /** Where the site's web build is served. */
  readonly webUrl: string;
  /** The web build the site serves, absolute. */
  readonly buildDir: string;
}

const repo = path.resolve(__dirname, '..', '..');

type Settings = Readonly<Record<string, string | undefined>>;

function port(value: unknown, what: string): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0 || number > 65535)
    throw new Error(`${what} is not a port: ${String(value)}`);
  return number;
}

/** Every site of the run, in the order of the workers' parallel indexes. */
export function e2eSites(env: Settings = process.env): E2eSite[] {
  if (!env.E2E_SITES) {
    return [
      {
        apiPort: port(env.E2E_API_PORT ?? '4310', 'E2E_API_PORT'),
        webUrl: env.E2E_WEB_URL ?? 'http://127.0.0.1:4311',
        buildDir: path.resolve(repo, env.E2E_BUILD_DIR ?? 'dist-e2e'),
      },
    ];
  }
  const sites: unknown = JSON.parse(env.E2E_SITES);
  if (!Array.isArray(sites) || sites.length === 0)
    throw new Error(`E2E_SITES is no list of sites: ${env.E2E_SITES}`);
  return sites.map((site: { apiPort?: unknown; webUrl?: unknown; buildDir?: unknown }, i) => {
    if (typeof site?.webUrl !== 'string' || typeof site.buildDir !== 'string')
      throw new Error(`E2E_SITES[${i}] lacks its webUrl or buildDir`);
    return {
      apiPort: port(site.apiPort, `E2E_SITES[${i}].apiPort`),
      webUrl: site.webUrl,
      buildDir: path.resolve(repo, site.buildDir),
    };
  });
}

/**
 * The site of the calling worker, by its parallel index: the index is the worker's slot, so no
 * two workers running at once share a site, and a worker started again after a failure takes
 * over the site of the one it replaces (which has stopped by then). Outside a worker (the runner
 * listing the tests), the first site.
 */
export function e2eSite(env: Settings = process.env): E2eSite {
  const sites = e2eSites(env);
  const index = Number(env.TEST_PARALLEL_INDEX ?? '0');
  const site = sites[index];
  if (!site)
    throw new Error(
      `worker ${index} has no site: ${sites.length} prepared (scripts/e2e.sh makes one per worker)`,
    );
  return site;
}
