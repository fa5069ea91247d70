/*
 * Drives headless Chromium through a locally served app at phone size, saving numbered screenshots
 * and logging page errors. All steps share one page and session, so order matters: the guest
 * profile comes before login, and the offline visit comes last. A tap that times out rejects and
 * ends the run.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
const page = await context.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text().slice(0, 200)); }); page.on('requestfailed', (r) => console.log('REQFAIL', r.url()));
const base = 'http://localhost:8081';
/**
 * The fixed delay runs before the shot, giving the view time to settle; tap itself doesn't wait
 * for what its click triggers.
 */
const step = async (name, ms = 1500) => { await page.waitForTimeout(ms); await page.screenshot({ path: `/tmp/walk/${name}.png` }); console.log('shot', name, page.url()); };
const tap = async (role, name) => { await page.getByRole(role, { name }).first().click({ timeout: 8000 }); };
await page.goto(base + '/');
await page.waitForTimeout(6500);
// count() doesn't wait for elements, so prompts must have appeared during the pause above; absent
// ones are skipped and failed clicks ignored.
for (const label of ['ဆက်သွားမယ်', 'နောက်မှ', 'Later']) {
  const b = page.getByRole('button', { name: label });
  if (await b.count()) { await b.first().click().catch(()=>{}); await page.waitForTimeout(700); }
}
await tap('tab', 'Profile'); await step('20-profile-guest');
await tap('button', 'အကောင့်ဝင်မည်'); await step('21-login');
await page.getByLabel('Email လိပ်စာ').fill('points@orvane.test');
await page.getByRole('textbox', { name: 'Password' }).fill('points-pass-102');
await tap('button', 'အကောင့်ဝင်မည်'); await step('22-after-login', 2500);
await tap('tab', 'Library'); await step('23-library', 2500);
await tap('tab', 'Downloads'); await step('24-downloads', 2000);
await tap('tab', 'Profile'); await step('25-profile', 2000);
await page.goto(base + '/series/2'); await page.waitForTimeout(6500); await step('26-series2', 1000);
await page.goto(base + '/catalog'); await page.waitForTimeout(6500); await step('27-catalog', 1000);
await context.setOffline(true);
// Navigation may reject while offline; swallowing that lets the resulting screen still be
// captured.
await page.goto(base + '/series/35').catch(()=>{}); await page.waitForTimeout(3000); await step('28-offline', 1000);
await browser.close();
