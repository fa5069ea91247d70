import { StyleSheet } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { openSuggestGroup } from '@/shared/utils/links';
import { AppDialogCard } from '@/shared/views/app-dialog-card';
import { BadgeLabel } from '@/shared/views/badge-label';
import { PrimaryButton, QuietButton } from '@/shared/views/primary-button';

import { useTelegramPrompt } from '@/features/profile/hooks';
import { AppText } from '@/shared/views/app-text';
import { useRootLinkContext } from '@/shared/views/use-link-context';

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

export interface TelegramJoinCardViewProps {
  readonly channelLink: string;
  readonly onJoin: () => void;
  readonly onLater: () => void;
}

export function TelegramJoinCardView({ channelLink, onJoin, onLater }: TelegramJoinCardViewProps) {
  const colors = useAppColors();
  return (
    <AppDialogCard>
      <BadgeLabel text="Community" />
      <AppText
        accessibilityRole="header"
        style={[font('heavy'), styles.title, { color: colors.text }]}
      >
        Telegram channel ကို join လုပ်ပါ
      </AppText>
      <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
        {telegramJoinBody(telegramChannelLabel(channelLink))}
      </AppText>
      <PrimaryButton label="Telegram channel join မယ်" onPress={onJoin} style={styles.primary} />
      <QuietButton label="နောက်မှ" onPress={onLater} style={styles.later} />
    </AppDialogCard>
  );
}

/** The invitation to the app's Telegram channel; either button hides it for good on this device. */
export function TelegramJoinCard() {
  const telegramPrompt = useTelegramPrompt();
  // Dismissing removes this card at once, so the fallback dialog of a link that fails cannot hang
  // on the card's own lifetime: the dialog layer lives at the root and outlasts it.
  const links = useRootLinkContext();
  return (
    <TelegramJoinCardView
      channelLink={links.env.telegramChannelUrl}
      onJoin={() => {
        telegramPrompt.dismiss();
        void openSuggestGroup(links);
      }}
      onLater={() => telegramPrompt.dismiss()}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, lineHeight: 36, marginTop: 14 },
  body: { fontSize: 14, lineHeight: 24, marginTop: 8 },
  primary: { marginTop: 20 },
  later: { marginTop: 6 },
});
