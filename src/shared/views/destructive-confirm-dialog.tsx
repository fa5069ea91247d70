/*
 * Asks a yes-or-no question about removing a bookmark and returns the answer as a promise. The
 * exported function hands the dialog store a render callback; the dialog host calls it with a
 * close function, which reaches the card as onClose. Either button passes its boolean there, which
 * removes the dialog and resolves the promise.
 */
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { AppDialogCard } from './app-dialog-card';
import { CoverImage } from './cover-image';
import { showDialog } from './dialog-store';
import { PrimaryButton } from './primary-button';
import { AppText } from './app-text';

export const REMOVE_BOOKMARK_TITLE = 'Remove bookmark?';

function ConfirmDialog({
  message,
  cover,
  onClose,
}: {
  message: string;
  /**
   * Without a cover the image frame still takes its 72 x 100 space and shows the placeholder, so
   * the layout doesn't shift.
   */
  cover?: string | null;
  onClose: (value: boolean) => void;
}) {
  const colors = useAppColors();
  return (
    <AppDialogCard>
      <View style={styles.cover}>
        <CoverImage source={cover} width={72} height={100} radius={14} />
      </View>
      <AppText
        accessibilityRole="header"
        style={[font('heavy'), styles.title, { color: colors.text }]}
      >
        {REMOVE_BOOKMARK_TITLE}
      </AppText>
      <AppText style={[font('regular'), styles.message, { color: colors.textMuted }]}>
        {message}
      </AppText>
      <View style={styles.actions}>
        <PrimaryButton
          label="Cancel"
          variant="ghost"
          onPress={() => onClose(false)}
          style={styles.action}
        />
        <PrimaryButton label="Remove" onPress={() => onClose(true)} style={styles.action} />
      </View>
    </AppDialogCard>
  );
}

/**
 * Asks before removing a bookmark: true for "Remove"; false for "Cancel", the back key or a tap
 * outside the card.
 */
export function showDestructiveConfirmDialog(
  message: string,
  cover?: string | null,
): Promise<boolean> {
  // The false after the callback is the dismissal value, which makes leaving the dialog equal to
  // "Cancel". No options are passed, so the store's defaults allow dismissal.
  return showDialog<boolean>(
    (close) => <ConfirmDialog message={message} cover={cover} onClose={close} />,
    false,
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 19, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 22, textAlign: 'center', marginBottom: 22 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
