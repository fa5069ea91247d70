// Measuring helpers (every figure is a ratio against a baseline timed in the same run) and what
// the browser benchmarks share: the browser, a free port, a static server over a web build.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, promises as fs, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const STATIC_SERVER = join(__dirname, '..', 'e2e', 'support', 'static-server.mjs');

export interface BenchResult {
  readonly name: string;
  readonly ratio: number;
  readonly target: string;
  readonly met: boolean;
  readonly lines: readonly string[];
}

/** Median of the per-call time (ms) over `rounds` batches of `calls` calls each. */
export function timeSync(fn: () => unknown, calls: number, rounds = 7): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) fn();
    samples.push((performance.now() - start) / calls);
  }
  return median(samples);
}

/** How many calls of `fn` in a row take at least `minMs`, found by doubling from one call. */
export function callsForAtLeast(fn: () => unknown, minMs: number): number {
  for (let calls = 1; ; calls *= 2) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) fn();
    if (performance.now() - start >= minMs) return calls;
  }
}

/** Per-call time (ms) of one batch of `calls` calls. */
export function timeBatch(fn: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) fn();
  return (performance.now() - start) / calls;
}

/** "min a median b max c" of the values. */
export function spread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${fmt(sorted[0], digits)} median ${fmt(median(sorted), digits)} max ${fmt(sorted[sorted.length - 1], digits)}`;
}

export async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `fn` while sampling the resident set size; returns its peak growth over the start (MB). */
export async function peakRssGrowth(fn: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  try {
    await fn();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  return (peak - start) / (1024 * 1024);
}

export const fmt = (n: number, digits = 2) => n.toFixed(digits);

/** Debian's Chromium, or the browser named by CHROME_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** A port nothing listens on right now, picked by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Serves an exported web build on `port` (its text files gzip-compressed with `gzip`, as a web host
 * sends them); resolves once it answers, with the server's process.
 */
export async function serveStatic(
  dir: string,
  port: number,
  { gzip = false }: { gzip?: boolean } = {},
): Promise<ChildProcess> {
  const args = [STATIC_SERVER, dir, String(port), ...(gzip ? ['--gzip'] : [])];
  const child = spawn(process.execPath, args, { stdio: 'ignore' });
  let exited: number | null | undefined;
  child.once('exit', (code) => {
    exited = code;
  });
  for (let i = 0; i < 100 && exited === undefined; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(
    exited === undefined
      ? `the static server on ${port} did not start`
      : `static server on ${port} ended (${exited})`,
  );
}

function bundleHas(out: string, text: string): boolean {
  const dir = join(out, '_expo/static/js/web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes(text));
}

/** Exports the web build into `out` for a dev service at `apiUrl` (pictures from `cdnUrl`). */
export function exportWebBuild(out: string, apiUrl: string, cdnUrl: string): void {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_CDN_BASE_URL: cdnUrl,
  };
  const build = (...extra: string[]) =>
    execFileSync('npx', ['tsx', join(__dirname, '../scripts/export-web.ts'), out, ...extra], {
      env,
      stdio: 'ignore',
    });
  build();
  // Build settings are inlined; a cached transform can keep an older address.
  if (!bundleHas(out, apiUrl)) build('--clear');
}

const REPO = join(__dirname, '..');

/** `expo export` of the app in `cwd` for `platform` into `out`, offline, from a clean cache. */
export async function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  out: string,
  env: object,
  extra: readonly string[] = [],
): Promise<void> {
  const cli = join(REPO, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((done, fail) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', platform, '--output-dir', out, '--clear', ...extra],
      {
        cwd,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export ${platform} in ${cwd}: ${stderr}`)),
    );
  });
}

/**
 * Copies a blank expo-router app of the bench (`template`) to `into`, with this repository's
 * node_modules linked in, so that it is built by the same installed SDK with nothing fetched.
 */
export async function stageBlankApp(template: string, into: string): Promise<string> {
  await fs.cp(template, into, { recursive: true });
  await fs.symlink(join(REPO, 'node_modules'), join(into, 'node_modules'), 'dir');
  return into;
}
