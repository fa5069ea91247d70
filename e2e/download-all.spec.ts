// "Download all" on a series page: the readable chapters one after another, on the series page
// and on the downloads tab, going on after a reload; Cancel; locked chapters never fetched; and a
// browser whose storage quota runs out.
import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  openAt,
  signIn,
  startWithPromptsAnswered,
  tab,
} from './support/harness';

const service = devServiceForThisFile();

// Iron Lotus (2): chapters 1–2 free, 3 unlocked by the points account, 4, 7 and 8 locked.
// Heavy Rain Atlas (34): one free chapter of 60 pages of about 300 KB.
const IRON_LOTUS = 2;
const HEAVY_RAIN = 34;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/download-all-${name}.png` });

async function openSeries(page: Page, seriesId: number): Promise<void> {
  await openAt(page, `/series/${seriesId}`);
  await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
}

const downloadAll = (page: Page) => page.getByRole('button', { name: /Download all \(\d+\)/ });
const cancel = (page: Page) => page.getByRole('button', { name: /Cancel$/ });
const row = (page: Page, chapterId: number) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${chapterId}, `) });

interface AdminState {
  images: { requests: Record<string, number> };
  apiRequests: { path: string; query: Record<string, string> }[];
}

async function adminState(): Promise<AdminState> {
  return (await (await fetch(`${service.url}/__admin/state`)).json()) as AdminState;
}

/** The chapters of a series whose pages were asked for, from the page lists and the images. */
async function chaptersFetched(title: string): Promise<number[]> {
  const state = await adminState();
  const chapters = new Set<number>();
  for (const path of Object.keys(state.images.requests)) {
    const match = new RegExp(`${title}/Chapter (\\d+)/`).exec(path);
    if (match) chapters.add(Number(match[1]));
  }
  return [...chapters].sort((a, b) => a - b);
}

/** The page numbers asked for of each chapter of a series. */
async function pagesFetched(title: string): Promise<Map<number, Set<number>>> {
  const state = await adminState();
  const pages = new Map<number, Set<number>>();
  for (const path of Object.keys(state.images.requests)) {
    const match = new RegExp(`${title}/Chapter (\\d+)/page (\\d+)`).exec(path);
    if (!match) continue;
    const chapter = Number(match[1]);
    pages.set(chapter, (pages.get(chapter) ?? new Set()).add(Number(match[2])));
  }
  return pages;
}

async function pageListsAsked(seriesId: number): Promise<number[]> {
  const state = await adminState();
  return state.apiRequests
    .filter((r) => r.path.endsWith('/chapter/images') && Number(r.query.seriesId) === seriesId)
    .map((r) => Number(r.query.chapterId));
}

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

test('Download all fills the downloads tab, goes on after a reload, and never queues a locked chapter', async ({
  page,
}) => {
  // Slow pages, so the queue can be watched and the app reloaded in the middle of it.
  await service.admin('faults', {
    imageFaults: [{ mode: 'delay', match: 'Iron Lotus', delayMs: 900 }],
  });
  await signIn(page, 'points@orvane.test', 'points-pass-102');
  await openSeries(page, IRON_LOTUS);

  await expect(downloadAll(page)).toHaveAccessibleName(/Download all \(3\)$/);
  await downloadAll(page).click();
  await expect(page.getByText('Downloading 1 of 3')).toBeVisible();
  await expect(downloadAll(page)).toHaveCount(0);
  await expect(page.getByText('Waiting to download')).toHaveCount(2);
  await expect(row(page, 1)).toBeVisible();
  await expect(page.getByText('Download after unlocking')).toHaveCount(3);
  await page.getByRole('heading', { name: 'Chapters', exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'series-running');

  // The downloads tab follows the same queue.
  await page.getByRole('button', { name: 'Go back' }).click();
  await tab(page, 'Downloads').click();
  await expect(page).toHaveURL(/\/downloads$/);
  await expect(page.getByText(/^Downloading [12] of 3$/)).toBeVisible();
  await expect(page.getByText('Iron Lotus').first()).toBeVisible();
  await shot(page, 'tab-running');

  // A reload while chapter 2 runs: the queue picks up where it was, after the disk check.
  await expect(page.getByText('Downloading 2 of 3')).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByText(/^Downloading [23] of 3$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('1 series  •  3 downloads')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^Downloading \d of 3$/)).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Iron Lotus' }).click();
  await expect(page.getByText('Offline', { exact: true })).toHaveCount(3);
  await shot(page, 'tab-done');

  expect(await chaptersFetched('Iron Lotus')).toEqual([1, 2, 3]);
  expect([...new Set(await pageListsAsked(IRON_LOTUS))].sort()).toEqual([1, 2, 3]);

  // Everything readable is on the device: nothing left to offer.
  await openSeries(page, IRON_LOTUS);
  await expect(page.getByText('Available offline')).toHaveCount(3);
  await expect(downloadAll(page)).toHaveCount(0);
});

test('Cancel lets the chapter under way finish and takes the rest off', async ({ page }) => {
  await service.admin('faults', {
    imageFaults: [{ mode: 'delay', match: 'Iron Lotus', delayMs: 1200 }],
  });
  await signIn(page, 'points@orvane.test', 'points-pass-102');
  await openSeries(page, IRON_LOTUS);
  await downloadAll(page).click();
  await expect(page.getByText('Downloading 1 of 3')).toBeVisible();
  await expect(page.getByText(/^Downloading [0-2]\/3 pages$/)).toBeVisible();

  await cancel(page).click();
  await expect(page.getByText('Waiting to download')).toHaveCount(0);
  await expect(page.getByText(/^Downloading \d of 3$/)).toHaveCount(0);
  // What the queue would still take is offered again; the chapter under way keeps going.
  await expect(downloadAll(page)).toHaveAccessibleName(/Download all \(2\)$/);
  await expect(page.getByText(/^Downloading [0-3]\/3 pages$/)).toBeVisible();
  await page.getByRole('heading', { name: 'Chapters', exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'series-cancelled');

  await expect(page.getByText('Available offline')).toHaveCount(1, { timeout: 20_000 });
  await page.waitForTimeout(1500);
  // Chapter 1 whole; of the others at most the first page, which the series page fetches ahead
  // for a tap on a row in view, never the pages of a download.
  const pages = await pagesFetched('Iron Lotus');
  expect([...(pages.get(1) ?? [])].sort()).toEqual([1, 2, 3]);
  for (const chapter of [2, 3])
    expect([...(pages.get(chapter) ?? [])].filter((n) => n !== 1)).toEqual([]);
  await expect(page.getByText('Available offline')).toHaveCount(1);
});

test('a storage quota that runs out fails the chapter resumably and stops the queue', async ({
  page,
  context,
}) => {
  await signIn(page, 'points@orvane.test', 'points-pass-102');
  // First a small chapter stored whole, then a large one that does not fit.
  await openSeries(page, IRON_LOTUS);
  await page.getByRole('button', { name: 'Download Chapter 1', exact: true }).click();
  await expect(page.getByText('Available offline')).toHaveCount(1, { timeout: 20_000 });

  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // Room for a few of the 300 KB pages of Heavy Rain Atlas, not for its 60.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    quotaSize: (usage ?? 0) + 2 * 1024 * 1024,
  });

  await openSeries(page, HEAVY_RAIN);
  await downloadAll(page).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('Download failed', { timeout: 30_000 });
  await expect(dialog).toContainText('There is not enough free storage on this device.');
  await shot(page, 'quota-dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Download interrupted. Tap to retry.')).toBeVisible();
  await expect(page.getByText(/^Downloading \d+ of \d+$/)).toHaveCount(0);
  await expect(downloadAll(page)).toHaveAccessibleName(/Download all \(1\)$/);

  // The chapter stored before is whole, and reads from its files.
  await openAt(page, '/downloads');
  await page.getByRole('button', { name: 'Iron Lotus' }).click();
  await expect(page.getByText('Offline', { exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(page).toHaveURL(/\/reader\?seriesId=2&chapterId=1$/);
  for (const n of [1, 2, 3]) {
    await expect(page.getByTestId(`reader-page-${n}`)).toBeAttached();
    await expect(page.getByText(`Page ${n} failed to load`)).toHaveCount(0);
  }

  // Space again: the retry keeps the pages it has and fetches the rest.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const before = (await adminState()).images.requests;
  await openSeries(page, HEAVY_RAIN);
  await page.getByRole('button', { name: 'Retry download of Chapter 1', exact: true }).click();
  await expect(page.getByText('Available offline')).toHaveCount(1, { timeout: 60_000 });
  const after = (await adminState()).images.requests;
  const fetchedAgain = Object.keys(after).filter(
    (path) => path.includes('Heavy Rain Atlas') && (after[path] ?? 0) > (before[path] ?? 0),
  );
  expect(fetchedAgain.length).toBeGreaterThan(0);
  expect(fetchedAgain.length).toBeLessThan(60);
});
