/*
 * Draws a title and an optional detail line in the middle of a themed, safe-area-aware screen.
 * When the screen is pushed, it also gets an app bar and keeps clear of the bottom inset.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/shared/theme/theme-provider';
import { font } from '@/shared/theme/typography';
import { StackAppBar } from '@/shared/views/stack-app-bar';

export interface PlaceholderScreenProps {
  /**
   * Shown as the heading, and a second time in the app bar when the screen is pushed.
   */
  readonly title: string;
  /**
   * An empty string draws no detail line, just like leaving it out.
   */
  readonly detail?: string;
  /** Pushed over the shell: draws the stacked app bar with its back button. */
  readonly pushed?: boolean;
}

/** Stand-in for screens that arrive later; keeps routes, telemetry and navigation testable now. */
export function PlaceholderScreen({ title, detail, pushed = false }: PlaceholderScreenProps) {
  const colors = useAppColors();
  return (
    <SafeAreaView
      edges={pushed ? ['top', 'bottom'] : ['top']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      {pushed ? <StackAppBar title={title} /> : null}
      <View style={styles.body}>
        <Text role="heading" style={[styles.title, font('heavy'), { color: colors.text }]}>
          {title}
        </Text>
        {detail ? (
          <Text style={[styles.detail, font('regular'), { color: colors.textMuted }]}>
            {detail}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes the height left below the app bar and centres its text there, so the text sits a
 * little lower on a pushed screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 24 },
  detail: { fontSize: 15 },
});
