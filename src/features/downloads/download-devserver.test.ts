// The engine against the dev service: signed premium page addresses, real rendered images, and
// the service's own fault switches.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { normalizeChapterPageKeys } from '@/features/reader/reader-api';
import { createFileSystem } from '@/platform/file-system-adapter';

import { admin, call, login, startForTest } from '../../../devserver/src/testing';
import type { DevServer } from '../../../devserver/src';
import { DownloadCancelledException } from './download-errors';
import { buildHarness, removeDir } from './testing/download-harness';

let server: DevServer;
let token: string;
let seriesId: number;
let chapterId: number;
let pagePaths: string[];

beforeAll(async () => {
  server = await startForTest();
  token = (await login(server, 'premium@orvane.test', 'premium-pass-103')).accessToken;
  const chapter = server.context.world.series
    .flatMap((series) => series.chapters)
    .filter((c) => c.pages.length >= 4)
    .sort((a, b) => b.pages.length - a.pages.length)[0];
  seriesId = chapter.seriesId;
  chapterId = chapter.chapterId;
  pagePaths = chapter.pages.map((page) => page.canonical);
});
afterAll(async () => {
  // Idle keep-alive connections of the page client would hold the listener open.
  (server.app as unknown as { server?: { closeAllConnections?: () => void } }).server?.closeAllConnections?.();
  await server.close();
});

let harness: ReturnType<typeof buildHarness>;
let transfers: number;

beforeEach(async () => {
  await admin(server, 'DELETE', '/faults');
  transfers = 0;
  const probe = buildHarness();
  const base = createFileSystem({ supportDirectory: probe.baseDir });
  harness = buildHarness({
    baseDir: probe.baseDir,
    cdnBaseUrl: server.url,
    fileSystem: {
      ...base,
      transferToFile: (url, dest, options) => {
        transfers += 1;
        return base.transferToFile(url, dest, options);
      },
    },
    fetchPages: async (s, c) => {
      const answer = await call(server, 'GET', '/paid/chapter/images', { token, query: { seriesId: s, chapterId: c } });
      return normalizeChapterPageKeys(answer.body);
    },
  });
});
afterEach(() => removeDir(harness.baseDir));

const download = () =>
  harness.service.downloadChapter({ chapterId, coverImageKey: null, hasSession: true, seriesId, seriesTitle: 'Dev' });

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the download to fail');
}

const fault = (body: Record<string, unknown>) => admin(server, 'POST', '/faults', { addImageFault: { match: pagePaths[1], times: 1, ...body } });

test('a premium chapter downloads through its signed addresses', async () => {
  const done = await download();
  expect(done).toMatchObject({ status: 'completed', pageCount: pagePaths.length });
  expect(done.pageUris.every((uri) => existsSync(uri))).toBe(true);
  expect(existsSync(`${done.localDir}.partial`)).toBe(false);
});

test.each([
  ['bytes-128', {}],
  ['no-content-type', {}],
  ['wrong-content-type', { contentType: 'IMAGE/PNG; charset=x' }],
])('a page served with %s %j is stored', async (mode, extra) => {
  await fault({ mode, ...extra });
  await expect(download()).resolves.toMatchObject({ status: 'completed' });
});

test.each([
  ['bytes-127', {}, 'Page 2 downloaded as an empty or partial file.'],
  ['wrong-content-type', {}, 'Page 2 returned an invalid text/html file.'],
  ['status', { status: 502 }, 'Image server returned HTTP 502 for page 2.'],
  ['drop', {}, 'The connection to the image server was lost.'],
])('a page served with %s fails the download, and the retry fetches that page only', async (mode, extra, message) => {
  await fault({ mode, ...extra });
  const error = await failureOf(download());
  expect(error.message).toBe(message);
  expect(harness.downloads.state.items[0]).toMatchObject({
    status: 'failed',
    pageCount: pagePaths.length,
    downloadedPages: pagePaths.length - 1,
  });
  transfers = 0;
  await expect(download()).resolves.toMatchObject({ status: 'completed' });
  expect(transfers).toBe(1);
});

test('deleting while it downloads cancels it and removes everything', async () => {
  await admin(server, 'POST', '/faults', { latencyMs: 300, latencyPath: '/' + pagePaths[0].split('/')[0] });
  const running = failureOf(download());
  const joined = download();
  expect(joined).toBe(harness.service.downloadChapter({ chapterId, coverImageKey: null, hasSession: true, seriesId, seriesTitle: 'Dev' }));
  while (harness.downloads.state.items[0]?.status !== 'downloading') await new Promise((r) => setTimeout(r, 5));
  await harness.service.deleteDownload(harness.downloads.state.items[0]);
  expect(await running).toBeInstanceOf(DownloadCancelledException);
  const dir = join(harness.root, String(seriesId), String(chapterId));
  expect(existsSync(dir) || existsSync(`${dir}.partial`)).toBe(false);
  expect(harness.downloads.state.items).toEqual([]);
  expect(harness.library.deletes).toEqual([[seriesId, chapterId]]);
});
