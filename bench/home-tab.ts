// The home tab and search in the exported web build, in Chromium against the dev service with a
// catalogue of 1,000 series, the build served gzip-compressed as a web host would:
// - covers: from navigation start to the hero's first four covers painted (CPU throttled 4x),
//   against loading a blank page of the same server and fetching the feed's two answers and four
//   covers by hand in it, alternating pairs of fresh pages;
// - on a phone's network (the browser's emulation: 1.6 Mbit/s down, 750 kbit/s up, 150 ms, CPU
//   throttled 4x): how long after the intro splash has gone the covers are painted (0 when before);
// - memory: JS heap after scrolling the "All Series" grid to its end, against after its first 50;
// - search: title searches the dev service saw while "amber harbor" was typed 50 ms a key.
import type { ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver/src';
import {
  chromiumPath,
  exportWebBuild,
  fmt,
  freePort,
  median,
  serveStatic,
  spread,
  type BenchResult,
} from './lib';

const OUT = 'dist-bench';
/** The baseline's page: nothing but a document from the same server. */
const BLANK_PAGE = 'bench-blank.html';
const CPU_THROTTLE = 4;
const PAIRS = Math.max(1, Number(process.env.HOME_BENCH_PAIRS ?? 7));
const PHONE_RUNS = Math.max(1, Number(process.env.HOME_BENCH_PHONE_RUNS ?? 3));
/**
 * The home tab cannot beat the app's own start (a blank expo-router app's first frame alone is
 * several times the baseline here) plus its screens' code and first render; past 15 times the
 * fetches, something on that path got slower.
 */
const COVERS_TARGET = 15;
/**
 * On a phone's network the covers may follow the splash by at most a glance. (The splash starts
 * at the app's first frame, so a faster start moves its end earlier and asks the home tab to be
 * ready sooner.)
 */
const PHONE_TARGET_MS = 500;
/** Chromium's network emulation of a phone on a middling mobile connection. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

// Stored answers to the start-up cards, and the times, on the page's own clock, of the splash
// leaving and of the hero's first covers painted.
const INIT_SCRIPT = `
localStorage.setItem('content-preferences', JSON.stringify({ includeAdult: false, hasAnsweredContentPreferencePrompt: true }));
localStorage.setItem('telegram-join-prompt', 'dismissed');
(function () {
  var marks = (window.__bench = {});
  var sawSplash = false;
  function tick() {
    if (document.querySelector('[data-testid="intro-splash"]')) sawSplash = true;
    else if (sawSplash && marks.splashEnd === undefined) marks.splashEnd = performance.now();
    var hero = document.querySelector('[data-testid="hero-carousel"]');
    var imgs = hero ? Array.prototype.slice.call(hero.querySelectorAll('img')) : [];
    var painted = imgs.filter(function (i) { return i.complete && i.naturalWidth > 0; }).length;
    if (imgs.length > 0 && painted >= Math.min(4, imgs.length) && marks.covers === undefined)
      marks.covers = performance.now();
    if (marks.splashEnd === undefined || marks.covers === undefined) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})();
`;

async function newPage(
  browser: Browser,
  webUrl: string,
  throttle: number,
  network?: typeof PHONE_NETWORK,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    baseURL: webUrl,
  });
  // A string, not a function: the TypeScript runner would wrap named functions in helpers the
  // page does not have.
  await context.addInitScript(INIT_SCRIPT);
  const page = await context.newPage();
  if (throttle > 1 || network) {
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
  }
  return page;
}

type Marks = { covers: number; splashEnd?: number };

/** A cold load of the home tab; the page's clock starts at navigation start. */
async function homeMarks(page: Page, until: 'covers' | 'both'): Promise<Marks> {
  await page.goto('/home');
  await page.waitForFunction(
    (wanted) => {
      const m = (window as unknown as { __bench: Record<string, number> }).__bench;
      return m.covers !== undefined && (wanted === 'covers' || m.splashEnd !== undefined);
    },
    until,
    { timeout: 120_000 },
  );
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
}

/**
 * The same server's blank page, then the feed's two answers and four covers fetched and decoded by
 * hand in it: the page's load plus the fetches, on its own clock.
 */
async function blankPageAndFetches(page: Page, server: DevServer): Promise<number> {
  await page.goto(`/${BLANK_PAGE}`, { waitUntil: 'load' });
  return page.evaluate(
    async ({ api, cdn }) => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const start = performance.now();
      const [top] = await Promise.all([
        fetch(`${api}/series/most-read?limit=8&includeAdult=false`).then((r) => r.json()),
        fetch(`${api}/series/recent-chapters?page=1&pageSize=10&includeAdult=false`).then((r) =>
          r.json(),
        ),
      ]);
      const keys = (top.series as { coverImageKey?: string; coverImageUrl?: string }[])
        .slice(0, 4)
        .map((s) => s.coverImageUrl ?? `${cdn}/${encodeURI(String(s.coverImageKey ?? ''))}`);
      await Promise.all(
        keys.map(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode().catch(() => {});
        }),
      );
      return navigation.loadEventEnd + (performance.now() - start);
    },
    { api: server.apiUrl, cdn: server.url },
  );
}

async function coversAgainstBlankPage(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const loadBefore = load();
  const app: number[] = [];
  const blank: number[] = [];
  const ratios: number[] = [];
  const sample = async (which: 'app' | 'blank') => {
    const page = await newPage(browser, webUrl, CPU_THROTTLE);
    try {
      return which === 'app'
        ? (await homeMarks(page, 'covers')).covers
        : await blankPageAndFetches(page, server);
    } finally {
      await page.context().close();
    }
  };
  // One unmeasured load of each warms the browser itself.
  await sample('app');
  await sample('blank');
  for (let i = 0; i < PAIRS; i += 1) {
    // Alternate which goes first, so drift on the machine falls on both.
    const first = i % 2 === 0 ? await sample('app') : await sample('blank');
    const second = i % 2 === 0 ? await sample('blank') : await sample('app');
    const [a, b] = i % 2 === 0 ? [first, second] : [second, first];
    app.push(a);
    blank.push(b);
    ratios.push(a / b);
  }
  const ratio = median(ratios);
  return {
    name: `home tab: navigation start to the hero's first four covers painted vs a blank page and the fetches by hand (CPU ${CPU_THROTTLE}x, ${PAIRS} pairs)`,
    ratio,
    target: `<= ${COVERS_TARGET} (median)`,
    met: ratio <= COVERS_TARGET,
    lines: [
      `load average ${loadBefore} before, ${load()} after`,
      `ratio          ${spread(ratios)}`,
      `covers painted ${spread(app, 0)} ms after navigation start`,
      `blank + fetch  ${spread(blank, 0)} ms (the page's load, the feed's two answers, four covers decoded)`,
    ],
  };
}

async function coversOnPhoneNetwork(browser: Browser, webUrl: string): Promise<BenchResult> {
  const loadBefore = load();
  const after: number[] = [];
  const covers: number[] = [];
  const splashEnds: number[] = [];
  for (let i = 0; i < PHONE_RUNS; i += 1) {
    const page = await newPage(browser, webUrl, CPU_THROTTLE, PHONE_NETWORK);
    try {
      const marks = await homeMarks(page, 'both');
      covers.push(marks.covers);
      splashEnds.push(marks.splashEnd!);
      after.push(Math.max(0, marks.covers - marks.splashEnd!));
    } finally {
      await page.context().close();
    }
  }
  const worst = median(after);
  return {
    name: `home tab on a phone's network: covers painted after the splash has gone (1.6 Mbit/s down, 750 kbit/s up, 150 ms, CPU ${CPU_THROTTLE}x, ${PHONE_RUNS} loads)`,
    ratio: worst,
    target: `<= ${PHONE_TARGET_MS} ms (median)`,
    met: worst <= PHONE_TARGET_MS,
    lines: [
      `load average ${loadBefore} before, ${load()} after`,
      `after the splash ${spread(after, 0)} ms (0: painted under it)`,
      `covers painted   ${spread(covers, 0)} ms after navigation start; splash gone at ${spread(splashEnds, 0)} ms`,
    ],
  };
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function gridMemory(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const page = await newPage(browser, webUrl, 1);
  const pagesSeen = new Set<number>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/series'))
      pagesSeen.add(Number(url.searchParams.get('page')));
  });
  await page.goto('/home');
  await page.getByTestId('home-list').waitFor();
  await page.getByTestId('home-list').hover();
  const total = server.context.world.series.filter(
    (s) => !s.seed.premiumOnly && !s.seed.adult,
  ).length;
  const lastPage = Math.ceil(total / 10);
  const scrollUntil = async (done: () => boolean) => {
    for (let i = 0; i < 4000 && !done(); i += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(30);
    }
  };
  await scrollUntil(() => pagesSeen.has(5));
  await page.waitForTimeout(500);
  const after50 = await heapUsed(page);
  await scrollUntil(() => pagesSeen.has(lastPage));
  // The last page settles, then the grid is scrolled to its very end.
  await page.waitForTimeout(500);
  for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  const atEnd = await heapUsed(page);
  await page.context().close();
  const ratio = atEnd / after50;
  return {
    name: `home grid: JS heap after ${total} series vs after the first 50`,
    ratio,
    target: '<= 1.2',
    met: ratio <= 1.2,
    lines: [
      `after 50: ${fmt(after50 / 1048576)} MB, at the end (${pagesSeen.size} pages): ${fmt(atEnd / 1048576)} MB`,
    ],
  };
}

async function searchRequests(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const page = await newPage(browser, webUrl, 1);
  await page.goto('/search');
  const field = page.getByLabel('Search series', { exact: true });
  await field.waitFor();
  await page.getByRole('heading', { name: 'Popular right now' }).waitFor();
  server.context.apiRequests.length = 0;
  await field.pressSequentially('amber harbor', { delay: 50 });
  await page
    .getByRole('button', { name: /Amber Harbor/ })
    .first()
    .waitFor();
  await page.waitForTimeout(600);
  const sent = server.context.apiRequests.filter((r) => r.path.endsWith('/series/search'));
  await page.context().close();
  return {
    name: 'search: title searches per settled query while typing 50 ms a key',
    ratio: sent.length,
    target: '= 1',
    met: sent.length === 1,
    lines: [`requests: ${sent.map((r) => JSON.stringify(r.query.name)).join(', ')}`],
  };
}

export async function run(): Promise<BenchResult[]> {
  // HOME_BENCH_API_PORT / HOME_BENCH_WEB_PORT pin the ports (helpers sharing a machine).
  const port = Number(process.env.HOME_BENCH_API_PORT ?? 0) || (await freePort());
  const webPort = Number(process.env.HOME_BENCH_WEB_PORT ?? 0) || (await freePort());
  const server = await startDevServer({ port, catalogSize: 1000 });
  let web: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    exportWebBuild(OUT, server.apiUrl, server.url);
    writeFileSync(
      join(OUT, BLANK_PAGE),
      '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>\n',
    );
    web = await serveStatic(OUT, webPort, { gzip: true });
    const webUrl = `http://127.0.0.1:${webPort}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    return [
      await coversAgainstBlankPage(browser, webUrl, server),
      await coversOnPhoneNetwork(browser, webUrl),
      await gridMemory(browser, webUrl, server),
      await searchRequests(browser, webUrl, server),
    ];
  } finally {
    await browser?.close();
    web?.kill();
    await server.close();
  }
}
