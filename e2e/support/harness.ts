// Shared pieces of the browser journeys: the dev service of a test file, stored preferences a
// journey starts from, and the telemetry the web build records.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../../devserver/src';
import { e2eSite } from './sites';

/** Whether a script address is the one chunk that every screen comes in, after the first frame. */
export function isScreensChunk(path: string): boolean {
  return /\/_expo\/static\/js\/web\/screens-[^/]*\.js$/.test(path);
}

export interface DevService {
  readonly url: string;
  /** POST to the service's admin API (faults, version, accounts, clock). */
  admin(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * Starts a fresh dev service for the calling test file, on the port its worker's web build calls
 * (e2e/support/sites.ts), and resets it before each test; stops it when the file is done.
 */
export function devServiceForThisFile(): DevService {
  let server: DevServer | null = null;
  const service: DevService = {
    get url() {
      if (!server) throw new Error('dev service is not running');
      return server.url;
    },
    async admin(path, body = {}) {
      const response = await fetch(`${service.url}/__admin/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok)
        throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
      return response.json();
    },
    async stop() {
      const running = server;
      server = null;
      await running?.close();
    },
    async start() {
      if (!server) server = await startDevServer({ port: e2eSite().apiPort });
    },
  };
  test.beforeAll(async () => {
    await service.start();
  });
  test.beforeEach(async () => {
    await service.start();
    server?.reset();
  });
  test.afterAll(async () => {
    await service.stop();
  });
  return service;
}

/** Stored answers to the start-up cards, written before the app starts. */
export async function startWithPromptsAnswered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.localStorage.getItem('content-preferences') === null) {
      window.localStorage.setItem(
        'content-preferences',
        JSON.stringify({ includeAdult: true, hasAnsweredContentPreferencePrompt: true }),
      );
    }
    if (window.localStorage.getItem('telegram-join-prompt') === null) {
      window.localStorage.setItem('telegram-join-prompt', 'dismissed');
    }
  });
}

/** Waits for the intro splash to finish (it covers the app for 2.8 s at every launch). */
export async function waitForSplashToEnd(page: Page): Promise<void> {
  // The tab bar (home also holds the promotions' page dots, a tab list of their own).
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
}

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Record<string, string | number>;
}

/** The events the web build's telemetry recorder has delivered so far. */
export async function telemetryEvents(page: Page): Promise<RecordedEvent[]> {
  return page.evaluate(() => {
    const events =
      (window as unknown as { __orvaneTelemetry?: { events?: RecordedEvent[] } }).__orvaneTelemetry
        ?.events ?? [];
    return JSON.parse(JSON.stringify(events)) as RecordedEvent[];
  });
}

export async function screenViews(page: Page): Promise<string[]> {
  const events = await telemetryEvents(page);
  return events
    .filter((event) => event.name === 'screen_view')
    .map((event) => String(event.parameters.screen_name));
}

export function tab(page: Page, label: 'Home' | 'Search' | 'Library' | 'Downloads' | 'Profile') {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Opens `path` and waits out the intro splash (the app bar's title marks the first frame). */
export async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading').first()).toBeAttached();
  await expect(page.getByTestId('intro-splash')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Types into a field as a reader does: a press at its centre, then keystrokes to whatever holds
 * the focus. (`fill` and `pressSequentially` focus the field from script, so a screen that takes
 * the focus away on a tap would still pass them.)
 */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await tapCentre(page, field);
  await page.keyboard.type(text, { delay: 20 });
}

/** A press at the centre of `target`, wherever the pointer lands. */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the target has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Fills the login screen on show and sends it, with Enter or with its button. */
export async function submitSignIn(
  page: Page,
  email: string,
  password: string,
  { via = 'enter' }: { via?: 'enter' | 'button' } = {},
): Promise<void> {
  await page.getByLabel('Email လိပ်စာ', { exact: true }).fill(email);
  const passwordField = page.getByLabel('Password', { exact: true });
  await passwordField.fill(password);
  if (via === 'enter') await passwordField.press('Enter');
  else await page.getByRole('button', { name: 'အကောင့်ဝင်မည်', exact: true }).click();
}

/**
 * Signs in from the login screen and waits for the home tab and for the stored session, so that
 * a reload right after starts signed in.
 */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  options?: { via?: 'enter' | 'button' },
): Promise<void> {
  await openAt(page, '/login');
  await submitSignIn(page, email, password, options);
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('auth-session'))),
    )
    .toBe(true);
}
