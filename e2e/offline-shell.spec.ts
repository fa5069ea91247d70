// The exported build's service worker: the app shell survives an offline reload, nothing but the
// shell is kept, and a new build takes over on the next start without mixing the two.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/export-web';
import {
  devServiceForThisFile,
  isScreensChunk,
  signIn,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';
import { e2eSite } from './support/sites';

const service = devServiceForThisFile();

const repo = path.resolve(__dirname, '..');
/** The build this worker's journeys run against (scripts/e2e.sh). */
const buildDir = e2eSite().buildDir;
const MOON_RIVER = 1;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/offline-shell-${name}.png` });

/** URL paths of what the worker is to keep: every file of the build but maps, metadata, itself. */
async function shellFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => '/' + path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((p) => !p.endsWith('.map') && p !== '/metadata.json' && p !== '/sw.js')
    .sort();
}

/** Once the page's worker has installed (precached the build) and activated. */
async function shellReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

async function cacheStorage(page: Page): Promise<{ names: string[]; urls: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names)
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return { names, urls };
  });
}

/** The build's scripts this page has loaded: the page's own and the chunks fetched since. */
async function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
          .map((url) => url.pathname),
      ),
    ].sort(),
  );
}

/** Once the screens' chunk, fetched after the first frame, is in. */
async function screensFetched(page: Page): Promise<void> {
  await expect
    .poll(async () => (await loadedScripts(page)).some(isScreensChunk), {
      timeout: 30_000,
    })
    .toBe(true);
}

test.describe('the exported build kept for offline starts', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('a reload offline opens the app, and a downloaded chapter reads from its files', async ({
    page,
    context,
  }) => {
    await signIn(page, 'free@orvane.test', 'free-pass-101');
    await page.goto(`/series/${MOON_RIVER}`);
    await page.getByRole('button', { name: 'Download Chapter 1', exact: true }).click();
    await expect(page.getByText('Available offline')).toBeVisible({ timeout: 20_000 });
    await page.goto('/home');
    await shellReady(page);

    await context.setOffline(true);
    try {
      const reloaded = await page.reload();
      expect(reloaded?.fromServiceWorker()).toBe(true);
      await waitForSplashToEnd(page);
      await tab(page, 'Downloads').click();
      // Really offline: the service does not answer.
      const serviceAnswer = await page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'answered',
            () => 'failed',
          ),
        `${service.url}/api/v1/mobile/version?platform=android`,
      );
      expect(serviceAnswer).toBe('failed');

      await expect(page.getByText('1 series  •  1 download')).toBeVisible();
      const read = page.getByRole('button', { name: 'Read', exact: true });
      if (!(await read.isVisible())) await page.getByRole('button', { name: 'Moon River' }).click();
      await shot(page, 'downloads');
      await read.click();
      await expect(page).toHaveURL(/\/reader\?seriesId=1&chapterId=1$/);
      const firstPage = page.getByTestId('reader-page-1').locator('img');
      await expect
        .poll(() =>
          firstPage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      // Drawn from the chapter's file, not from the content host.
      expect(await firstPage.getAttribute('src')).toMatch(/^blob:/);
      await shot(page, 'reader');
    } finally {
      await context.setOffline(false);
    }
  });

  test('nothing but the build lands in the Cache Storage: no service answer, no page image', async ({
    page,
  }) => {
    await signIn(page, 'free@orvane.test', 'free-pass-101');
    await shellReady(page);
    // From here the worker sees every request of the page.
    await page.reload();
    await waitForSplashToEnd(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Covers and answers on home, a series page, then a chapter's pages read online.
    await expect(page.getByRole('img').first()).toBeVisible();
    await page.goto(`/series/${MOON_RIVER}`);
    await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
    await page.goto(`/reader?seriesId=${MOON_RIVER}&chapterId=1`);
    const firstPage = page.getByTestId('reader-page-1').locator('img');
    await expect
      .poll(() =>
        firstPage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);

    const { names, urls } = await cacheStorage(page);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/^orvane-shell-precache-/);
    const origin = new URL(page.url()).origin;
    expect(urls.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    const kept = [...new Set(urls.map((url) => new URL(url).pathname))].sort();
    expect(kept).toEqual(await shellFiles(buildDir));
  });
});

/**
 * The context's service worker versions as DevTools sees them, followed from a page of its own
 * that is no client of the app (a worker waits for the app's pages only).
 */
async function watchWorkers(context: BrowserContext) {
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const versions = new Map<number, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) {
      versions.set(Number(version.versionId), version.status);
    }
  });
  await cdp.send('ServiceWorker.enable');
  return {
    watcher,
    /** Status of the newest version: 'new', 'installing', 'installed', 'activating', 'activated'. */
    newest: () => versions.get(Math.max(-1, ...versions.keys())) ?? 'none',
    count: () => versions.size,
  };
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

/**
 * A site of its own, whose files the journeys replace as a deploy does: the shared web server's
 * build stays as it is for the other journeys.
 */
test.describe('a deploy over a kept build', () => {
  let scratch = '';
  let site = '';
  let siteUrl = '';
  let server: ChildProcess | null = null;

  let releases = 0;
  /** Puts a copy of `dir` live at once, as a deploy that switches a link does. */
  async function deploy(dir: string): Promise<void> {
    releases += 1;
    const release = path.join(scratch, `release-${releases}`);
    await fs.cp(dir, release, { recursive: true });
    const link = path.join(scratch, `link-${releases}`);
    await fs.symlink(release, link, 'dir');
    await fs.rename(link, site);
  }

  test.beforeAll(async () => {
    scratch = await fs.mkdtemp(path.join(tmpdir(), 'orvane-offline-shell-'));
    site = path.join(scratch, 'site');
    await deploy(buildDir);
    const port = await freePort();
    siteUrl = `http://127.0.0.1:${port}`;
    server = spawn(
      process.execPath,
      [path.join(__dirname, 'support', 'static-server.mjs'), site, String(port)],
      {
        stdio: 'ignore',
      },
    );
    await expect
      .poll(
        () =>
          fetch(siteUrl).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
  });

  test.afterAll(async () => {
    server?.kill('SIGTERM');
    await fs.rm(scratch, { recursive: true, force: true });
  });

  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('a second build takes over on the next start; a page of the first never mixes in its files', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    // The same app and settings, built again into different files.
    const second = path.join(scratch, 'second');
    await exportWeb(second, {
      env: {
        EXPO_PUBLIC_API_BASE_URL: `${service.url}/api/v1`,
        EXPO_PUBLIC_CDN_BASE_URL: service.url,
      },
      args: ['--no-minify'],
      quiet: true,
    });
    const [firstFiles, secondFiles] = [await shellFiles(buildDir), await shellFiles(second)];
    const firstScripts = firstFiles.filter((p) => p.endsWith('.js'));
    const secondScripts = secondFiles.filter((p) => p.endsWith('.js'));
    expect(secondScripts.filter((p) => firstScripts.includes(p))).toEqual([]);

    const workers = await watchWorkers(context);
    await page.goto(`${siteUrl}/home`);
    await waitForSplashToEnd(page);
    await shellReady(page);
    // From its next load on, the page is the worker's: its lazy chunks come from the cache.
    await page.reload();
    await waitForSplashToEnd(page);
    await screensFetched(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The second build is deployed while a page of the first is open: the first build's files
    // are gone from the server.
    await deploy(second);
    // A reload of that page is no new start: it stays on the first build, lazy chunks included,
    // while the new worker installs beside it and waits.
    await page.reload();
    await waitForSplashToEnd(page);
    await screensFetched(page);
    expect((await loadedScripts(page)).filter((p) => !firstScripts.includes(p))).toEqual([]);
    await tab(page, 'Library').click();
    await expect(page.getByText('Sign in to view your saved series.')).toBeVisible();
    await expect.poll(workers.newest, { timeout: 30_000 }).toBe('installed');
    expect(workers.count()).toBe(2);

    // The next start: the app's only page closed (the new worker takes over once it is gone),
    // then the app opened again.
    await page.close();
    await expect.poll(workers.newest).toBe('activated');
    const next = workers.watcher;
    await startWithPromptsAnswered(next);
    await next.goto(`${siteUrl}/home`);
    await waitForSplashToEnd(next);
    await screensFetched(next);
    expect((await loadedScripts(next)).filter((p) => !secondScripts.includes(p))).toEqual([]);
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await shot(next, 'second-build');
    // The first build's files have left the cache with its worker.
    const kept = (await cacheStorage(next)).urls.map((url) => new URL(url).pathname);
    expect([...new Set(kept)].sort()).toEqual(secondFiles);
  });

  test('a worker left by an exported build is gone by the next start once the origin is the live server', async ({
    page,
    context,
  }) => {
    const workers = await watchWorkers(context);
    await deploy(buildDir);
    await page.goto(`${siteUrl}/home`);
    await waitForSplashToEnd(page);
    await shellReady(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // `npm start`'s live server on the same origin: its own page, whose development bundle
    // registers no worker (a stand-in here), and public/sw.js at the worker's address.
    const live = path.join(scratch, 'live');
    await fs.mkdir(live);
    await fs.writeFile(
      path.join(live, 'index.html'),
      '<!doctype html><title>live server</title><p>live server</p>',
    );
    await fs.copyFile(path.join(repo, 'public', 'sw.js'), path.join(live, 'sw.js'));
    await deploy(live);
    // The page opened again looks for a new worker and finds that one.
    await page.reload();
    await expect.poll(workers.count, { timeout: 30_000 }).toBe(2);
    await page.close();
    await expect.poll(workers.newest, { timeout: 30_000 }).toMatch(/^(activated|redundant)$/);

    // The next start comes from the server, and nothing of the kept build is left.
    const next = workers.watcher;
    const response = await next.goto(`${siteUrl}/home`);
    expect(response?.fromServiceWorker()).toBe(false);
    await expect(next.getByText('live server')).toBeVisible();
    await expect
      .poll(() =>
        next.evaluate(async () => ({
          controlled: navigator.serviceWorker.controller !== null,
          registrations: (await navigator.serviceWorker.getRegistrations()).length,
          caches: await caches.keys(),
        })),
      )
      .toEqual({ controlled: false, registrations: 0, caches: [] });
  });
});
