// Back where the reader left off, and zoom with the fingers: a chapter opens again at its stored
// place from every way in (without drawing its first page on the way), a chapter read to its end
// opens at its top, and a trackpad pinch or a double tap zooms around the point under the pointer.
import { expect, test, type Page } from '@playwright/test';

import { devServiceForThisFile, signIn, startWithPromptsAnswered, tab } from './support/harness';

const service = devServiceForThisFile();

// Unlisted reader series of the dev service (devserver/src/seed/reader.ts).
const LONG_SCROLL = 90; // free: chapter 1 of 200 pages, 2 of 40, 3 of 6, mixed shapes
const FORTY_BELLS = 33; // free, one chapter of 40 pages

const readerUrl = (seriesId: number, chapterId: number) =>
  `/reader?seriesId=${seriesId}&chapterId=${chapterId}`;
const pageBox = (page: Page, n: number) => page.getByTestId(`reader-page-${n}`);

async function openReader(page: Page, seriesId: number, chapterId: number): Promise<void> {
  await page.goto(readerUrl(seriesId, chapterId));
  await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
}

async function loaded(page: Page, n: number): Promise<void> {
  await expect(pageBox(page, n)).toBeAttached();
  await expect(pageBox(page, n).getByText(`Loading page ${n}…`)).toHaveCount(0);
  await expect(pageBox(page, n).locator('img')).toBeVisible();
}

/** The page at the top edge of the strip, and how far into it that edge is (0 to 1). */
async function topOfStrip(page: Page): Promise<{ page: number; offset: number }> {
  return page.evaluate(() => {
    const strip = document
      .querySelector('[data-testid="reader-page-strip"]')!
      .getBoundingClientRect();
    const boxes = [...document.querySelectorAll('[data-testid^="reader-page-"]')].filter((el) =>
      /^reader-page-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    );
    for (const box of boxes) {
      const r = box.getBoundingClientRect();
      if (r.top <= strip.top + 0.5 && r.bottom > strip.top + 0.5) {
        const n = Number(box.getAttribute('data-testid')!.slice('reader-page-'.length));
        return { page: n, offset: (strip.top - r.top) / r.height };
      }
    }
    return { page: 0, offset: 0 };
  });
}

/**
 * How far to wheel the strip toward page `n` from `top` (the page at its top edge). Once page `n`
 * is built (`box`), straight to a little way into it, back up if a busy machine let the list run
 * past it; until then long steps while far, a screen at a time near it, so it cannot be skipped.
 */
function stepToward(
  n: number,
  top: number,
  box: { y: number } | null,
  strip: { y: number; height: number },
): number {
  if (box !== null) {
    const to = box.y - strip.y + 120;
    return Math.sign(to) * Math.max(40, Math.min(2500, Math.abs(to)));
  }
  if (top > n) return -strip.height;
  return n - top > 4 ? 2500 : strip.height;
}

/** Scrolls the strip with the wheel until page `n` is at its top edge, some way into it. */
async function readTo(page: Page, n: number): Promise<{ page: number; offset: number }> {
  const strip = (await page.getByTestId('reader-page-strip').boundingBox())!;
  await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
  await expect
    .poll(
      async () => {
        const top = await topOfStrip(page);
        if (top.page === n) return top.page;
        const box =
          (await pageBox(page, n).count()) > 0 ? await pageBox(page, n).boundingBox() : null;
        await page.mouse.wheel(0, stepToward(n, top.page, box, strip));
        return top.page;
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe(n);
  await expect(pageBox(page, n)).toBeAttached();
  return topOfStrip(page);
}

function notePageOne(): void {
  const w = window as unknown as { __sawPageOne: boolean };
  w.__sawPageOne = false;
  const look = () => {
    if (document.querySelector('[data-testid="reader-page-1"]')) w.__sawPageOne = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/**
 * Notes whether page 1 of the strip is ever put in the document from now on (and in the
 * documents loaded after, with `reload`).
 */
async function watchForPageOne(page: Page, reload = false): Promise<() => Promise<boolean>> {
  if (reload) await page.addInitScript(notePageOne);
  else await page.evaluate(notePageOne);
  return () => page.evaluate(() => (window as unknown as { __sawPageOne: boolean }).__sawPageOne);
}

/** The strip is at `place`: that page at its top edge, as far into it (within a pixel or two). */
async function expectAt(page: Page, place: { page: number; offset: number }): Promise<void> {
  await loaded(page, place.page);
  const strip = (await page.getByTestId('reader-page-strip').boundingBox())!;
  const box = (await pageBox(page, place.page).boundingBox())!;
  expect(Math.abs(strip.y - box.y - place.offset * box.height)).toBeLessThan(2);
}

test.beforeEach(async ({ page }) => {
  await startWithPromptsAnswered(page);
});

test('read to the middle of a long chapter, home\'s "Continue reading" card opens it there', async ({
  page,
}) => {
  await signIn(page, 'free@orvane.test', 'free-pass-101');
  await openReader(page, FORTY_BELLS, 1);
  await loaded(page, 1);
  const place = await readTo(page, 25);
  expect(place.page).toBe(25);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const card = page.getByRole('button', { name: 'Continue Forty Bells' });
  await expect(card).toBeVisible();
  const sawPageOne = await watchForPageOne(page);
  await card.click();
  await expect(page.getByRole('button', { name: 'Chapter list' })).toContainText('Chapter 1');
  await expectAt(page, place);
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-resumed.png' });
  expect(await sawPageOne()).toBe(false);

  // Scrolling back up, the pages above come in at their heights: nothing on screen moves.
  const before = (await pageBox(page, 25).boundingBox())!;
  await page.mouse.wheel(0, -300);
  await expect
    .poll(async () => (await pageBox(page, 25).boundingBox())!.y - before.y)
    .toBeCloseTo(300, 0);
  await loaded(page, 24);
});

test('the library\'s continue strip and the series page\'s "Continue Reading" land there too', async ({
  page,
}) => {
  await signIn(page, 'free@orvane.test', 'free-pass-101');
  await openReader(page, FORTY_BELLS, 1);
  await loaded(page, 1);
  const place = await readTo(page, 18);
  await page.getByRole('button', { name: 'Go back' }).click();

  await tab(page, 'Library').click();
  await page.getByRole('button', { name: /^Forty Bells, Chapter 1$/ }).click();
  await expectAt(page, place);
  await page.getByRole('button', { name: 'Go back' }).click();

  await page.goto(`/series/${FORTY_BELLS}`);
  await page.getByRole('button', { name: 'Continue Reading' }).click();
  await expect(page.getByRole('button', { name: 'Chapter list' })).toContainText('Chapter 1');
  await expectAt(page, place);
});

test('a reload lands where the reader was in a 200-page chapter', async ({ page }) => {
  await openReader(page, LONG_SCROLL, 1);
  await loaded(page, 1);
  const place = await readTo(page, 165);
  expect(place.page).toBe(165);
  const sawPageOne = await watchForPageOne(page, true);
  await page.reload();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  await expectAt(page, place);
  expect(await sawPageOne()).toBe(false);
  // The pages above are laid out at their stored heights: the strip's own bar is past page 164.
  await expect(pageBox(page, 1)).toHaveCount(0);
});

test('a downloaded chapter read offline opens again where it was left, still offline', async ({
  page,
  context,
}) => {
  await signIn(page, 'points@orvane.test', 'points-pass-102');
  await page.goto('/series/33');
  await page.getByRole('button', { name: 'Download Chapter 1', exact: true }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await tab(page, 'Downloads').click();
  await page.getByRole('button', { name: 'Forty Bells' }).click();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible({ timeout: 30_000 });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(page).toHaveURL(/\/reader\?seriesId=33&chapterId=1$/);
  await loaded(page, 1);
  const place = await readTo(page, 20);
  await page.getByRole('button', { name: 'Go back' }).click();
  const sawPageOne = await watchForPageOne(page);
  await page.getByRole('button', { name: 'Read', exact: true }).click();
  await expectAt(page, place);
  expect(await sawPageOne()).toBe(false);
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-resumed-offline.png' });
});

test("an account's places stay its own: signed out or as another reader the chapter opens at its top", async ({
  page,
}) => {
  await signIn(page, 'free@orvane.test', 'free-pass-101');
  await openReader(page, FORTY_BELLS, 1);
  await loaded(page, 1);
  const place = await readTo(page, 12);
  await page.getByRole('button', { name: 'Go back' }).click();

  const atTop = async () => {
    await openReader(page, FORTY_BELLS, 1);
    await loaded(page, 1);
    const strip = (await page.getByTestId('reader-page-strip').boundingBox())!;
    expect(Math.abs((await pageBox(page, 1).boundingBox())!.y - strip.y)).toBeLessThan(1);
  };
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'အကောင့်မှထွက်မည်' }).click();
  await page.getByRole('button', { name: 'ထွက်မည်', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await atTop();
  await signIn(page, 'points@orvane.test', 'points-pass-102');
  await atTop();

  await signIn(page, 'free@orvane.test', 'free-pass-101');
  await openReader(page, FORTY_BELLS, 1);
  await expectAt(page, place);
});

test('a chapter read to its end opens at its top next time', async ({ page }) => {
  await openReader(page, LONG_SCROLL, 3);
  await loaded(page, 1);
  // Part-way: a reload lands there.
  const place = await readTo(page, 3);
  await page.reload();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
  await expectAt(page, place);

  // To the bottom of the last page: the next opening is at the top.
  await page.mouse.wheel(0, 30_000);
  await expect(pageBox(page, 6)).toBeInViewport();
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openReader(page, LONG_SCROLL, 3);
  await loaded(page, 1);
  const strip = (await page.getByTestId('reader-page-strip').boundingBox())!;
  const first = (await pageBox(page, 1).boundingBox())!;
  expect(Math.abs(first.y - strip.y)).toBeLessThan(1);
});

test("the arrows, the chapter list and the series page's row land on a chapter's place", async ({
  page,
}) => {
  const chapterBar = page.getByRole('button', { name: 'Chapter list' });
  await openReader(page, LONG_SCROLL, 2);
  await loaded(page, 1);
  const place = await readTo(page, 10);

  // Next opens chapter 3 at its top; the previous arrow comes back to the place.
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await expect(chapterBar).toContainText('Chapter 3');
  await loaded(page, 1);
  await page.getByRole('button', { name: 'Previous chapter' }).click();
  await expect(chapterBar).toContainText('Chapter 2');
  await expectAt(page, place);

  await chapterBar.click();
  await page.getByRole('button', { name: 'Chapter 3', exact: true }).click();
  await expect(chapterBar).toContainText('Chapter 3');
  await chapterBar.click();
  await page.getByRole('button', { name: 'Chapter 2', exact: true }).click();
  await expect(chapterBar).toContainText('Chapter 2');
  await expectAt(page, place);

  await page.goto(`/series/${LONG_SCROLL}`);
  const sawPageOne = await watchForPageOne(page);
  await page.getByRole('button', { name: /^Chapter 2, / }).click();
  await expectAt(page, place);
  expect(await sawPageOne()).toBe(false);
});

/** Where the point of page `n` that is at `at` on screen now will be, as a fraction of the page. */
async function pointOnPage(page: Page, n: number, at: { x: number; y: number }) {
  const box = (await pageBox(page, n).boundingBox())!;
  return { fx: (at.x - box.x) / box.width, fy: (at.y - box.y) / box.height };
}

async function expectPointAt(
  page: Page,
  n: number,
  point: { fx: number; fy: number },
  at: { x: number; y: number },
): Promise<void> {
  const box = (await pageBox(page, n).boundingBox())!;
  expect(Math.abs(box.x + point.fx * box.width - at.x)).toBeLessThan(3);
  expect(Math.abs(box.y + point.fy * box.height - at.y)).toBeLessThan(3);
}

/** The width page `n` is laid out at (a pinch's look while it lasts does not count). */
async function pageWidth(page: Page, n: number): Promise<number> {
  return pageBox(page, n).evaluate((box) => parseFloat(getComputedStyle(box).width));
}

test('a trackpad pinch zooms around the pointer and the slider follows; plain wheel scrolls', async ({
  page,
}) => {
  await openReader(page, LONG_SCROLL, 2);
  for (const n of [1, 2]) await loaded(page, n);
  const at = { x: 300, y: 500 };
  const n = (await topOfStrip(page)).page + 1;
  const point = await pointOnPage(page, n, at);
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect.poll(() => pageWidth(page, n)).toBeCloseTo(412 * 1.8, 0);
  await expectPointAt(page, n, point, at);
  await page.screenshot({ path: 'e2e/artifacts/screens/reader-pinched.png' });

  await page.getByRole('button', { name: 'Reader settings' }).click();
  await expect(page.getByTestId('reader-settings-card').getByText('180%')).toBeVisible();
  await page.getByRole('button', { name: 'Hide reader settings' }).click();

  // A plain wheel scrolls and leaves the zoom as it is.
  const before = (await pageBox(page, n).boundingBox())!.y;
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, 200);
  await expect.poll(async () => before - (await pageBox(page, n).boundingBox())!.y).toBe(200);
  expect(await pageWidth(page, n)).toBeCloseTo(412 * 1.8, 0);

  // Pinching back out a little, around another point: it ends on a slider stop (1.35).
  const out = { x: 200, y: 300 };
  const m = (await topOfStrip(page)).page;
  const pointOut = await pointOnPage(page, m, out);
  await page.mouse.move(out.x, out.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, 29);
  await page.keyboard.up('Control');
  await expect.poll(() => pageWidth(page, m)).toBeCloseTo(412 * 1.35, 0);
  await expectPointAt(page, m, pointOut, out);

  // Below 1 the column sits centred: the point stays at its height.
  const low = { x: 150, y: 420 };
  const k = (await topOfStrip(page)).page + 1;
  const pointLow = await pointOnPage(page, k, low);
  await page.mouse.move(low.x, low.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
  await expect.poll(() => pageWidth(page, k)).toBeCloseTo(412 * 0.8, 0);
  const lowBox = (await pageBox(page, k).boundingBox())!;
  expect(Math.abs(lowBox.y + pointLow.fy * lowBox.height - low.y)).toBeLessThan(3);
  expect(lowBox.x).toBeCloseTo((412 - 412 * 0.8) / 2, 0);

  // The zoom is kept for the next reader, and the slider shows it.
  await page.reload();
  await loaded(page, 1);
  await page.getByRole('button', { name: 'Reader settings' }).click();
  await expect(page.getByTestId('reader-settings-card').getByText('80%')).toBeVisible();
});

test('a double tap zooms in around the tapped point, and a second one back out', async ({
  page,
}) => {
  await openReader(page, LONG_SCROLL, 3);
  for (const n of [1, 2]) await loaded(page, n);
  // The settings card goes when a finger comes down on the strip.
  await page.getByRole('button', { name: 'Reader settings' }).click();
  await expect(page.getByTestId('reader-settings-card')).toBeVisible();
  const strip = (await page.getByTestId('reader-page-strip').boundingBox())!;
  await page.mouse.click(200, strip.y + 100);
  await expect(page.getByTestId('reader-settings-card')).toHaveCount(0);

  const top = (await page.getByTestId('reader-page-strip').boundingBox())!.y;
  const at = { x: 100, y: top + 200 };
  const point = await pointOnPage(page, 1, at);
  await page.waitForTimeout(400);
  await page.mouse.dblclick(at.x, at.y);
  await expect.poll(() => pageWidth(page, 1)).toBeCloseTo(412 * 1.8, 0);
  await expectPointAt(page, 1, point, at);

  await page.mouse.dblclick(at.x, at.y);
  await expect.poll(() => pageWidth(page, 1)).toBeCloseTo(412, 0);
  await expectPointAt(page, 1, point, at);
  // Nothing was fetched twice on the way.
  const state = (await (await fetch(`${service.url}/__admin/state`)).json()) as {
    images: { requests: Record<string, number> };
  };
  expect(Math.max(...Object.values(state.images.requests))).toBe(1);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a two-finger pinch zooms around the fingers, drawn within the strip while it lasts', async ({
    page,
  }) => {
    await openReader(page, LONG_SCROLL, 2);
    for (const n of [1, 2]) await loaded(page, n);
    await page.screenshot({ path: 'e2e/artifacts/screens/reader-at-rest.png' });
    const strip = (await page.getByTestId('reader-page-strip').boundingBox())!;
    const mid = { x: 206, y: strip.y + 300 };
    const n = (await topOfStrip(page)).page;
    const point = await pointOnPage(page, n, mid);
    const heightBefore = (await pageBox(page, n).boundingBox())!.height;

    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: mid.x - spread, y: mid.y, id: 0 },
      { x: mid.x + spread, y: mid.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(50) });
    for (const spread of [60, 70, 80, 90]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    // Mid-pinch: drawn larger, but laid out as before and kept below the reader's header.
    await page.screenshot({ path: 'e2e/artifacts/screens/reader-mid-pinch.png' });
    expect(await pageWidth(page, n)).toBeCloseTo(412, 0);
    const overHeader = await page.evaluate(
      ({ y }) => {
        const hit = document.elementFromPoint(206, y);
        return hit?.closest('[data-testid="reader-page-strip"]') != null;
      },
      { y: strip.y - 20 },
    );
    expect(overHeader).toBe(false);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect.poll(() => pageWidth(page, n)).toBeCloseTo(412 * 1.8, 0);
    await expectPointAt(page, n, point, mid);
    // Its height is its ratio at the new width: no ratio changed on the way.
    const box = (await pageBox(page, n).boundingBox())!;
    expect(box.height / box.width).toBeCloseTo(heightBefore / 412, 3);
  });
});
