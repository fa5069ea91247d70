// The reader in the exported web build, driven in Chromium with the CPU throttled 4x (phone-like)
// against the dev service: a chapter opened cold from its row on the series page against the raw
// work of that open done by hand (with, beside it, the same tap in a blank expo-router app of the
// same SDK that pushes a screen drawing one picture: the floor of this stack), the next chapter
// opened after it was fetched ahead, layout shift over a 40-page chapter of mixed shapes, page
// requests across a renewal of signed addresses, and memory after 200 pages against after 20.
// READER_BENCH_TRACE=1 prints where the time goes.
import type { ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/src';
import {
  chromiumPath,
  expoExport,
  exportWebBuild,
  fmt,
  freePort,
  median,
  serveStatic,
  stageBlankApp,
  type BenchResult,
} from './lib';

const ROOT = path.resolve(__dirname, '..');
// Under dist-*, which git, lint and formatting leave alone.
const OUT = path.join(ROOT, 'dist-bench-reader');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 892 };

// Unlisted reader series of the dev service.
const LONG_SCROLL = 90;
const NIGHT_LEDGER = 91;
const MOON_RIVER = 1; // free chapters 1, 2, 3, 5, 6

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

/** Free chapters of series 1; each sample opens the next of them. */
const MOON_RIVER_CHAPTERS = [1, 2, 3, 5, 6];
/** Samples of each kind in the cold open: at least 7 pairs, alternating which goes first. */
const COLD_OPEN_PAIRS = 9;
/** How long a reader looks at the series page before tapping a chapter. */
const SERIES_PAGE_LOOK_MS = 1000;

/** The address of page 1 of a Moon River chapter, as the app builds it from the page list. */
function moonRiverPageOne(server: DevServer, chapterId: number): string {
  return `${server.url}/${['pages', 'Moon River', `Chapter ${chapterId}`, 'page 01.webp']
    .map(encodeURIComponent)
    .join('/')}`;
}

/**
 * Loads the series page afresh (a new document: nothing of an earlier sample is in memory) and
 * brings the row of `chapterId` on screen, then waits as a reader would before tapping: the splash
 * gone, the row drawn, a moment to look.
 */
async function freshSeriesPage(page: Page, seriesId: number, chapterId: number): Promise<void> {
  await page.goto(`/series/${seriesId}`);
  const row = chapterRow(page, chapterId);
  await row.waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="intro-splash"]') === null,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await row.scrollIntoViewIfNeeded();
  // The bench runs through esbuild, which names inner functions with a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.waitForTimeout(SERIES_PAGE_LOOK_MS);
  await pageIdle(page, 2000);
}

function chapterRow(page: Page, chapterId: number) {
  return page.getByRole('button', { name: new RegExp(`^Chapter ${chapterId}, `) });
}

/** The raw work of an open, by hand in the page: the page list, then page 1 fetched and decoded. */
async function rawOpen(page: Page, listUrl: string, pageUrl: string): Promise<number> {
  return page.evaluate(
    async ([list, first]) => {
      const start = performance.now();
      await (await fetch(list, { cache: 'no-store' })).json();
      const blob = await (await fetch(first, { cache: 'no-store' })).blob();
      const img = new Image();
      img.src = URL.createObjectURL(blob);
      await img.decode();
      const took = performance.now() - start;
      URL.revokeObjectURL(img.src);
      return took;
    },
    [listUrl, pageUrl],
  );
}

/** A page of the strip (1-based) and how far into it the strip's top edge is. */
interface StripSpot {
  readonly n: number;
  readonly offset: number;
}

/**
 * Arms the page to note the moment page 1 of `chapterId` (or page `at.n` at its offset `at.offset`)
 * is drawn: its picture painted (the
 * browser's element timing of the image, which counts a paint of the decoded picture inside the
 * viewport) in or after the first frame in which it is complete, inside the viewport, with no
 * loading panel over it. Checked on every frame from before the tap, so the harness's own round
 * trips are not counted. Also notes when the pointer went down, and when `decode()` on the image
 * settled (which waits for whatever task runs after the frame).
 */
async function armFirstPageWatch(
  page: Page,
  chapterId: number,
  at: StripSpot = { n: 1, offset: 0 },
): Promise<void> {
  await page.evaluate(
    ([chapter, n, offset]) => {
      const w = window as unknown as {
        __pressedAt: number | null;
        __drawnAt: number | null;
        __decodedAt: number | null;
        __sawPageOne: boolean;
        /** Filled in trace mode. */
        __marks?: [number, string][];
      };
      w.__pressedAt = null;
      w.__drawnAt = null;
      w.__decodedAt = null;
      w.__sawPageOne = false;
      const pageSelector = `[data-testid="reader-page-${n}"]`;
      document.addEventListener(
        'pointerdown',
        (event) => {
          w.__pressedAt ??= event.timeStamp;
        },
        { capture: true, once: true },
      );
      const name = `first-page-${chapter}-${performance.now()}`;
      let readyAt: number | null = null;
      let paintedAt: number | null = null;
      const settle = () => {
        if (readyAt !== null && paintedAt !== null) w.__drawnAt ??= Math.max(readyAt, paintedAt);
      };
      const timing =
        typeof PerformanceObserver === 'function' &&
        PerformanceObserver.supportedEntryTypes?.includes('element');
      let painted: PerformanceObserver | null = null;
      if (timing) {
        painted = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
            loadTime: number;
          })[]) {
            if (entry.identifier !== name) continue;
            paintedAt ??= entry.renderTime || entry.loadTime;
            w.__marks?.push([paintedAt, 'page painted (element timing)']);
            settle();
          }
        });
        painted.observe({ type: 'element', buffered: true });
      }
      // The image is named before its first paint, so its paint is reported.
      const name1 = () => {
        const label = document.querySelector('[aria-label="Chapter list"]')?.textContent ?? '';
        if (!label.includes(`Chapter ${chapter}`)) return;
        if (n !== 1 && document.querySelector('[data-testid="reader-page-1"]'))
          w.__sawPageOne = true;
        const img = document.querySelector(`${pageSelector} img`);
        if (img && !img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', name);
      };
      const naming = new MutationObserver(name1);
      naming.observe(document.body, { subtree: true, childList: true, attributes: true });
      const check = () => {
        name1();
        const label = document.querySelector('[aria-label="Chapter list"]')?.textContent ?? '';
        const box = document.querySelector(pageSelector);
        const img = box?.querySelector('img');
        const rect = box?.getBoundingClientRect();
        const stripTop =
          document.querySelector('[data-testid="reader-page-strip"]')?.getBoundingClientRect()
            .top ?? 0;
        // At its stored offset: that much of the page above the strip's top edge.
        const placed =
          rect !== undefined && Math.abs(stripTop - rect.top - offset * rect.height) < 2;
        const ready =
          placed &&
          label.includes(`Chapter ${chapter}`) &&
          img != null &&
          img.complete &&
          img.naturalWidth > 0 &&
          rect !== undefined &&
          rect.bottom > 0 &&
          rect.top < innerHeight &&
          !box!.textContent?.includes('Loading page');
        if (!ready) {
          requestAnimationFrame(check);
          return;
        }
        readyAt = performance.now();
        w.__marks?.push([readyAt, 'page ready in view (frame check)']);
        naming.disconnect();
        const decoded = () => {
          w.__decodedAt = performance.now();
          // Without a paint reported for the picture (no element timing, or an image first painted
          // before it could be named), the decode is the best word there is.
          if (!timing) w.__drawnAt = w.__decodedAt;
          else setTimeout(() => (w.__drawnAt ??= w.__decodedAt), 1000);
        };
        img!.decode().then(decoded, decoded);
        settle();
      };
      requestAnimationFrame(check);
    },
    [chapterId, at.n, at.offset] as const,
  );
}

/** Waits for the armed watch; [drawn, decode settled], ms after the pointer went down. */
async function drawnAfterPress(page: Page, what: string): Promise<[number, number]> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __drawnAt: number | null; __decodedAt: number | null };
        return w.__drawnAt !== null && w.__decodedAt !== null;
      },
      undefined,
      { polling: 50, timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(OUT, 'open-failed.png') });
      throw error;
    });
  const { pressedAt, drawnAt, decodedAt } = await page.evaluate(() => {
    const w = window as unknown as {
      __pressedAt: number | null;
      __drawnAt: number;
      __decodedAt: number;
    };
    return { pressedAt: w.__pressedAt, drawnAt: w.__drawnAt, decodedAt: w.__decodedAt };
  });
  if (pressedAt === null) throw new Error(`the tap on ${what} was never seen`);
  return [drawnAt - pressedAt, decodedAt - pressedAt];
}

/** Once the page's main thread is idle, or `withinMs` at the latest. */
async function pageIdle(page: Page, withinMs: number): Promise<void> {
  await page.evaluate(
    (timeout) => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout })),
    withinMs,
  );
}

/**
 * A tap in the middle of `box`, timed from its pointer-down. The pointer arrives first and what its
 * hover sets off (a mouse's doing, which a finger never causes) ends before the press, as it would
 * for a reader whose pointer rests there; the press is then a bare down and up, without the hit
 * checks a locator's click runs around it.
 */
async function tapAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await pageIdle(page, 500);
  await page.mouse.down();
  await page.mouse.up();
}

/** Taps the row of `chapterId` on the series page; [drawn, decode settled] after pointer-down. */
async function openFromRow(
  page: Page,
  chapterId: number,
  trace: boolean,
  at?: StripSpot,
): Promise<[number, number]> {
  const box = await chapterRow(page, chapterId).boundingBox();
  if (box === null) throw new Error(`the row of chapter ${chapterId} is not on screen`);
  if (trace) await watchOpen(page, chapterId);
  await armFirstPageWatch(page, chapterId, at);
  await tapAt(page, box);
  const [drawn, decoded] = await drawnAfterPress(page, `the row of chapter ${chapterId}`);
  if (trace) {
    const start = await page.evaluate(
      () => (window as unknown as { __pressedAt: number }).__pressedAt,
    );
    console.log(
      `    chapter ${chapterId} from its row: drawn ${fmt(drawn, 0)} ms, decode() settled ${fmt(decoded, 0)} ms`,
    );
    console.log(await timeline(page, start, start + Math.max(drawn, decoded) + 5));
  }
  return [drawn, decoded];
}

/** A blank expo-router app of the same SDK whose button pushes a screen drawing one picture. */
const BLANK_READER = path.join(__dirname, 'reader-blank');

/** Exports the blank app under `scratch`; the folder of its web build. */
async function exportBlankReader(scratch: string): Promise<string> {
  const root = await stageBlankApp(BLANK_READER, path.join(scratch, 'app'));
  const out = path.join(scratch, 'web');
  await expoExport(root, 'web', out, {});
  return out;
}

/**
 * The floor of an open in this stack: in the blank app, from pointer-down on its button to the
 * pushed screen's one picture painted (element timing), that picture fetched and decoded before
 * the tap. Loaded afresh, and looked at as long as the series page, before each tap.
 */
async function blankOpen(page: Page, pictureUrl: string): Promise<number> {
  await page.goto(`/?page=${encodeURIComponent(pictureUrl)}`);
  const button = page.getByTestId('blank-ready');
  await button.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SERIES_PAGE_LOOK_MS);
  await pageIdle(page, 2000);
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt: number | null; __paintedAt: number | null };
    w.__pressedAt = null;
    w.__paintedAt = null;
    document.addEventListener(
      'pointerdown',
      (event) => {
        w.__pressedAt ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
        loadTime: number;
      })[]) {
        if (entry.identifier === 'blank-page') w.__paintedAt ??= entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
  });
  const box = await button.boundingBox();
  if (box === null) throw new Error("the blank app's button is not on screen");
  await tapAt(page, box);
  await page.waitForFunction(
    () => (window as unknown as { __paintedAt: number | null }).__paintedAt !== null,
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __pressedAt: number; __paintedAt: number };
    return w.__paintedAt - w.__pressedAt;
  });
}

/**
 * The headline figure: a chapter opened from its row on a freshly loaded series page, as a new
 * reader feels it (browser cache off), against the same open's raw work done by hand in the same
 * throttled page. Pairs alternate which of the two runs first; each sample gets its own page.
 */
async function coldOpenFromRow(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const scratch = await fs.mkdtemp(path.join(tmpdir(), 'orvane-reader-blank-'));
  const blankPort = await portFrom('BENCH_BLANK_PORT');
  const blankServer = await serveStatic(await exportBlankReader(scratch), blankPort);
  const session = await openSession(browser, webUrl);
  const { page, cdp } = session;
  const blank = await openSession(browser, `http://127.0.0.1:${blankPort}`, async (p) => {
    await p.addInitScript('window.__name = window.__name || ((f) => f)');
  });
  const trace = Boolean(process.env.READER_BENCH_TRACE);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (trace) {
      await page.addInitScript('window.__name = window.__name || ((f) => f)');
      await page.addInitScript(observeLongTasks);
    }
    const reader: number[] = [];
    const decodes: number[] = [];
    const raw: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < COLD_OPEN_PAIRS; i += 1) {
      const chapterId = MOON_RIVER_CHAPTERS[i % MOON_RIVER_CHAPTERS.length];
      const listUrl = `${server.apiUrl}/chapter/images?seriesId=${MOON_RIVER}&chapterId=${chapterId}`;
      const runRaw = async () => {
        await freshSeriesPage(page, MOON_RIVER, chapterId);
        return rawOpen(page, listUrl, moonRiverPageOne(server, chapterId));
      };
      const runReader = async () => {
        await freshSeriesPage(page, MOON_RIVER, chapterId);
        return openFromRow(page, chapterId, trace);
      };
      let r: [number, number];
      let b: number;
      if (i % 2 === 0) {
        b = await runRaw();
        r = await runReader();
      } else {
        r = await runReader();
        b = await runRaw();
      }
      reader.push(r[0]);
      decodes.push(r[1]);
      raw.push(b);
      ratios.push(r[0] / b);
      floor.push(await blankOpen(blank.page, moonRiverPageOne(server, chapterId)));
    }
    const ratio = median(ratios);
    return {
      name: 'reader: chapter opened from its row on a fresh series page, cold (web build, CPU 4x slower)',
      ratio,
      target: '<= 2 (median of the per-pair ratios)',
      met: ratio <= 2,
      lines: [
        `per-pair ratio min/median/max ${spreadOf(ratios, 2)} over ${COLD_OPEN_PAIRS} pairs`,
        `from pointer-down to page 1 painted in view, no loading panel: ${spread(reader)} ms`,
        `(until decode() on it settles, which waits out the task after the frame: ${spread(decodes)} ms)`,
        `raw work by hand (page list, then page 1 fetched and decoded): ${spread(raw)} ms`,
        `floor of this stack: a blank expo-router app, from pointer-down to a pushed screen's one picture (fetched and decoded before the tap) painted: ${spread(floor)} ms; the reader's median is ${fmt(median(reader) / median(floor), 2)}x it, and it is ${fmt(median(floor) / median(raw), 2)}x the raw work`,
        `browser cache off; the series page loaded afresh before every sample, its row looked at ${SERIES_PAGE_LOOK_MS / 1000} s before the tap`,
      ],
    };
  } finally {
    await session.close();
    await blank.close();
    blankServer.kill();
    await fs.rm(scratch, { recursive: true, force: true });
  }
}

/**
 * Collects the page's long tasks, and its long animation frames with the scripts that ran in them
 * and the style and layout they forced, from its start (for traces).
 */
function observeLongTasks(): void {
  const w = window as unknown as { __longTasks: PerformanceEntry[]; __frames: PerformanceEntry[] };
  w.__longTasks = [];
  w.__frames = [];
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  try {
    new PerformanceObserver((list) => w.__frames.push(...list.getEntries())).observe({
      type: 'long-animation-frame',
    });
  } catch {
    // An older browser: long tasks only.
  }
}

/**
 * The second figure: the next chapter opened from the reader's bar after idle, when its page list
 * and first page were fetched ahead and its first pages built out of sight.
 */
async function nextChapterOpen(
  browser: Browser,
  webUrl: string,
  server: DevServer,
): Promise<BenchResult> {
  const session = await openSession(browser, webUrl);
  const { page } = session;
  const trace = Boolean(process.env.READER_BENCH_TRACE);
  try {
    await openReader(page, MOON_RIVER, 1);
    if (trace) await page.evaluate(observeLongTasks);
    // The bench runs through esbuild, which names inner functions with a helper the page lacks.
    await page.evaluate('window.__name = window.__name || ((f) => f)');
    const chapters = MOON_RIVER_CHAPTERS.slice(1);
    const baseline: number[] = [];
    const reader: number[] = [];
    for (const chapterId of chapters) {
      // Both figures are taken on a quiet page: the previous chapter's pages all drawn, then idle.
      await page
        .waitForFunction(() => !document.body.textContent?.includes('Loading page'), undefined, {
          timeout: 10_000,
          polling: 100,
        })
        .catch(() => undefined);
      await pageIdle(page, 2000);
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
      if (trace) await watchOpen(page, chapterId);
      await armFirstPageWatch(page, chapterId);
      const next = await page.getByRole('button', { name: 'Next chapter' }).boundingBox();
      if (next === null) throw new Error('the next-chapter button is not on screen');
      await tapAt(page, next);
      const [drawn, decoded] = await drawnAfterPress(page, '"Next chapter"');
      reader.push(drawn);
      if (trace) {
        const start = await page.evaluate(
          () => (window as unknown as { __pressedAt: number }).__pressedAt,
        );
        console.log(
          `    next chapter ${chapterId}: drawn ${fmt(drawn, 0)} ms, decoded ${fmt(decoded, 0)} ms`,
        );
        console.log(await timeline(page, start, start + Math.max(drawn, decoded) + 5));
      }
    }
    const b = median(baseline);
    const r = median(reader);
    const ratio = r / b;
    return {
      name: 'reader: next chapter from the bar, fetched ahead (web build, CPU 4x slower)',
      ratio,
      target: '<= 1.2',
      met: ratio <= 1.2,
      lines: [
        `one page fetched and decoded alone ${fmt(b, 0)} ms, reader from the tap to page 1 drawn ${fmt(r, 0)} ms (median of ${chapters.length} chapters)`,
        `samples min/median/max: reader ${spread(reader)} ms, page alone ${spread(baseline)} ms`,
        "the next chapter's list and first pages were fetched and built out of sight after idle",
      ],
    };
  } finally {
    await session.close();
  }
}

/** Smallest, median and largest of `values`. */
function spreadOf(values: readonly number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], median(sorted), sorted[sorted.length - 1]]
    .map((v) => fmt(v, digits))
    .join('/');
}

/** Smallest, median and largest of `values`, whole milliseconds. */
function spread(values: readonly number[]): string {
  return spreadOf(values, 0);
}

/**
 * Notes, for traces, what happens to the opening chapter's screen and its page 1: the screen in
 * the document, the page's box, its image element, the source, the picture, the panel gone.
 */
async function watchOpen(page: Page, chapter: number): Promise<void> {
  await page.evaluate((chapterId) => {
    const w = window as unknown as { __marks: [number, string][] };
    w.__marks = [];
    const seen = new Set<string>();
    const mark = (what: string) => {
      if (seen.has(what)) return;
      seen.add(what);
      w.__marks.push([performance.now(), what]);
    };
    document.addEventListener('pointerdown', () => mark('pointer down'), {
      capture: true,
      once: true,
    });
    document.addEventListener('pointerup', () => mark('pointer up'), {
      capture: true,
      once: true,
    });
    document.addEventListener('click', () => mark('click'), { capture: true, once: true });
    const check = () => {
      const label = document.querySelector('[aria-label="Chapter list"]')?.textContent ?? '';
      if (document.querySelector('[data-testid="reader-page-strip"]'))
        mark('a reader strip in the document');
      if (!label.includes(`Chapter ${chapterId}`)) return;
      mark('the chapter bar in the document');
      const box = document.querySelector('[data-testid="reader-page-1"]');
      if (!box) return;
      mark('page 1 box');
      const img = box.querySelector('img');
      if (img) mark('page 1 img element');
      if (img?.getAttribute('src')) mark('page 1 img src');
      if (img?.complete && img.naturalWidth > 0) mark('page 1 img complete');
      if (!box.textContent?.includes('Loading page')) mark('page 1 without loading panel');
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
    setTimeout(() => observer.disconnect(), 10_000);
  }, chapter);
}

/** Where the time between `start` and `end` went: requests and long tasks, relative to `start`. */
async function timeline(page: Page, start: number, end: number): Promise<string> {
  const rows = await page.evaluate(
    ([from, to]) => {
      const out: [number, string][] = [];
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd < from || e.startTime > to) continue;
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
      // The app's own user timing marks, if a build carries any.
      for (const e of performance.getEntriesByType('mark')) {
        if (e.startTime >= from && e.startTime <= to)
          out.push([e.startTime - from, `mark ${e.name}`]);
      }
      for (const e of w.__longTasks ?? []) {
        if (e.startTime + e.duration < from || e.startTime > to) continue;
        out.push([
          e.startTime - from,
          `long task ${e.duration.toFixed(0)} ms (until ${(e.startTime + e.duration - from).toFixed(0)})`,
        ]);
      }
      interface Frame extends PerformanceEntry {
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: {
          invoker: string;
          startTime: number;
          duration: number;
          forcedStyleAndLayoutDuration: number;
        }[];
      }
      const ms = (n: number) => n.toFixed(0);
      for (const f of (w as unknown as { __frames?: Frame[] }).__frames ?? []) {
        if (f.startTime + f.duration < from || f.startTime > to) continue;
        const scripts = f.scripts
          .filter((x) => x.duration >= 4)
          .map(
            (x) =>
              `${x.invoker.slice(0, 40)} ${ms(x.duration)} ms (forced layout ${ms(x.forcedStyleAndLayoutDuration)})`,
          );
        const render = f.renderStart > 0 ? f.styleAndLayoutStart - f.renderStart : 0;
        const layout =
          f.styleAndLayoutStart > 0 ? f.startTime + f.duration - f.styleAndLayoutStart : 0;
        out.push([
          f.startTime - from,
          `frame ${ms(f.duration)} ms: scripts [${scripts.join('; ')}], frame callbacks ${ms(render)} ms, style and layout ${ms(layout)} ms`,
        ]);
      }
      return out.sort((a, b) => a[0] - b[0]).map(([t, text]) => `${t.toFixed(0)} ${text}`);
    },
    [start, end],
  );
  return rows.map((row) => `      ${row}`).join('\n');
}

// ---------------------------------------------------------------------------------------------
// Reopening a chapter where it was left, and zooming with the fingers.

/** The page (1-based) each chapter is left on, and how far into it the strip's top edge is. */
const LEFT_AT: StripSpot = { n: 3, offset: 0.3 };

/** Starts noting layout shifts whose sources lie in the reader's strip, every one of them. */
async function watchStripShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __stripShifts: { value: number; recent: boolean }[];
      __shiftWatch?: PerformanceObserver;
    };
    w.__shiftWatch?.disconnect();
    w.__stripShifts = [];
    w.__shiftWatch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node | null }[];
      }[]) {
        const inStrip = (entry.sources ?? []).some((source) => {
          const el = source.node instanceof Element ? source.node : source.node?.parentElement;
          return el?.closest('[data-testid="reader-page-strip"]') != null;
        });
        if (inStrip) w.__stripShifts.push({ value: entry.value, recent: entry.hadRecentInput });
      }
    });
    w.__shiftWatch.observe({ type: 'layout-shift', buffered: false });
  });
}

/** The strip's layout shift since the watch began: outside recent input, and within it. */
async function stripShifts(page: Page): Promise<{ outside: number; within: number }> {
  // Entries are reported after the frame that shifted.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
  return page.evaluate(() => {
    const w = window as unknown as { __stripShifts: { value: number; recent: boolean }[] };
    let outside = 0;
    let within = 0;
    for (const shift of w.__stripShifts) {
      if (shift.recent) within += shift.value;
      else outside += shift.value;
    }
    return { outside, within };
  });
}

/** Where the strip's top edge is: which page (1-based), how far into it. */
async function stripTop(page: Page): Promise<StripSpot> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="reader-page-strip"]')!;
    const top = strip.getBoundingClientRect().top;
    for (const box of document.querySelectorAll('[data-testid^="reader-page-"]')) {
      const id = box.getAttribute('data-testid') ?? '';
      if (!/^reader-page-\d+$/.test(id)) continue;
      const r = box.getBoundingClientRect();
      if (r.top <= top + 0.5 && r.bottom > top + 0.5)
        return { n: Number(id.slice('reader-page-'.length)), offset: (top - r.top) / r.height };
    }
    return { n: 0, offset: 0 };
  });
}

/**
 * Reads each chapter to page 3, 30% into it, as a reader would, and returns what the app kept:
 * the whole stored "reader-places" document (its key as the browser holds it) and each spot.
 */
async function leavePlaces(
  page: Page,
  chapters: readonly number[],
): Promise<{ key: string; document: string; spots: Map<number, StripSpot> }> {
  const spots = new Map<number, StripSpot>();
  for (const chapterId of chapters) {
    await openReader(page, MOON_RIVER, chapterId);
    await scrollUntilPage(page, LEFT_AT.n);
    const delta = await page.evaluate(({ n, offset }) => {
      const top = document
        .querySelector('[data-testid="reader-page-strip"]')!
        .getBoundingClientRect().top;
      const r = document.querySelector(`[data-testid="reader-page-${n}"]`)!.getBoundingClientRect();
      return r.top + offset * r.height - top;
    }, LEFT_AT);
    await wheel(page, delta);
    await waitLoaded(page, LEFT_AT.n);
    // The place is written within a second of the last move.
    await page.waitForTimeout(1500);
    spots.set(chapterId, await stripTop(page));
  }
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('reader-places'));
    return key === undefined ? null : { key, document: localStorage.getItem(key)! };
  });
  if (stored === null) throw new Error('no reading place was kept');
  const places = (JSON.parse(stored.document) as { places: { chapterId: number }[] }).places;
  for (const chapterId of chapters) {
    if (!places.some((place) => place.chapterId === chapterId))
      throw new Error(`no place was kept for chapter ${chapterId}`);
  }
  return { ...stored, spots };
}

/**
 * A chapter reopened at its stored place from its row on a fresh series page, against the same
 * cold open of the same chapter at its top (no place kept); and the strip's layout shift over the
 * resume and while reading back up from it.
 */
async function resumeFromRow(browser: Browser, webUrl: string): Promise<BenchResult[]> {
  const session = await openSession(browser, webUrl);
  const { page, cdp } = session;
  const trace = Boolean(process.env.READER_BENCH_TRACE);
  try {
    const kept = await leavePlaces(page, MOON_RIVER_CHAPTERS);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const setPlaces = (stored: string | null) =>
      page.evaluate(
        ([key, document]) => {
          if (document === null) localStorage.removeItem(key);
          else localStorage.setItem(key, document);
        },
        [kept.key, stored] as const,
      );
    const resumed: number[] = [];
    const atTop: number[] = [];
    const ratios: number[] = [];
    const resumeShifts: number[] = [];
    const upShifts: number[] = [];
    let pageOneFirst = 0;
    for (let i = 0; i < COLD_OPEN_PAIRS; i += 1) {
      const chapterId = MOON_RIVER_CHAPTERS[i % MOON_RIVER_CHAPTERS.length];
      const spot = kept.spots.get(chapterId)!;
      const runTop = async () => {
        await setPlaces(null);
        await freshSeriesPage(page, MOON_RIVER, chapterId);
        return (await openFromRow(page, chapterId, trace))[0];
      };
      const runResume = async () => {
        await setPlaces(kept.document);
        await freshSeriesPage(page, MOON_RIVER, chapterId);
        await watchStripShifts(page);
        const [drawn] = await openFromRow(page, chapterId, trace, spot);
        if (
          await page.evaluate(() => (window as unknown as { __sawPageOne: boolean }).__sawPageOne)
        )
          pageOneFirst += 1;
        await page.waitForTimeout(1000);
        resumeShifts.push((await stripShifts(page)).outside);
        // Back up to the top: the pages above come in at their stored heights.
        await watchStripShifts(page);
        await scrollUntilPage(page, 1, -VIEWPORT.height * 0.75);
        await waitLoaded(page, 1);
        upShifts.push((await stripShifts(page)).outside);
        // At the very top, so that leaving keeps no place of this sample behind.
        await wheel(page, -1e6);
        await page.waitForTimeout(1500);
        return drawn;
      };
      let r: number;
      let t: number;
      if (i % 2 === 0) {
        t = await runTop();
        r = await runResume();
      } else {
        r = await runResume();
        t = await runTop();
      }
      resumed.push(r);
      atTop.push(t);
      ratios.push(r / t);
    }
    const ratio = median(ratios);
    const shift = Math.max(...resumeShifts, ...upShifts);
    const spots = [...kept.spots.values()].map((s) => `${s.n}+${fmt(s.offset, 2)}`).join(' ');
    return [
      {
        name: 'reader: chapter reopened at its stored place from its row, against the same cold open at its top (web build, CPU 4x slower)',
        ratio,
        target: '<= 1.2 (median of the per-pair ratios), page 1 never drawn first',
        met: ratio <= 1.2 && pageOneFirst === 0,
        lines: [
          `per-pair ratio min/median/max ${spreadOf(ratios, 2)} over ${COLD_OPEN_PAIRS} pairs`,
          `from pointer-down to the stored page painted at its stored offset, no loading panel: ${spread(resumed)} ms`,
          `the same open at its top, to page 1 painted: ${spread(atTop)} ms`,
          `places (page+offset) left by reading each chapter: ${spots}; page 1 in the document before the stored page was drawn: ${pageOneFirst} of ${COLD_OPEN_PAIRS}`,
          'browser cache off; the series page loaded afresh before every sample',
        ],
      },
      {
        name: "reader: the strip's layout shift over a resume, and reading back up from it",
        ratio: shift,
        target: '0 (layout shift of the strip, every entry)',
        met: shift < 0.001,
        lines: [
          `over the resume (pointer-down to a second after the page is drawn) min/median/max ${spreadOf(resumeShifts, 4)}`,
          `reading back up to page 1 min/median/max ${spreadOf(upShifts, 4)}`,
        ],
      },
    ];
  } finally {
    await session.close();
  }
}

/** Zoom cycles of a trackpad pinch, 1 -> 1.8 -> 1. */
const PINCH_CYCLES = 5;

/**
 * A trackpad pinch (control-wheel) from zoom 1 to 1.8 and back, around a point in the middle of a
 * long chapter: the strip's layout shift outside the gesture (shifts within half a second of the
 * pointer's input are the gesture itself), pages fetched again, ratios changed.
 */
async function pinchLayoutShift(browser: Browser, webUrl: string): Promise<BenchResult> {
  const session = await openSession(browser, webUrl);
  const { page } = session;
  let pageRequests = 0;
  page.on('request', (request) => {
    if (request.resourceType() === 'image' || request.url().includes('/pages/')) pageRequests += 1;
  });
  const at = { x: 300, y: 500 };
  /** Height ÷ width of every page box laid out now, by page. */
  const shapes = () =>
    page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const box of document.querySelectorAll('[data-testid^="reader-page-"]')) {
        const id = box.getAttribute('data-testid') ?? '';
        if (!/^reader-page-\d+$/.test(id)) continue;
        const style = getComputedStyle(box);
        out[id] = parseFloat(style.height) / parseFloat(style.width);
      }
      return out;
    });
  const laidOutAt = async (zoom: number) => {
    const { n } = await stripTop(page);
    await page.waitForFunction(
      ([id, width]) => {
        const box = document.querySelector(`[data-testid="reader-page-${id}"]`);
        return box !== null && Math.abs(parseFloat(getComputedStyle(box).width) - width) < 0.5;
      },
      [n, VIEWPORT.width * zoom] as const,
      { timeout: 20_000, polling: 50 },
    );
  };
  const pinch = async (steps: number[], zoom: number) => {
    await page.mouse.move(at.x, at.y);
    await page.keyboard.down('Control');
    for (const dy of steps) await page.mouse.wheel(0, dy);
    await page.keyboard.up('Control');
    await laidOutAt(zoom);
    // Well past the gesture: anything moving now is a shift a reader sees.
    await page.waitForTimeout(1000);
  };
  try {
    await openReader(page, LONG_SCROLL, 2);
    await scrollUntilPage(page, 4);
    await settleVisible(page);
    await page.waitForTimeout(1000);
    const before = await shapes();
    const requestsBefore = pageRequests;
    const outside: number[] = [];
    const within: number[] = [];
    let changedRatios = 0;
    for (let i = 0; i < PINCH_CYCLES; i += 1) {
      await watchStripShifts(page);
      await pinch([-100, -100], 1.8);
      // 1.8 back to 1: e^(-dy/100) per step, each step at most 30.
      const back = (100 * Math.log(1.8)) / 2;
      await pinch([back, back], 1);
      const shifts = await stripShifts(page);
      outside.push(shifts.outside);
      within.push(shifts.within);
      const after = await shapes();
      for (const [id, ratio] of Object.entries(after)) {
        if (before[id] !== undefined && Math.abs(before[id] - ratio) > 1e-3) changedRatios += 1;
      }
    }
    const refetched = pageRequests - requestsBefore;
    const worst = Math.max(...outside);
    return {
      name: "reader: the strip's layout shift over a trackpad pinch 1 -> 1.8 -> 1 (web build, CPU 4x slower)",
      ratio: worst,
      target: '0 outside the gesture, no page fetched again, no ratio changed',
      met: worst < 0.001 && refetched === 0 && changedRatios === 0,
      lines: [
        `outside the gesture, per cycle min/median/max ${spreadOf(outside, 4)} over ${PINCH_CYCLES} cycles`,
        `within the gesture (half a second after input; the zoom laid out) ${spreadOf(within, 4)}`,
        `page requests during the pinches: ${refetched}; page ratios changed: ${changedRatios}`,
      ],
    };
  } finally {
    await session.close();
  }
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
        [...document.querySelectorAll('[data-testid]')].filter((node) =>
          /^reader-(ahead-)?page-\d+$/.test(node.getAttribute('data-testid') ?? ''),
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
    exportWebBuild(OUT, server.apiUrl, server.url);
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
    staticServer = await serveStatic(OUT, webPort);
    const webUrl = `http://127.0.0.1:${webPort}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const results: BenchResult[] = [];
    const all: [string, () => Promise<BenchResult | BenchResult[]>][] = [
      ['open-from-row', () => coldOpenFromRow(browser!, webUrl, server)],
      ['next-chapter', () => nextChapterOpen(browser!, webUrl, server)],
      ['resume-from-row', () => resumeFromRow(browser!, webUrl)],
      ['layout-shift', () => layoutShift(browser!, webUrl)],
      ['pinch-layout-shift', () => pinchLayoutShift(browser!, webUrl)],
      ['renewal', () => renewal(browser!, webUrl, server)],
      ['memory', () => memory(browser!, webUrl)],
    ];
    // READER_BENCH=layout-shift (for example) runs one of them.
    const only = process.env.READER_BENCH;
    for (const [name, bench] of all) {
      if (only && !name.includes(only)) continue;
      server.reset();
      for (const result of [await bench()].flat()) {
        console.log(`  (${result.name}: done)`);
        results.push(result);
      }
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
