// The home tab and search in the exported web build, in Chromium against the dev service with a
// catalogue of 1,000 series:
// - first paint: from the end of the intro splash to the hero rail's first covers painted (CPU
//   throttled 4x), against fetching the feed's two answers and four covers alone in the same page;
// - memory: JS heap after scrolling the "All Series" grid to its end, against after its first 50;
// - search: title searches the dev service saw while "amber harbor" was typed 50 ms a key.
import type { ChildProcess } from 'node:child_process';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver/src';
import { chromiumPath, exportWebBuild, fmt, freePort, serveStatic, type BenchResult } from './lib';

const OUT = 'dist-bench';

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

async function newPage(browser: Browser, webUrl: string, throttle: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    baseURL: webUrl,
  });
  // A string, not a function: the TypeScript runner would wrap named functions in helpers the
  // page does not have.
  await context.addInitScript(INIT_SCRIPT);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

async function firstPaint(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const page = await newPage(browser, webUrl, 4);
  await page.goto('/home');
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __bench: Record<string, number> }).__bench;
      return m.splashEnd !== undefined && m.covers !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __bench: Record<string, number> }).__bench,
  );
  const afterSplash = Math.max(0, marks.covers - marks.splashEnd);
  // The same answers and four covers fetched by hand in the same throttled page.
  const baseline = await page.evaluate(
    async ({ api, cdn }) => {
      const start = performance.now();
      const [top] = await Promise.all([
        fetch(`${api}/series/most-read?limit=8&includeAdult=false&bench=1`).then((r) => r.json()),
        fetch(`${api}/series/recent-chapters?page=1&pageSize=10&includeAdult=false&bench=1`).then(
          (r) => r.json(),
        ),
      ]);
      const keys = (top.series as { coverImageKey?: string; coverImageUrl?: string }[])
        .slice(0, 4)
        .map((s) => s.coverImageUrl ?? `${cdn}/${encodeURI(String(s.coverImageKey ?? ''))}`);
      await Promise.all(
        keys.map(async (src) => {
          const img = new Image();
          img.src = `${src}${src.includes('?') ? '&' : '?'}bench=1`;
          await img.decode().catch(() => {});
        }),
      );
      return performance.now() - start;
    },
    { api: server.apiUrl, cdn: server.url },
  );
  await page.context().close();
  const ratio = afterSplash / baseline;
  return {
    name: 'home tab: splash end to first covers painted vs the fetch alone (CPU 4x)',
    ratio,
    target: '<= 1.3',
    met: ratio <= 1.3,
    lines: [
      `covers painted ${fmt(afterSplash)} ms after the splash (at ${fmt(marks.covers)} ms, splash ended at ${fmt(marks.splashEnd)} ms)`,
      `feed answers and four covers alone: ${fmt(baseline)} ms`,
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
  const port = await freePort();
  const webPort = await freePort();
  const server = await startDevServer({ port, catalogSize: 1000 });
  let web: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    exportWebBuild(OUT, server.apiUrl, server.url);
    web = await serveStatic(OUT, webPort);
    const webUrl = `http://127.0.0.1:${webPort}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    return [
      await firstPaint(browser, webUrl, server),
      await gridMemory(browser, webUrl, server),
      await searchRequests(browser, webUrl, server),
    ];
  } finally {
    await browser?.close();
    web?.kill();
    await server.close();
  }
}
