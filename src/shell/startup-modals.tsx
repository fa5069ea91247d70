import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUpdateCard } from '@/features/app-update/views';
import { ContentPreferenceCard } from '@/features/profile/views';

import { useHasAppUpdate } from '@/features/app-update/hooks';
import { useContentPreferences } from '@/features/content-preferences/hooks';
import { useTelegramPromptDismissed } from '@/features/profile/hooks';
import { startupCardFor, type StartupCard } from './startup-card';
import { TelegramJoinCard } from './telegram-join-card';

/** Near-black at about 62 %. */
const DIM = 'rgba(9, 9, 11, 0.62)';

/**
 * At most one start-up card over the whole app: the update card, then the one-time content
 * question, then the Telegram invitation. The dim takes every touch; each card closes only through
 * its own buttons, after which the next rule applies.
 */
export function StartupModals() {
  const hasUpdate = useHasAppUpdate();
  const answered = useContentPreferences((p) => p.hasAnsweredContentPreferencePrompt);
  const dismissed = useTelegramPromptDismissed();
  const card = startupCardFor({
    hasUpdate,
    contentQuestionAnswered: answered,
    telegramPromptDismissed: dismissed,
  });
  if (card === null) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.dim]}
      pointerEvents="auto"
      // Swallows touches outside the card instead of letting them reach the app behind.
      onStartShouldSetResponder={() => true}
      aria-modal
      accessibilityViewIsModal
    >
      {renderCard(card)}
    </View>
  );
}

function renderCard(card: StartupCard): ReactNode {
  switch (card) {
    case 'update':
      return <AppUpdateCard />;
    case 'content':
      return <ContentPreferenceCard />;
    case 'telegram':
      return <TelegramJoinCard />;
  }
}

const styles = StyleSheet.create({
  dim: { backgroundColor: DIM, alignItems: 'center', justifyContent: 'center' },
});
