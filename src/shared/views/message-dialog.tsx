/*
 * Shows a themed message with a single button in a dialog and gives the caller a promise to await.
 * The presenting function hands the dialog store a render callback, and the store's `close`
 * reaches the button through `onClose`.
 */
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { AppDialogCard } from './app-dialog-card';
import { showDialog } from './dialog-store';
import { QuietButton } from './primary-button';
import { AppText } from './app-text';

/**
 * Keeps no open or closed state: the button only calls `onClose`, and the dialog store does the
 * rest.
 */
function MessageDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  const colors = useAppColors();
  return (
    <AppDialogCard>
      <View accessibilityRole="alert">
        <AppText
          accessibilityRole="header"
          style={[font('heavy'), styles.title, { color: colors.text }]}
        >
          {title}
        </AppText>
        <AppText style={[font('regular'), styles.message, { color: colors.textMuted }]}>
          {message}
        </AppText>
      </View>
      <View style={styles.actions}>
        <QuietButton label="OK" onPress={onClose} />
      </View>
    </AppDialogCard>
  );
}

/** An alert with the title, the message and one "OK" button; resolves when it closes. */
export function presentMessageDialog(message: string, title: string): Promise<void> {
  // The message comes before the title and both are strings, so swapped arguments would still
  // compile. `close` is wrapped to drop whatever the press passes.
  return showDialog<void>(
    (close) => <MessageDialog title={title} message={message} onClose={() => close()} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, marginBottom: 10 },
  message: { fontSize: 14, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
});
