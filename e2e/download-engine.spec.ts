// The download engine on the browser's own file system (OPFS), against the dev service from the
// web build's origin: whole pages only, a resume that fetches only what is missing, a page that
// goes quiet, and page images shown from object URLs that are let go.
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

import { devServiceForThisFile } from './support/harness';

const service = devServiceForThisFile();
let bundle = '';

test.beforeAll(async () => {
  const result = await build({
    entryPoints: [join(__dirname, 'support', 'download-engine-entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
});

// The 40-page chapter of the seeded world (series 33, "Forty Bells").
const SERIES = 33;
const CHAPTER = 1;
const pagePath = (n: number) =>
  `pages/Forty Bells/Chapter 1/page ${String(n).padStart(2, '0')}.jpg`;

async function openEngine(page: Page, idleMs?: number) {
  // A page of the web build's origin, so page requests cross origins as the app's do. (A page
  // made up by the test runner would count as a public one, barred from the loopback service.)
  await page.goto('/');
  await page.addScriptTag({ content: bundle });
  await page.evaluate(
    ({ apiUrl, cdnUrl, idleMs }) => {
      const w = window as unknown as { orvaneEngine: any; e: any };
      w.e = w.orvaneEngine.engine({
        supportDirectory: `/e2e-${Date.now()}`,
        apiUrl,
        cdnUrl,
        pageIdleTimeoutMs: idleMs,
      });
    },
    { apiUrl: `${service.url}/api/v1`, cdnUrl: service.url, idleMs },
  );
}

const download = (page: Page) =>
  page.evaluate(([s, c]) => (window as unknown as { e: any }).e.download(s, c), [
    SERIES,
    CHAPTER,
  ] as const);

async function imageRequests(): Promise<Record<string, number>> {
  const state = (await (await fetch(`${service.url}/__admin/state`)).json()) as {
    images: { requests: Record<string, number> };
  };
  return state.images.requests;
}

test('a half page fails the download; the retry fetches that page alone and every page is whole', async ({
  page,
}) => {
  await openEngine(page);
  await service.admin('faults', {
    addImageFault: { mode: 'truncated', match: pagePath(5), times: 1 },
  });
  const failed = await download(page);
  expect(failed).toMatchObject({
    status: 'error',
    message: 'Page 5 downloaded as an empty or partial file.',
    downloadedPages: 39,
  });

  const before = await imageRequests();
  const done = await download(page);
  expect(done.status).toBe('completed');
  expect(done.pageUris).toHaveLength(40);
  const after = await imageRequests();
  // The chapter's pages only: the app drawn at '/' fetches home's covers meanwhile, as late as a
  // busy machine makes it.
  const asked = Object.keys(after).filter(
    (path) => path.startsWith('pages/') && after[path] !== (before[path] ?? 0),
  );
  expect(asked).toEqual([pagePath(5)]);

  // Each stored page ends with a JPEG end-of-image marker.
  const ends = await page.evaluate(async (uris: string[]) => {
    const fs = (window as unknown as { e: any }).e.fileSystem;
    return Promise.all(
      uris.map(async (uri) => {
        const { tail } = await fs.readFileEnds(uri, 2);
        return [tail[0], tail[1]];
      }),
    );
  }, done.pageUris);
  expect(ends.every(([a, b]) => a === 0xff && b === 0xd9)).toBe(true);

  // Downloading it again replaces the sealed copy, whether or not the browser moves folders.
  expect((await download(page)).status).toBe('completed');
});

test('a page that stops sending ends the download after the idle time-out', async ({ page }) => {
  // Long enough that no healthy page goes that quiet on a busy machine (workers side by side).
  await openEngine(page, 3_000);
  await service.admin('faults', {
    addImageFault: { mode: 'delay', match: pagePath(7), delayMs: 60_000, times: 1 },
  });
  const failed = await download(page);
  expect(failed).toMatchObject({
    status: 'error',
    message: 'The chapter download was interrupted. Please try again.',
    downloadedPages: 39,
  });
});

test('page images are object URLs until released', async ({ page }) => {
  await openEngine(page);
  const done = await download(page);
  expect(done.status).toBe('completed');
  const readable = await page.evaluate(async (uri: string) => {
    const fs = (window as unknown as { e: any }).e.fileSystem;
    const url: string = await fs.imageUri(uri);
    const first = (await fetch(url)).ok;
    fs.releaseImageUris(uri.slice(0, uri.lastIndexOf('/')));
    const second = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    return { scheme: url.split(':')[0], first, second };
  }, done.pageUris[0]);
  expect(readable).toEqual({ scheme: 'blob', first: true, second: false });
});
