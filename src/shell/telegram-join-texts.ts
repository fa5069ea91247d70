// What the Telegram card says: the channel's name from its link, and the body around it.

const LINK = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i;

/**
 * How the channel is named in the card: "@name" for a public channel, a generic name for an
 * invitation link ("+..."), null when the link has no path to name it by.
 */
export function telegramChannelLabel(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  const match = LINK.exec(link.trim());
  if (!match) return null;
  const segment = match[1].split('/').find((s) => s !== '');
  if (segment === undefined) return null;
  if (segment.startsWith('+')) return 'our Telegram channel';
  return `@${segment}`;
}

export function telegramJoinBody(label: string | null): string {
  return label !== null
    ? 'Update အသစ်တွေ၊ announcement တွေကို ' +
        label +
        ' ကနေ အမြန်သိနိုင်ပါတယ်။ Join လုပ်ပြီး community နဲ့ ချိတ်ထားလိုက်ပါ။'
    : 'Update အသစ်တွေ၊ announcement တွေကို Telegram channel ကနေ အမြန်သိနိုင်ပါတယ်။ Join လုပ်ပြီး community နဲ့ ချိတ်ထားလိုက်ပါ။';
}
