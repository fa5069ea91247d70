// The reader's page: the app's background within the safe area; the scrolling form holds the
// error states.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/shared/theme/theme-context';

/**
 * Only the top and bottom insets are applied, so content runs to the side edges. Without scrolling
 * the children are laid straight into the filling column and can take its whole height with flex.
 */
export function ReaderScaffold({
  children,
  scrollable = false,
}: {
  readonly children: ReactNode;
  readonly scrollable?: boolean;
}) {
  const colors = useAppColors();
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      {scrollable ? (
        <ScrollView contentContainerStyle={styles.scrollBody}>{children}</ScrollView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

/**
 * Growing to the full height lets short content be centred, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollBody: { padding: 16, flexGrow: 1, justifyContent: 'center' },
});
