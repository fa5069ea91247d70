// First frame in the browser: the app against a blank expo-router app of the same SDK, both
// exported here and loaded alternately in Debian's Chromium under a 4× CPU throttle. The headline
// is the per-pair ratio of the first frame (the frame on which the app's own first element, the
// intro splash, is painted; the blank app's only screen), then the JavaScript the page fetched
// before that frame against the blank app's. First contentful paint is printed but is no target:
// the page paints its own copy of the splash (public/index.html) before any script runs.
// Other work on the machine moves the figures: the load average is printed beside them.
//
//   npm run bench:startup                 (STARTUP_RUNS=9 for more pairs)
import type { ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver/src';
import { exportWeb } from '../scripts/export-web';
import {
  chromiumPath,
  expoExport,
  fmt,
  median,
  serveStatic,
  spread,
  stageBlankApp,
  type BenchResult,
} from './lib';

const repo = resolve(__dirname, '..');
const template = join(__dirname, 'startup-blank');
const CPU_THROTTLE = 4;
const TARGET = 1.2;
const JS_TARGET = 1.6;
// Assigned ports: dev service, the app's static server, the blank app's static server.
const API_PORT = Number(process.env.STARTUP_API_PORT ?? 4422);
const APP_PORT = Number(process.env.STARTUP_APP_PORT ?? 4423);
const BLANK_PORT = Number(process.env.STARTUP_BLANK_PORT ?? 4424);
const RUNS = Math.max(1, Number(process.env.STARTUP_RUNS ?? 7));
// `--web-only` skips the two Android exports (and the Hermes line) while iterating on the web.
const WEB_ONLY = process.argv.includes('--web-only');

/** What each app draws first: the intro splash, and the blank app's only screen. */
const FIRST_FRAME = {
  app: '[data-testid="intro-splash"]',
  blank: '[data-testid="first-content"]',
};

interface Build {
  readonly web: string;
  readonly android: string;
}

async function buildBoth(scratch: string, apiUrl: string): Promise<{ app: Build; blank: Build }> {
  const blankRoot = await stageBlankApp(template, join(scratch, 'blank'));
  const app = { web: join(scratch, 'app-web'), android: join(scratch, 'app-android') };
  const blank = { web: join(scratch, 'blank-web'), android: join(scratch, 'blank-android') };
  const appEnv = { EXPO_PUBLIC_API_BASE_URL: `${apiUrl}/api/v1`, EXPO_PUBLIC_CDN_BASE_URL: apiUrl };
  // One at a time: Metro uses every core, and parallel exports only slow each other down.
  // With a source map, for the breakdown by package; the map is not counted as bundle.
  await exportWeb(app.web, { env: appEnv, args: ['--clear', '--source-maps'], quiet: true });
  await expoExport(blankRoot, 'web', blank.web, {});
  if (!WEB_ONLY) {
    await expoExport(repo, 'android', app.android, appEnv);
    await expoExport(blankRoot, 'android', blank.android, {});
  }
  return { app, blank };
}

async function filesUnder(dir: string, suffix: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith(suffix))
    .map((e) => join(e.parentPath, e.name));
}

async function bundleBytes(dir: string, suffix: string): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of await filesUnder(join(dir, '_expo', 'static', 'js'), suffix)) {
    const bytes = await fs.readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Bytes of the given scripts of a build, as files and gzipped (the static server sends them plain). */
async function scriptBytes(
  dir: string,
  paths: readonly string[],
): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = await fs.readFile(join(dir, decodeURIComponent(path).replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

interface Sample {
  readonly fcp: number;
  /** When the frame holding the app's first element was painted. */
  readonly firstFrame: number;
  /** Paths of the scripts whose request started before that frame was prepared. */
  readonly scripts: readonly string[];
}

/** One cold load (fresh context, empty cache) under the CPU throttle. */
async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // The first frame on which the app's own element is present: the frame callback after it is
    // in the document starts that frame, a timer queued there runs once it is painted. Whatever
    // removes the page's launch screen plays no part. A string, not a function: tsx would wrap
    // named functions in a helper the page lacks.
    await page.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        if (window.__frameStart !== undefined || !document.querySelector(sel)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__frameStart = performance.now();
          setTimeout(() => (window.__firstFrame = performance.now()), 0);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () =>
        (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const marks = window as unknown as { __firstFrame: number; __frameStart: number };
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < marks.__frameStart && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        firstFrame: marks.__firstFrame,
        scripts,
      };
    });
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map segments of one line: [generated column, source index or -1] with VLQ decoded. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? source : -1 };
    }
    line += 1;
  }
}

/** Bytes of minified web scripts per package (the app's own files as "app"), largest first. */
export async function bytesByPackage(files: readonly string[]): Promise<[string, number][]> {
  const totals = new Map<string, number>();
  for (const file of files) {
    const map = JSON.parse(await fs.readFile(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = (await fs.readFile(file, 'utf8')).split('\n');
    const owner = map.sources.map((source) => {
      const at = source.lastIndexOf('node_modules/');
      if (at < 0) return 'app';
      const parts = source.slice(at + 'node_modules/'.length).split('/');
      return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    });
    let previous: { line: number; column: number; source: number } | null = null;
    const count = (until: number) => {
      if (previous === null || previous.source < 0) return;
      const name = owner[previous.source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, until - previous.column));
    };
    for (const segment of segments(map.mappings)) {
      if (previous !== null)
        count(
          segment.line === previous.line ? segment.column : (lines[previous.line]?.length ?? 0),
        );
      previous = segment;
    }
    if (previous !== null) count(lines[previous.line]?.length ?? 0);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function hermesLine(app: string, blank: string): Promise<string> {
  const [a, b] = [await bundleBytes(app, '.hbc'), await bundleBytes(blank, '.hbc')];
  return `${kb(a.raw)} vs ${kb(b.raw)} = ${fmt(a.raw / b.raw)}×`;
}

export async function run(): Promise<BenchResult[]> {
  const scratch = await fs.mkdtemp(join(tmpdir(), 'orvane-startup-'));
  const server = await startDevServer({ port: API_PORT });
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const { app, blank } = await buildBoth(scratch, server.url);
    children.push(await serveStatic(app.web, APP_PORT), await serveStatic(blank.web, BLANK_PORT));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const urls = { app: `http://127.0.0.1:${APP_PORT}/`, blank: `http://127.0.0.1:${BLANK_PORT}/` };
    // One unmeasured load each warms the browser itself (process start-up, code caches off).
    await measure(browser, urls.app, FIRST_FRAME.app);
    await measure(browser, urls.blank, FIRST_FRAME.blank);

    const loadBefore = loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
    const pairs: { app: Sample; blank: Sample }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Alternate which app goes first, so drift on the machine falls on both.
      const first = i % 2 === 0 ? 'app' : 'blank';
      const a = first === 'app' ? await measure(browser, urls.app, FIRST_FRAME.app) : null;
      const b = await measure(browser, urls.blank, FIRST_FRAME.blank);
      pairs.push({ app: a ?? (await measure(browser, urls.app, FIRST_FRAME.app)), blank: b });
    }
    const loadAfter = loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
    const load = `load average         ${loadBefore} before, ${loadAfter} after the loads`;

    const frameRatios = pairs.map((p) => p.app.firstFrame / p.blank.firstFrame);
    const fcpRatios = pairs.map((p) => p.app.fcp / p.blank.fcp);
    // What each load fetched before its first frame; the worst pair counts.
    const jsPairs = await Promise.all(
      pairs.map(async (p) => ({
        app: await scriptBytes(app.web, p.app.scripts),
        blank: await scriptBytes(blank.web, p.blank.scripts),
      })),
    );
    const jsRatios = jsPairs.map((p) => p.app.gzip / p.blank.gzip);
    const worstJs = jsPairs[jsRatios.indexOf(Math.max(...jsRatios))];
    const appScripts = [...new Set(pairs.flatMap((p) => p.app.scripts))];

    const [appWeb, blankWeb] = [
      await bundleBytes(app.web, '.js'),
      await bundleBytes(blank.web, '.js'),
    ];
    const hermes = WEB_ONLY ? 'skipped (--web-only)' : await hermesLine(app.android, blank.android);
    const largest = async (files: readonly string[]) =>
      (await bytesByPackage(files))
        .slice(0, 10)
        .map(([name, bytes]) => `${name} ${kb(bytes)}`)
        .join(', ');
    const allFiles = await filesUnder(join(app.web, '_expo', 'static', 'js'), '.js');
    const frameFiles = appScripts.map((path) => join(app.web, decodeURIComponent(path)));

    const frameRatio = median(frameRatios);
    const jsRatio = Math.max(...jsRatios);
    return [
      {
        name: `startup first frame vs a blank expo-router app (${CPU_THROTTLE}× CPU throttle, ${RUNS} pairs)`,
        ratio: frameRatio,
        target: `≤ ${TARGET} (median)`,
        met: frameRatio <= TARGET,
        lines: [
          load,
          `first-frame ratio    ${spread(frameRatios)}`,
          `first-frame ms       app ${spread(pairs.map((p) => p.app.firstFrame))}; blank ${spread(pairs.map((p) => p.blank.firstFrame))}`,
          `FCP ratio            ${spread(fcpRatios)} (no target: the page paints its launch screen itself)`,
        ],
      },
      {
        name: 'startup JS loaded before the first frame vs the blank app (gzip)',
        ratio: jsRatio,
        target: `≤ ${JS_TARGET} (worst pair)`,
        met: jsRatio <= JS_TARGET,
        lines: [
          load,
          `JS before the frame  gzip ${kb(worstJs.app.gzip)} vs ${kb(worstJs.blank.gzip)}, ratio ${spread(jsRatios)}; raw ${kb(worstJs.app.raw)} vs ${kb(worstJs.blank.raw)} = ${fmt(worstJs.app.raw / worstJs.blank.raw)}×`,
          `scripts before it    ${appScripts.map((path) => path.split('/').pop()).join(', ')}`,
          `largest before it    ${await largest(frameFiles)}`,
          `web JS, all chunks   ${kb(appWeb.raw)} vs ${kb(blankWeb.raw)} = ${fmt(appWeb.raw / blankWeb.raw)}×; gzip ${kb(appWeb.gzip)} vs ${kb(blankWeb.gzip)} = ${fmt(appWeb.gzip / blankWeb.gzip)}×`,
          `largest in app web   ${await largest(allFiles)}`,
          `Hermes bundle        ${hermes}`,
        ],
      },
    ];
  } finally {
    await browser?.close();
    for (const child of children) child.kill('SIGTERM');
    await server.close();
    await fs.rm(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().then(
    (results) => {
      for (const result of results) {
        console.log(
          `${result.name}: ratio ${result.ratio.toFixed(2)} (target ${result.target}) ${result.met ? 'ok' : 'MISSED'}`,
        );
        for (const line of result.lines) console.log(`  ${line}`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
