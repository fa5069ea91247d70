/*
 * Exercises the link helpers against a recording launcher, so each test sees both the returned
 * answer and what reached the platform. The first half checks which texts pass the scheme filter
 * and how launcher failures turn into false. The second half runs the two Telegram openers through
 * one shared set of cases, varying whether the launch succeeds and whether the screen is still
 * mounted.
 */
import { createEnv } from '@/core/config/env';
import { RecordingUrlLauncher } from '@/platform/url-launcher-fake';

import { openExternalUrl, openPaidBot, openSuggestGroup, type LinkContext } from './links';

describe('openExternalUrl', () => {
  test.each<[string, string]>([
    ['https link', 'https://t.me/zizavuraz'],
    ['http link', 'http://example.com/app.apk'],
    ['upper-case scheme', 'HTTPS://example.com'],
    ['Telegram scheme', 'tg://resolve?domain=zizavuraz'],
    ['mail link', 'mailto:help@orvane.test?subject=Plan'],
    ['surrounding blanks trimmed', '  https://example.com/app.apk '],
  ])('hands a %s to the launcher', async (_name, url) => {
    const launcher = new RecordingUrlLauncher(true);
    await expect(openExternalUrl(url, launcher)).resolves.toBe(true);
    // Only the outer blanks are removed; the scheme keeps its case, since lower-casing serves the
    // allow-list lookup alone.
    expect(launcher.opened).toEqual([url.trim()]);
  });

  test.each<[string, string]>([
    ['empty', ''],
    ['no scheme', 'example.com/page'],
    ['relative path', '/series/3'],
    ['spaces inside', 'https://exa mple.com'],
    ['scheme only', 'https:'],
    ['web link without a host', 'https:///path'],
    ['web link without slashes', 'https:example.com'],
    ['script', 'javascript:alert(1)'],
    ['script, mixed case', 'JavaScript:alert(1)'],
    ['old script', 'vbscript:msgbox(1)'],
    ['inline data', 'data:text/html,<script>1</script>'],
    ['blob', 'blob:https://example.com/1'],
    ['local file', 'file:///etc/hosts'],
    ['about page', 'about:blank'],
    ['Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['Android intent, upper case', 'INTENT:#Intent;action=android.intent.action.CALL;end'],
    ['store link', 'market://details?id=com.example'],
    ['content provider', 'content://com.android.contacts/contacts'],
    ['browser internals', 'chrome://settings'],
    ['file system', 'filesystem:https://example.com/temporary/x'],
    ['phone call', 'tel:+95123456'],
    ['text message', 'sms:+95123456'],
    ['FTP', 'ftp://example.com/file'],
    ['web socket', 'wss://example.com/socket'],
    ['custom app scheme', 'orvanecomic://reader?id=1'],
    ['a scheme that looks like Telegram', 'tg+evil://resolve'],
  ])('refuses %s without asking the platform', async (_name, url) => {
    // This launcher would accept the link, so a false result can come only from the filter.
    const launcher = new RecordingUrlLauncher(true);
    await expect(openExternalUrl(url, launcher)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  // The address passes the filter, so both rows reach the launcher: one gets a false answer, the
  // other an exception that must be caught.
  test.each<[string, RecordingUrlLauncher]>([
    ['the platform declines', new RecordingUrlLauncher(false)],
    ['the platform throws', new RecordingUrlLauncher(new Error('no activity'))],
  ])('is false when %s', async (_name, launcher) => {
    await expect(openExternalUrl('https://example.com', launcher)).resolves.toBe(false);
  });
});

describe('Telegram links', () => {
  const env = createEnv({
    EXPO_PUBLIC_TELEGRAM_BOT_URL: 'https://t.me/test_bot',
    EXPO_PUBLIC_TELEGRAM_CHANNEL_URL: 'https://t.me/test_channel',
  });

  // Builds a fresh context per test: `opens` is the launcher's answer and `mounted` what the
  // screen reports. The arrays returned beside it record the calls.
  function context(opens: boolean, mounted: boolean) {
    const launcher = new RecordingUrlLauncher(opens);
    const dialogs: [string, string][] = [];
    const ctx: LinkContext = {
      launcher,
      env,
      isMounted: () => mounted,
      // The presenter takes the message first, but the pair is stored title first, the order the
      // `dialog` entries below use. Both are strings, so the compiler would not notice a swap.
      showMessageDialog: async (message, title) => {
        dialogs.push([title, message]);
      },
    };
    return { ctx, launcher, dialogs };
  }

  const cases = [
    {
      name: 'paid bot',
      open: openPaidBot,
      url: 'https://t.me/test_bot',
      dialog: ['Could not open Telegram', 'Please open @zizavuraz in Telegram.'],
    },
    {
      name: 'channel',
      open: openSuggestGroup,
      url: 'https://t.me/test_channel',
      dialog: ['တယ်လီဂရမ် မဖွင့်နိုင်ပါ', 'Telegram channel link ကို ကိုယ်တိုင်ဖွင့်ပေးပါ။'],
    },
  ];

  describe.each(cases)('$name', ({ open, url, dialog }) => {
    it('opens the configured link and shows nothing on success', async () => {
      const { ctx, launcher, dialogs } = context(true, true);
      await open(ctx);
      expect(launcher.opened).toEqual([url]);
      expect(dialogs).toEqual([]);
    });

    it('explains the failure while the screen is shown', async () => {
      const { ctx, dialogs } = context(false, true);
      await open(ctx);
      expect(dialogs).toEqual([dialog]);
    });

    // The mounted check comes after the launch attempt, so a screen left during the wait also gets
    // no dialog.
    it('shows no dialog once the user has left the screen', async () => {
      const { ctx, dialogs } = context(false, false);
      await open(ctx);
      expect(dialogs).toEqual([]);
    });

    // `mounted` must be true here, or the rejecting presenter would not be called and the test
    // would prove nothing.
    it('does not reject when the dialog itself fails', async () => {
      const { ctx } = context(false, true);
      await expect(
        open({ ...ctx, showMessageDialog: () => Promise.reject(new Error('gone')) }),
      ).resolves.toBeUndefined();
    });
  });
});
