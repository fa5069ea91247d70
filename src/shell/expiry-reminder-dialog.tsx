/*
 * Shows the plan expiry reminder as a dialog and reports which of its two buttons was pressed. The
 * caller supplies the finished message and awaits the promise; the card itself holds no state and
 * decides nothing about when a reminder is due.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-provider';
import { font, MAX_TEXT_SCALE } from '@/shared/theme/typography';
import { AppDialogCard } from '@/shared/views/app-dialog-card';
import { showDialog } from '@/shared/views/dialog-store';
import { QuietButton } from '@/shared/views/primary-button';

import {
  EXPIRY_REMINDER_LATER,
  EXPIRY_REMINDER_RENEW,
  EXPIRY_REMINDER_TITLE,
} from './expiry-reminder';

export type ExpiryReminderChoice = 'later' | 'renew';

/**
 * The alert role wraps only the title and message, keeping the buttons outside the announced text.
 * Both texts cap their font scaling at MAX_TEXT_SCALE.
 */
function ExpiryReminderDialog({
  message,
  onClose,
}: {
  message: string;
  /**
   * Receives the dialog store's close function, so calling it with a choice is what settles the
   * promise; a new button must call it too.
   */
  onClose: (choice: ExpiryReminderChoice) => void;
}) {
  const colors = useAppColors();
  return (
    <AppDialogCard>
      <View role="alert">
        <Text
          role="heading"
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          style={[font('heavy'), styles.title, { color: colors.text }]}
        >
          {EXPIRY_REMINDER_TITLE}
        </Text>
        <Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          style={[font('regular'), styles.message, { color: colors.textMuted }]}
        >
          {message}
        </Text>
      </View>
      <View style={styles.actions}>
        <QuietButton label={EXPIRY_REMINDER_LATER} onPress={() => onClose('later')} />
        <QuietButton label={EXPIRY_REMINDER_RENEW} onPress={() => onClose('renew')} />
      </View>
    </AppDialogCard>
  );
}

/** Resolves with the button pressed; dismissing the dialog any other way counts as "later". */
export function showExpiryReminderDialog(message: string): Promise<ExpiryReminderChoice> {
  return showDialog<ExpiryReminderChoice>(
    (close) => <ExpiryReminderDialog message={message} onClose={close} />,
    'later',
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, marginBottom: 10 },
  message: { fontSize: 14, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 14 },
});
