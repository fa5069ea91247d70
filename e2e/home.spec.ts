import { expect, test, type Page } from '@playwright/test';

import {
  devServiceForThisFile,
  startWithPromptsAnswered,
  tab,
  tapCentre,
  waitForSplashToEnd,
} from './support/harness';

devServiceForThisFile();

/** The hero carousel centres series `i` (0-based) of its five, as its dots tell screen readers. */
const heroAt = (page: Page, i: number, options?: { timeout: number }) =>
  expect(page.getByTestId('hero-dots')).toHaveAccessibleName(`Slide ${i + 1} of 5`, options);
const promoPage = (page: Page, i: number) => page.getByTestId(`home-promotion-page-${i}`);

async function openHome(page: Page): Promise<void> {
  await startWithPromptsAnswered(page);
  await page.goto('/home');
  await waitForSplashToEnd(page);
  await expect(page.getByText('#1 MOST READ')).toBeVisible();
}

test.describe('home tab', () => {
  test('a first launch lands on a full home tab whose carousel turns and holds while dragged', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(page.getByTestId('home-promotion-card')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Latest updates' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/home-top.png' });

    // Five seconds after the start the second series is centred.
    await heroAt(page, 0);
    await heroAt(page, 1, { timeout: 8_000 });

    // Held for longer than the interval, a short drag moves nothing; released, it snaps back.
    const box = (await page.getByTestId('hero-carousel').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + 150, { steps: 5 });
    await page.waitForTimeout(6_000);
    await heroAt(page, 1);
    // The quick steps of that drag are long past: the release is no flick. The dot only moves
    // once a turn has settled, so look again after the settle would have ended.
    await page.mouse.up();
    await page.waitForTimeout(800);
    await heroAt(page, 1);

    // Dragged backwards past the first series, it loops round to the last. Each drag travels more
    // than half a card, so the move does not hang on the release speed of a loaded machine.
    await page.mouse.move(box.x + 40, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 10, box.y + 150, { steps: 8 });
    await page.mouse.up();
    await heroAt(page, 0);
    await page.mouse.move(box.x + 40, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 10, box.y + 150, { steps: 8 });
    await page.mouse.up();
    await heroAt(page, 4);

    // Another tab hides the home tab: the carousel stands still until it comes back.
    await tab(page, 'Search').click();
    await page.waitForTimeout(5_500);
    await tab(page, 'Home').click();
    await heroAt(page, 4);
  });

  test('a tap on the centred hero slide, on its title or on its button opens the series', async ({
    page,
  }) => {
    await openHome(page);
    const hero = page.getByTestId('hero-carousel');
    for (const target of ['slide', 'title', 'button'] as const) {
      // The neighbours peek in hidden from assistive technologies: one slide is a link.
      const slide = hero.getByRole('link');
      const title = (await slide.getAttribute('aria-label'))!;
      await tapCentre(
        page,
        target === 'slide'
          ? slide
          : target === 'title'
            ? hero.getByText(title, { exact: true })
            : hero.getByRole('button', { name: 'Read now' }),
      );
      await expect(page).toHaveURL(/\/series\/\d+$/);
      await expect(page.getByRole('button', { name: 'Continue Reading' })).toBeVisible();
      await page.goBack();
      await expect(hero).toBeVisible();
    }
  });

  test('promotion slides open an app route, the login for a promo code, or explain a dead link', async ({
    page,
  }) => {
    await openHome(page);
    const card = page.getByTestId('home-promotion-card');

    // A leftward swipe shows the next slide; a rightward one from the first wraps to the last.
    const cardBox = (await card.boundingBox())!;
    const swipe = async (dx: number) => {
      await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + 40);
      await page.mouse.down();
      await page.mouse.move(cardBox.x + cardBox.width / 2 + dx, cardBox.y + 40, { steps: 6 });
      await page.mouse.up();
    };
    await swipe(-60);
    await expect(promoPage(page, 1)).toHaveAttribute('aria-selected', 'true');
    await swipe(60);
    await swipe(60);
    await expect(promoPage(page, 6)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Promo: Promo Code ရှိပါသလား?' }).click();
    await expect(promoPage(page, 3)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'e2e/artifacts/screens/home-promo-slide.png' });
    // A guest is asked to sign in before entering a code.
    await card.getByRole('button', { name: 'Code ထည့်မည်' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();

    await page.getByRole('tab', { name: 'Updates: Unknown app path' }).click();
    await card.getByRole('button', { name: 'ကြည့်မည်' }).click();
    await expect(page.getByText('လင့်ခ်ကို ဖွင့်မရပါ')).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade settles before the picture
    await page.screenshot({ path: 'e2e/artifacts/screens/home-promo-dead-link.png' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The card opens its details; the sheet's button closes it and runs the action.
    await page.getByRole('tab', { name: 'Updates: Your library' }).click();
    await card.click({ position: { x: 20, y: 20 } });
    const sheet = page.getByRole('dialog', { name: 'Updates' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade settles before the picture
    await page.screenshot({ path: 'e2e/artifacts/screens/home-promo-details.png' });
    await sheet.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(page).toHaveURL(/\/library$/);
    await expect(tab(page, 'Library')).toHaveAttribute('aria-selected', 'true');
  });

  test('the grid loads page after page to the end of the catalogue', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/v1/series') && r.method() === 'GET')
        pages.push(url.searchParams.get('page') ?? '');
    });
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'All Series' })).toBeAttached();
    const list = page.getByTestId('home-list');
    await list.hover();
    // The last series of the catalogue is on its last page.
    const last = page.getByRole('button', { name: 'Heavy Rain Atlas', exact: true });
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(150);
    }
    await expect(last).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/home-grid-end.png' });
    await expect(page.getByText('Loading more stories...')).toHaveCount(0);
    // One request per page, in order.
    expect(pages).toEqual(['1', '2', '3', '4']);

    await page.getByRole('button', { name: 'Completed Only' }).click();
    await expect(page.getByText('Showing only completed series.')).toBeVisible();
  });

  test('a failed feed shows the error view, and retry brings the home tab back', async ({
    page,
  }) => {
    // Without its envelope: a plain JSON error on the most-read list, for both automatic tries.
    await startWithPromptsAnswered(page);
    await page.route('**/api/v1/series/most-read*', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await page.goto('/home');
    await waitForSplashToEnd(page);
    await expect(page.getByText("We couldn't load the home page right now.")).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screens/home-error.png' });
    await page.unroute('**/api/v1/series/most-read*');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('#1 MOST READ')).toBeVisible();
  });
});
