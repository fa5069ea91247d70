import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  signIn,
  startWithPromptsAnswered,
  tab,
  waitForSplashToEnd,
} from './support/harness';

const service = devServiceForThisFile();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/screens/downloads-${name}.png` });

interface SealedChapter {
  readonly ownerUserId: number;
  readonly seriesId: number;
  readonly chapterId: number;
  readonly seriesTitle: string;
  readonly pages: number;
}

/**
 * Puts sealed chapters (pages and manifest) into the browser's private file system, where the
 * web build keeps its downloads, as a download on an earlier run would have left them.
 */
async function sealChaptersOnDisk(page: Page, chapters: readonly SealedChapter[]): Promise<void> {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const dir = async (parts: string[]) => {
      let handle = root;
      for (const part of parts) handle = await handle.getDirectoryHandle(part, { create: true });
      return handle;
    };
    const write = async (parent: FileSystemDirectoryHandle, name: string, data: BlobPart) => {
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Blob([data]));
      await writable.close();
    };
    for (const c of list) {
      const chapterDir = await dir([
        'app-support',
        'downloads',
        String(c.seriesId),
        String(c.chapterId),
      ]);
      const pageFiles = Array.from(
        { length: c.pages },
        (_, i) => `page-${String(i + 1).padStart(4, '0')}.jpg`,
      );
      for (const name of pageFiles)
        await write(chapterDir, name, new Uint8Array(64 * 1024).fill(7));
      await write(
        chapterDir,
        'manifest.json',
        JSON.stringify({
          version: 3,
          id: `${c.seriesId}-${c.chapterId}`,
          ownerUserId: c.ownerUserId,
          seriesId: c.seriesId,
          chapterId: c.chapterId,
          seriesTitle: c.seriesTitle,
          coverImageKey: null,
          downloadedAt: new Date().toISOString(),
          pageFiles,
        }),
      );
    }
  }, chapters);
}

/**
 * Reads the open Forty Bells chapter and comes back; the tab stayed as it was under the reader,
 * its panel open or not, so the panel is opened again if it closed.
 */
async function readFortyBellsAndComeBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(page).toHaveURL(/\/reader\?seriesId=33&chapterId=1$/);
  await expect(page.getByRole('button', { name: 'Reader settings' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/downloads$/);
  if (!(await page.getByRole('button', { name: 'Remove series' }).isVisible()))
    await page.getByRole('button', { name: 'Forty Bells' }).click();
}

test.describe('downloads', () => {
  test.beforeEach(async ({ page }) => {
    await startWithPromptsAnswered(page);
  });

  test('signed out, the tab invites the reader to sign in', async ({ page }) => {
    await page.goto('/downloads');
    await waitForSplashToEnd(page);
    await expect(page.getByRole('heading', { name: 'ဒေါင်းလုဒ်များကို ကြည့်ရန် အကောင့်ဝင်ပါ' })).toBeVisible();
    await page.waitForTimeout(700); // the card's entrance settles before the picture
    await shot(page, 'signed-out');
  });

  test("saved chapters of the reader's own are listed, opened and removed", async ({ page }) => {
    await page.goto('/home');
    await waitForSplashToEnd(page);
    await sealChaptersOnDisk(page, [
      { ownerUserId: 102, seriesId: 33, chapterId: 1, seriesTitle: 'Forty Bells', pages: 40 },
      // Another account's chapter on the same browser is never listed.
      { ownerUserId: 103, seriesId: 34, chapterId: 1, seriesTitle: 'Heavy Rain Atlas', pages: 3 },
    ]);
    // Signing in starts the app again (a new page load), which checks the disk and finds them.
    await signIn(page, 'points@orvane.test', 'points-pass-102');
    await tab(page, 'Downloads').click();

    await expect(page.getByText('1 series  •  1 download')).toBeVisible();
    await expect(page.getByText('2.5 MB on this device')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Heavy Rain Atlas' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Forty Bells' }).click();
    await expect(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect(page.getByText('40 pages')).toBeVisible();
    await shot(page, 'open-panel');

    await readFortyBellsAndComeBack(page);
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'No offline library yet' })).toBeVisible();
    await shot(page, 'empty');

    // Gone from the disk too: the next start finds nothing of this reader's.
    await page.reload();
    await waitForSplashToEnd(page);
    await tab(page, 'Downloads').click();
    await expect(page.getByRole('heading', { name: 'No offline library yet' })).toBeVisible();
  });

  test('a download started on a series page moves live here, opens and is removed', async ({
    page,
  }) => {
    // Slow pages, so the running download can be watched.
    await service.admin('faults', {
      imageFaults: [{ mode: 'delay', match: 'Forty Bells/Chapter 1', delayMs: 400 }],
    });
    await signIn(page, 'points@orvane.test', 'points-pass-102');
    await tab(page, 'Profile').click();
    await expect(page.getByRole('heading', { name: 'points_reader' })).toBeVisible();
    // Saved to the library first, so the series opens from the Library tab, over the tabs.
    await page.goto('/series/33');
    await page.getByRole('button', { name: 'Add to Library', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Remove from library', exact: true }),
    ).toBeVisible();
    await page.goto('/library');
    await waitForSplashToEnd(page);
    await page.getByRole('button', { name: 'Forty Bells', exact: true }).click();
    await page.getByRole('button', { name: 'Download Chapter 1', exact: true }).click();
    await page.getByRole('button', { name: 'Go back' }).click();

    await tab(page, 'Downloads').click();
    await page.getByRole('button', { name: 'Forty Bells' }).click();
    const progress = page.getByRole('progressbar', { name: 'Chapter 1 download progress' });
    await expect(progress).toBeVisible();
    await expect(page.getByText(/^Downloading \d+%$/)).toBeVisible();
    await expect(page.getByText(/^\d+\/40 pages$/)).toBeVisible();
    // Pages arrive while the reader watches: the count moves without leaving the tab.
    await expect(page.getByText(/^([1-9]|[1-3]\d)\/40 pages$/)).toBeVisible();
    await expect(page.getByText(/ MB on this device$/)).toHaveCount(0);
    await shot(page, 'running');
    await service.admin('faults', { imageFaults: [] });

    await expect(page.getByText('Offline', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(progress).toHaveCount(0);
    await expect(page.getByText('1 series  •  1 download')).toBeVisible();
    await expect(page.getByText(/ MB on this device$/)).toBeVisible();
    await shot(page, 'completed');

    await readFortyBellsAndComeBack(page);
    await page.getByRole('button', { name: 'Remove series' }).click();
    await expect(page.getByRole('heading', { name: 'No offline library yet' })).toBeVisible();
  });
});
