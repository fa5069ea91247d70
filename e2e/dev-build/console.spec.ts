// A walk through every tab, a series and the reader in the development build (scripts/
// dev-console.sh serves it with Expo's dev server): React reports faults such as unknown DOM
// attributes or a button inside a button only there, in the console. Every console error fails
// the walk, and so does a warning that React wrote; warnings of other libraries are listed only.
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import {
  consoleCallOrigin,
  isReactModule,
  moduleSpans,
  type CallFrame,
  type ModuleSpan,
  type Origin,
} from '../support/console-origin';
import { devServiceForThisFile, tab, tapAndType, tapCentre } from '../support/harness';

devServiceForThisFile();

interface RemoteObject {
  readonly type: string;
  readonly value?: unknown;
  readonly description?: string;
}

interface ConsoleEntry {
  readonly level: string;
  readonly text: string;
  readonly origin: Origin;
}

/** The message as the console prints it: `%s`-style substitutions, then the other arguments. */
function consoleText(args: readonly RemoteObject[]): string {
  const parts = args.map((a) =>
    a.type === 'string' ? String(a.value) : (a.description ?? String(a.value)),
  );
  const [first = '', ...rest] = parts;
  const text = first.replace(/%[sdifoOc]/g, (spec) =>
    rest.length === 0 ? spec : spec === '%c' ? (rest.shift(), '') : rest.shift()!,
  );
  return [text, ...rest].join(' ');
}

/**
 * Records every console error and warning of the page with the module that wrote it, through
 * the DevTools protocol: its stack frames name the script (a lazily loaded bundle is evaluated
 * from a string, so its frames carry no address), whose source tells the module of each line.
 */
async function recordConsole(page: Page): Promise<() => Promise<ConsoleEntry[]>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const pending: Promise<ConsoleEntry>[] = [];
  const spans = new Map<string, Promise<readonly ModuleSpan[] | null>>();
  const spansOf = (scriptId: string) => {
    let found = spans.get(scriptId);
    if (!found) {
      found = cdp.send('Debugger.getScriptSource', { scriptId }).then(
        ({ scriptSource }) => {
          const list = moduleSpans(scriptSource);
          return list.length > 0 ? list : null;
        },
        () => null,
      );
      spans.set(scriptId, found);
    }
    return found;
  };
  cdp.on('Runtime.consoleAPICalled', (event) => {
    const level = event.type === 'warning' ? 'warn' : event.type;
    if (level !== 'error' && level !== 'warn' && level !== 'assert') return;
    const frames: CallFrame[] = event.stackTrace?.callFrames ?? [];
    const text = consoleText(event.args as RemoteObject[]);
    pending.push(consoleCallOrigin(frames, spansOf).then((origin) => ({ level, text, origin })));
  });
  page.on('pageerror', (error) => {
    pending.push(
      Promise.resolve({
        level: 'error',
        text: `uncaught: ${error.stack ?? error.message}`,
        origin: { module: '(uncaught)', functionName: '' },
      }),
    );
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Runtime.enable');
  return () => Promise.all(pending);
}

const counts = (entry: ConsoleEntry) =>
  entry.level !== 'warn' || isReactModule(entry.origin.module);

/** Fails at once on what counts so far, rather than at the end of the walk. */
async function expectNothingYet(entries: () => Promise<ConsoleEntry[]>, step: string) {
  const counted = (await entries()).filter(counts).map(shown);
  expect(counted, `console by the end of: ${step}`).toEqual([]);
}

const shown = (entry: ConsoleEntry) =>
  `[${entry.level}] from ${entry.origin.module}${entry.origin.functionName ? ` (${entry.origin.functionName})` : ''}:\n    ${entry.text.slice(0, 600).replace(/\n/g, '\n    ')}`;

async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/artifacts/screens/dev-build-${name}.png` });
}

test('the development build logs no React error or warning from launch to the reader', async ({
  page,
}) => {
  // Each screen's code is built by Metro on its first visit.
  test.setTimeout(240_000);
  const entries = await recordConsole(page);
  // The dev server's own overlay shows what the console gets, over the tab bar; the walk reads
  // the console itself and must not be blocked by it.
  await page.addInitScript(() => {
    addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '#error-toast { display: none !important; }';
      document.head.append(style);
    });
  });

  // A first launch: the splash, the start-up questions, home.
  await page.goto('/', { timeout: 120_000 });
  // The tab bar: once the feed is in, home holds the promotions' tab list too.
  await expect(tab(page, 'Home')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'ဆက်သွားမယ်' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'နောက်မှ', exact: true }).click({ timeout: 30_000 });
  await expect(page.getByText('#1 MOST READ')).toBeVisible({ timeout: 30_000 });
  await picture(page, 'home');
  await expectNothingYet(entries, 'launch');

  // Every tab signed out; the search field typed into as a reader does.
  await tab(page, 'Search').click();
  await tapAndType(page, page.getByLabel('Search series', { exact: true }), 'Iron');
  await expect(page.getByRole('button', { name: 'Iron Lotus', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await picture(page, 'search');
  await expectNothingYet(entries, 'search');
  for (const name of ['Library', 'Downloads', 'Profile'] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(500);
  }

  // Signed in from the profile tab, every tab again, and the promo code dialog.
  await page.getByRole('button', { name: 'အကောင့်ဝင်မည်', exact: true }).click();
  await tapAndType(page, page.getByLabel('Email လိပ်စာ', { exact: true }), 'points@orvane.test');
  await tapAndType(page, page.getByLabel('Password', { exact: true }), 'points-pass-102');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  for (const name of ['Library', 'Downloads', 'Search', 'Profile'] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(500);
  }
  await page.getByRole('button', { name: 'Promo Code အသုံးပြုမည်' }).click();
  await tapAndType(page, page.getByLabel('Promo Code', { exact: true }), 'OV-PNTS-0100');
  await picture(page, 'promo-code');
  await expectNothingYet(entries, 'the signed-in tabs');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Home's hero opens a series; its first chapter opens the reader. (No reload: the recorded
  // stacks name scripts of this page.)
  await tab(page, 'Home').click();
  await expect(page.getByText('#1 MOST READ')).toBeVisible({ timeout: 30_000 });
  await tapCentre(
    page,
    page.getByTestId('hero-carousel').getByRole('button', { name: 'Read now' }),
  );
  await expect(page).toHaveURL(/\/series\/\d+$/);
  const firstChapter = page.getByRole('button', { name: /^Chapter 1, / });
  await expect(firstChapter).toBeVisible({ timeout: 30_000 });
  await picture(page, 'series');
  await expectNothingYet(entries, 'the series page');
  await firstChapter.click();
  await expect(page).toHaveURL(/\/reader/);
  await expect(page.getByTestId('reader-page-1')).toBeAttached({ timeout: 30_000 });
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(1000);
  await picture(page, 'reader');
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await expect(page).toHaveURL(/\/series\/\d+$/);
  await page.waitForTimeout(1000);

  const all = await entries();
  const listed = all.filter((e) => !counts(e));
  if (listed.length > 0)
    console.log(`Warnings of other libraries (not counted):\n${listed.map(shown).join('\n')}`);
  expect(all.filter(counts).map(shown)).toEqual([]);
});
