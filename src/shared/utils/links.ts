// Leaving the app: Telegram bot and channel, download links. A link that cannot be opened ends
// in a message dialog, shown only while the screen that asked is still there.
import type { EnvSettings } from '@/core/config/env';
import type { UrlLauncher } from '@/platform/url-launcher';

/** Shows an alert with the title, the message and one "OK" button; resolves when it closes. */
export type MessageDialogPresenter = (message: string, title: string) => Promise<void>;

/** What a screen hands to the link helpers. */
export interface LinkContext {
  /** Whether the screen that started the action is still shown. */
  isMounted(): boolean;
  readonly showMessageDialog: MessageDialogPresenter;
  /** The app's launcher and build settings, from its services (never module defaults). */
  readonly launcher: UrlLauncher;
  readonly env: Pick<EnvSettings, 'telegramBotUrl' | 'telegramChannelUrl'>;
}

export const PAID_BOT_HANDLE = 'zizavuraz';
export const PAID_BOT_FAILURE_TITLE = 'Could not open Telegram';
export const PAID_BOT_FAILURE_MESSAGE = 'Please open @zizavuraz in Telegram.';
export const CHANNEL_FAILURE_TITLE = 'တယ်လီဂရမ် မဖွင့်နိုင်ပါ';
export const CHANNEL_FAILURE_MESSAGE = 'Telegram channel link ကို ကိုယ်တိုင်ဖွင့်ပေးပါ။';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Only links another app should open: a browser, Telegram, a mail client. Anything else (intent:,
// market:, content:, custom schemes) could start components or read data the user never chose.
const ALLOWED_SCHEMES = new Set(['https', 'http', 'tg', 'mailto']);
const WEB_AUTHORITY = /^https?:\/\/[^/?#]/i;

function externalLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  // Whitespace or control characters anywhere mean the text is not a single link.
  if (trimmed === '' || /[\s\u0000-\u001f\u007f]/.test(trimmed)) return null;
  const scheme = SCHEME.exec(trimmed);
  if (!scheme || trimmed.length === scheme[0].length) return null;
  const name = scheme[1].toLowerCase();
  if (!ALLOWED_SCHEMES.has(name)) return null;
  if ((name === 'https' || name === 'http') && !WEB_AUTHORITY.test(trimmed)) return null;
  return trimmed;
}

/** Whether the link was handed to another application; every failure is false, never a throw. */
export async function openExternalUrl(url: string, launcher: UrlLauncher): Promise<boolean> {
  const link = externalLink(url);
  if (link === null) return false;
  try {
    return (await launcher.openExternal(link)) === true;
  } catch {
    return false;
  }
}

export async function showMessageDialog(
  context: LinkContext,
  message: string,
  title: string,
): Promise<void> {
  try {
    await context.showMessageDialog(message, title);
  } catch {
    // A dialog that cannot be shown leaves nothing to recover.
  }
}

async function openOrExplain(
  context: LinkContext,
  url: string,
  title: string,
  message: string,
): Promise<void> {
  const opened = await openExternalUrl(url, context.launcher);
  if (opened) return;
  let mounted = false;
  try {
    mounted = context.isMounted();
  } catch {
    mounted = false;
  }
  if (mounted) await showMessageDialog(context, message, title);
}

/** Opens the Telegram bot where accounts, plans and points are bought. */
export function openPaidBot(context: LinkContext): Promise<void> {
  return openOrExplain(
    context,
    context.env.telegramBotUrl,
    PAID_BOT_FAILURE_TITLE,
    PAID_BOT_FAILURE_MESSAGE,
  );
}

/** Opens the app's Telegram announcement channel. */
export function openSuggestGroup(context: LinkContext): Promise<void> {
  return openOrExplain(
    context,
    context.env.telegramChannelUrl,
    CHANNEL_FAILURE_TITLE,
    CHANNEL_FAILURE_MESSAGE,
  );
}
