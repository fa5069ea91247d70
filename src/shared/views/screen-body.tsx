import { Children, useCallback, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';

export interface ScreenBodyProps {
  readonly children?: ReactNode;
  /** Space between consecutive children. */
  readonly gap?: number;
  /** Pull-to-refresh; the indicator stays until the returned promise settles. */
  readonly onRefresh?: () => unknown;
}

/** The padded, always scrollable body that screens put their state messages in. */
export function ScreenBody({ children, gap = 16, onRefresh }: ScreenBodyProps) {
  const colors = useAppColors();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows its own error state; the indicator must not stick.
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  return (
    <ScrollView
      style={styles.scroll}
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { gap }]}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.surface}
          />
        ) : undefined
      }
    >
      {Children.toArray(children)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
});
