// The reader in the exported web build, driven in Chromium with the CPU throttled 4x (phone-like)
// against the dev service: time to the first page against fetching and decoding one page alone,
// layout shift over a 40-page chapter of mixed shapes, page requests across a renewal of signed
// addresses, and memory after 200 pages against after 20.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/src';
import { fmt, median, type BenchResult } from './lib';

const ROOT = path.resolve(__dirname, '..');
// Under dist-*, which git, lint and formatting leave alone.
const OUT = path.join(ROOT, 'dist-bench-reader');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 892 };

// Unlisted reader series of the dev service.
const LONG_SCROLL = 90;
const NIGHT_LEDGER = 91;
const MOON_RIVER = 1; // free chapters 1, 2, 3, 5, 6

function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function exportWebBuild(serviceUrl: string): void {
  mkdirSync(OUT, { recursive: true });
  // Build settings are inlined at bundle time; the cache may hold another port's bundle.
  execFileSync('npx', ['tsx', 'scripts/export-web.ts', OUT, '--clear'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `${serviceUrl}/api/v1`,
      EXPO_PUBLIC_CDN_BASE_URL: serviceUrl,
    },
  });
}

async function serveStatic(port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'e2e', 'support', 'static-server.mjs'), OUT, String(port)],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the static server did not start');
}

interface Session {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

async function openSession(browser: Browser, webUrl: string, init?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: webUrl });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem(
      'content-preferences',
      JSON.stringify({ includeAdult: true, hasAnsweredContentPreferencePrompt: true }),
    );
    localStorage.setItem('telegram-join-prompt', 'dismissed');
  });
  await init?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() } satisfies Session;
}

async function openReader(page: Page, seriesId: number, chapterId: number): Promise<void> {
  await page.goto(`/reader?seriesId=${seriesId}&chapterId=${chapterId}`);
  try {
    await waitLoaded(page, 1, 60_000);
    // The launch splash plays over the first frames; it must be gone before anything is measured.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="intro-splash"]') === null,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
  } catch (error) {
    await page.screenshot({ path: path.join(OUT, 'reader-open-failed.png') });
    throw error;
  }
}

/** Waits until page `n` is laid out with its image drawn (no loading panel). */
async function waitLoaded(page: Page, n: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (index) => {
      const box = document.querySelector(`[data-testid="reader-page-${index}"]`);
      if (!box) return false;
      if (box.textContent?.includes('Loading page')) return false;
      const img = box.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    n,
    { timeout, polling: 'raf' },
  );
}

/** Loaded pages whose boxes cross the viewport. */
async function settleVisible(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="reader-page-"][aria-label^="Page "]')].every(
          (box) => {
            const r = box.getBoundingClientRect();
            if (r.bottom < 0 || r.top > innerHeight) return true;
            return !box.textContent?.includes('Loading page');
          },
        ),
      undefined,
      { timeout: 20_000, polling: 100 },
    )
    .catch(() => undefined);
}

/** Scrolls the strip's vertical list as a reader's finger would, by `dy` pixels. */
async function wheel(page: Page, dy: number): Promise<void> {
  await page.evaluate((delta) => {
    const strip = document.querySelector('[data-testid="reader-page-strip"]');
    const list = [...(strip?.querySelectorAll('*') ?? [])].find((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    });
    list?.scrollBy(0, delta);
  }, dy);
}

async function scrollUntilPage(page: Page, n: number, step = VIEWPORT.height): Promise<void> {
  const started = Date.now();
  for (let i = 0; i < 2000; i += 1) {
    const inView = await page.evaluate((index) => {
      const box = document.querySelector(`[data-testid="reader-page-${index}"]`);
      const r = box?.getBoundingClientRect();
      return r !== undefined && r.bottom > 0 && r.top < innerHeight;
    }, n);
    if (inView) return;
    await wheel(page, step);
    await settleVisible(page);
    if (process.env.READER_BENCH_TRACE && i % 10 === 0) {
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="reader-page-"][aria-label^="Page "]')]
          .filter((box) => {
            const r = box.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          })
          .map((box) => box.getAttribute('data-testid')),
      );
      console.log(`    step ${i} after ${Date.now() - started} ms: ${shown.join(' ')}`);
    }
  }
  throw new Error(`page ${n} never came into view`);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('intro-splash').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByLabel('Email လိပ်စာ', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.includes('auth-session')),
  );
}

// ---------------------------------------------------------------------------------------------

async function firstPage(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const session = await openSession(browser, webUrl);
  const { page } = session;
  try {
    await openReader(page, MOON_RIVER, 1);
    if (process.env.READER_BENCH_TRACE) {
      await page.evaluate(() => {
        const w = window as unknown as { __longTasks: PerformanceEntry[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({
          type: 'longtask',
        });
      });
    }
    // The bench runs through esbuild, which names inner functions with a helper the page lacks.
    await page.evaluate('window.__name = window.__name || ((f) => f)');
    const chapters = [2, 3, 5, 6];
    const baseline: number[] = [];
    const reader: number[] = [];
    const fromCall: number[] = [];
    for (const chapterId of chapters) {
      // Both figures are taken on a quiet page: the previous chapter's pages all drawn, then idle.
      await page
        .waitForFunction(() => !document.body.textContent?.includes('Loading page'), undefined, {
          timeout: 10_000,
          polling: 100,
        })
        .catch(() => undefined);
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
      );
      // The baseline: another page of the same size and format, fetched and decoded alone.
      const alone = `${server.url}/pages/Moon River/Chapter ${chapterId}/page 04.webp`;
      baseline.push(
        await page.evaluate(async (url) => {
          const start = performance.now();
          const blob = await (await fetch(url, { cache: 'no-store' })).blob();
          const img = new Image();
          img.src = URL.createObjectURL(blob);
          await img.decode();
          const took = performance.now() - start;
          URL.revokeObjectURL(img.src);
          return took;
        }, alone),
      );
      // The open action is the reader's tap: timed from the moment the pointer goes down, not from
      // the harness's call, which first waits frames of its own for the button to hold still.
      const called = await page.evaluate(() => {
        const w = window as unknown as { __pressedAt: number | null };
        w.__pressedAt = null;
        document.addEventListener(
          'pointerdown',
          (event) => {
            w.__pressedAt ??= event.timeStamp;
          },
          { capture: true, once: true },
        );
        return performance.now();
      });
      if (process.env.READER_BENCH_TRACE) await watchFirstPage(page, chapterId);
      // The moment page 1 of the new chapter is drawn, read in the page itself: checked on every
      // frame from before the tap, so the harness's own round trips after its click call (tens of
      // milliseconds under the throttle) are not counted as the reader's.
      await page.evaluate((chapter) => {
        const w = window as unknown as { __drawnAt: number | null };
        w.__drawnAt = null;
        const check = () => {
          const label = document.querySelector('[aria-label="Chapter list"]')?.textContent ?? '';
          const box = document.querySelector('[data-testid="reader-page-1"]');
          const img = box?.querySelector('img');
          const drawn =
            label.includes(`Chapter ${chapter}`) &&
            img != null &&
            img.complete &&
            img.naturalWidth > 0 &&
            !box!.textContent?.includes('Loading page');
          if (drawn) w.__drawnAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, chapterId);
      await page.getByRole('button', { name: 'Next chapter' }).click();
      const drawn = await page.waitForFunction(
        () => (window as unknown as { __drawnAt: number | null }).__drawnAt,
        undefined,
        { polling: 50, timeout: 30_000 },
      );
      const end = (await drawn.jsonValue()) as number;
      const start = await page.evaluate(
        () => (window as unknown as { __pressedAt: number | null }).__pressedAt,
      );
      if (start === null) throw new Error('the tap on "Next chapter" was never seen');
      reader.push(end - start);
      fromCall.push(end - called);
      if (process.env.READER_BENCH_TRACE) {
        console.log(`    chapter ${chapterId}: ${fmt(end - start, 0)} ms`);
        console.log(await timeline(page, start, end));
      }
    }
    const b = median(baseline);
    const r = median(reader);
    const ratio = r / b;
    return {
      name: 'reader: first page after opening a chapter (web build, CPU 4x slower)',
      ratio,
      target: '<= 1.2',
      met: ratio <= 1.2,
      lines: [
        `one page fetched and decoded alone ${fmt(b, 0)} ms, reader from the tap to page 1 drawn ${fmt(r, 0)} ms (median of ${chapters.length} chapters)`,
        `samples min/median/max: reader ${spread(reader)} ms, page alone ${spread(baseline)} ms`,
        `from the harness's click call, which waits for the button first: ${fmt(median(fromCall), 0)} ms`,
        'the reader also fetches the page list first and starts the pages below at once',
      ],
    };
  } finally {
    await session.close();
  }
}

/** Smallest, median and largest of `values`, whole milliseconds. */
function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], median(sorted), sorted[sorted.length - 1]].map((v) => fmt(v, 0)).join('/');
}

/** Notes when page 1 of `chapter` gets its box, its image element and its picture (for traces). */
async function watchFirstPage(page: Page, chapter: number): Promise<void> {
  // The bench runs through esbuild, which names inner functions with a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate((chapterId) => {
    const w = window as unknown as {
      __longTasks?: PerformanceEntry[];
      __marks: [number, string][];
    };
    w.__marks = [];
    const seen = new Set<string>();
    const mark = (what: string) => {
      if (seen.has(what)) return;
      seen.add(what);
      w.__marks.push([performance.now(), what]);
    };
    const check = () => {
      const label = document.querySelector('[aria-label="Chapter list"]')?.textContent ?? '';
      if (!label.includes(`Chapter ${chapterId}`)) return;
      mark('new screen in the document');
      const box = document.querySelector('[data-testid="reader-page-1"]');
      if (!box) return;
      mark('page 1 box');
      if (!box.textContent?.includes('Loading page')) mark('page 1 without loading panel');
      const img = box.querySelector('img');
      if (img) mark('page 1 img element');
      if (img?.getAttribute('src')) mark('page 1 img src');
      if (img?.complete && img.naturalWidth > 0 && !seen.has('page 1 img complete')) {
        mark('page 1 img complete');
        requestAnimationFrame(() => mark('next animation frame'));
        setTimeout(() => mark('next task'), 0);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    document.addEventListener(
      'load',
      (event) => {
        if ((event.target as Element).closest?.('[data-testid="reader-page-1"]')) {
          check();
          mark('page 1 load event');
        }
      },
      true,
    );
    setTimeout(() => observer.disconnect(), 5000);
  }, chapter);
}

/** Where the time between `start` and `end` went: requests and long tasks, relative to `start`. */
async function timeline(page: Page, start: number, end: number): Promise<string> {
  const rows = await page.evaluate(
    ([from, to]) => {
      const out: [number, string][] = [];
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.startTime < from || e.startTime > to) continue;
        const name = decodeURIComponent(e.name.replace(/^https?:\/\/[^/]+/, '')).slice(0, 60);
        out.push([
          e.startTime - from,
          `request ${name} until ${(e.responseEnd - from).toFixed(0)}`,
        ]);
      }
      const w = window as unknown as {
        __longTasks?: PerformanceEntry[];
        __marks?: [number, string][];
      };
      for (const [t, what] of w.__marks ?? []) out.push([t - from, what]);
      for (const e of w.__longTasks ?? []) {
        if (e.startTime + e.duration < from || e.startTime > to) continue;
        out.push([e.startTime - from, `long task ${e.duration.toFixed(0)} ms`]);
      }
      return out.sort((a, b) => a[0] - b[0]).map(([t, text]) => `${t.toFixed(0)} ${text}`);
    },
    [start, end],
  );
  return rows.map((row) => `      ${row}`).join('\n');
}

async function layoutShift(browser: Browser, webUrl: string): Promise<BenchResult> {
  const session = await openSession(browser, webUrl);
  const { page } = session;
  try {
    await openReader(page, LONG_SCROLL, 2);
    await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __shifts: number; __sources: string[] };
      w.__shift = 0;
      w.__shifts = 0;
      w.__sources = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          value: number;
          hadRecentInput: boolean;
        }[]) {
          if (entry.hadRecentInput) continue;
          w.__shift += entry.value;
          w.__shifts += 1;
          const sources =
            (entry as unknown as { sources?: { node?: Node | null }[] }).sources ?? [];
          w.__sources.push(
            `${entry.value.toFixed(4)}: ` +
              sources
                .map((source) => {
                  const el =
                    source.node instanceof Element ? source.node : source.node?.parentElement;
                  return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
                })
                .join(' '),
          );
        }
      }).observe({ type: 'layout-shift', buffered: false });
    });
    await scrollUntilPage(page, 40, VIEWPORT.height * 0.75);
    const down = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    await scrollUntilPage(page, 1, -VIEWPORT.height * 0.75);
    if (process.env.READER_BENCH_TRACE) {
      console.log(
        await page.evaluate(() => (window as unknown as { __sources: string[] }).__sources),
      );
    }
    const total = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __shifts: number };
      return { cls: w.__shift, count: w.__shifts };
    });
    return {
      name: 'reader: layout shift reading down 40 mixed pages and back up',
      ratio: total.cls,
      target: '0 (cumulative layout shift)',
      met: total.cls < 0.001,
      lines: [
        `cumulative layout shift ${fmt(total.cls, 4)} (down ${fmt(down, 4)}), ${total.count} shift entries`,
      ],
    };
  } finally {
    await session.close();
  }
}

async function renewal(browser: Browser, webUrl: string, server: DevServer): Promise<BenchResult> {
  const session = await openSession(browser, webUrl);
  const { page } = session;
  try {
    await signIn(page, 'premium@orvane.test', 'premium-pass-103');
    let lists = 0;
    page.on('request', (request) => {
      // The open chapter's list only: the next chapter's, fetched ahead, is not a renewal.
      const url = new URL(request.url());
      if (
        url.pathname.endsWith('/paid/chapter/images') &&
        url.searchParams.get('chapterId') === '2'
      )
        lists += 1;
    });
    await page.clock.install();
    await openReader(page, NIGHT_LEDGER, 2);
    await scrollUntilPage(page, 6);
    await waitLoaded(page, 6).catch(async (error) => {
      await page.screenshot({ path: path.join(OUT, 'renewal-failed.png') });
      throw error;
    });
    await fetch(`${server.url}/__admin/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 60_000 }),
    });
    await page.clock.fastForward(31_000);
    await page.waitForFunction(() => true);
    for (let i = 0; i < 100 && lists < 2; i += 1) await new Promise((r) => setTimeout(r, 100));
    // Read the chapter again, up and down, on the renewed addresses.
    await scrollUntilPage(page, 1, -VIEWPORT.height);
    await scrollUntilPage(page, 6);
    await waitLoaded(page, 6);
    const state = (await (await fetch(`${server.url}/__admin/state`)).json()) as {
      images: { requests: Record<string, number> };
    };
    const counts = Object.entries(state.images.requests)
      .filter(([p]) => p.includes('Night Ledger/Chapter 2/'))
      .map(([, n]) => n);
    const repeats = counts.reduce((sum, n) => sum + Math.max(0, n - 1), 0);
    return {
      name: 'reader: page requests across a renewal of signed addresses',
      ratio: counts.length === 0 ? Number.NaN : repeats / counts.length,
      target: '0 repeats per page',
      met: counts.length > 0 && repeats === 0 && lists >= 2,
      lines: [
        `${counts.length} pages, ${counts.reduce((a, b) => a + b, 0)} image requests, ${repeats} repeated; page list fetched ${lists} times (the second with new signatures)`,
      ],
    };
  } finally {
    await session.close();
  }
}

async function memory(browser: Browser, webUrl: string): Promise<BenchResult> {
  const session = await openSession(browser, webUrl);
  const { page, cdp } = session;
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const decoded = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.naturalWidth * img.naturalHeight * 4),
    );
    // Mounted page views: the chapter's, and the next chapter's first ones built out of sight.
    const views = await page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-testid^="reader-page-"][aria-label^="Page "], [data-testid^="reader-ahead-page-"]:not([data-testid*="image"])',
        ).length,
    );
    return {
      heap: heap.usedSize,
      images: decoded.reduce((a, b) => a + b, 0),
      imageCount: decoded.length,
      views,
      nodes: dom.nodes,
    };
  };
  try {
    await openReader(page, LONG_SCROLL, 1);
    await scrollUntilPage(page, 20);
    const early = await sample();
    await scrollUntilPage(page, 200);
    await waitLoaded(page, 200);
    const late = await sample();
    const mb = (n: number) => fmt(n / (1024 * 1024), 1);
    const ratio = late.heap / early.heap;
    // Decoded images live only in mounted page views, which the list bounds by distance; how
    // many fit depends on the shapes near the reader, so their count is checked against the views.
    const imagesBounded = late.imageCount <= late.views;
    return {
      name: 'reader: JS heap after 200 pages against after 20 (decoded images only in mounted pages)',
      ratio,
      target: '<= 1.2, no image outside a mounted page',
      met: ratio <= 1.2 && imagesBounded,
      lines: [
        `after 20 pages: JS heap ${mb(early.heap)} MB, ${early.imageCount} decoded images (${mb(early.images)} MB) in ${early.views} mounted pages, ${early.nodes} DOM nodes`,
        `after 200 pages: JS heap ${mb(late.heap)} MB, ${late.imageCount} decoded images (${mb(late.images)} MB) in ${late.views} mounted pages, ${late.nodes} DOM nodes`,
        'image bytes follow the shapes near the reader (a 3:1 strip decodes to 7.3 MB, a spread to 3.7 MB)',
        'page bodies kept for remounts are bounded apart (24 MB, least recently used out first)',
        "mounted pages include the next chapter's first ones, built out of sight for its opening",
      ],
    };
  } finally {
    await session.close();
  }
}

/** Has the service draw every page the runs read, so its first drawing is not timed. */
async function warmPages(server: DevServer, chapters: [number, number][]): Promise<void> {
  const urls: string[] = [];
  for (const [seriesId, chapterId] of chapters) {
    const series = server.context.world.seriesById.get(seriesId);
    const chapter = series?.chapters.find((c) => c.chapterId === chapterId);
    for (const spec of chapter?.pages ?? []) {
      if (!spec.signed)
        urls.push(`${server.url}/${spec.canonical.split('/').map(encodeURIComponent).join('/')}`);
    }
  }
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next];
      next += 1;
      await (await fetch(url)).arrayBuffer();
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  server.reset();
}

/** A port from the environment (a machine shared with other builds), else any free one. */
async function portFrom(name: string): Promise<number> {
  const wanted = Number(process.env[name]);
  return Number.isInteger(wanted) && wanted > 0 ? wanted : freePort();
}

export async function runAll(): Promise<BenchResult[]> {
  const port = await portFrom('BENCH_API_PORT');
  const server = await startDevServer({ port });
  let staticServer: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    exportWebBuild(server.url);
    await warmPages(server, [
      [MOON_RIVER, 1],
      [MOON_RIVER, 2],
      [MOON_RIVER, 3],
      [MOON_RIVER, 5],
      [MOON_RIVER, 6],
      [LONG_SCROLL, 1],
      [LONG_SCROLL, 2],
    ]);
    const webPort = await portFrom('BENCH_WEB_PORT');
    staticServer = await serveStatic(webPort);
    const webUrl = `http://127.0.0.1:${webPort}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const results: BenchResult[] = [];
    const all: [string, () => Promise<BenchResult>][] = [
      ['first-page', () => firstPage(browser!, webUrl, server)],
      ['layout-shift', () => layoutShift(browser!, webUrl)],
      ['renewal', () => renewal(browser!, webUrl, server)],
      ['memory', () => memory(browser!, webUrl)],
    ];
    // READER_BENCH=layout-shift (for example) runs one of them.
    const only = process.env.READER_BENCH;
    for (const [name, bench] of all) {
      if (only && !name.includes(only)) continue;
      server.reset();
      const result = await bench();
      console.log(`  (${result.name}: done)`);
      results.push(result);
    }
    return results;
  } finally {
    await browser?.close();
    staticServer?.kill();
    server.app.server.closeAllConnections();
    await server.close();
  }
}

/** The runner's entry: every figure of the reader. */
export const run = runAll;
