/*
 * Gathers the views a screen shows in place of its content: an empty message in a card, a centred
 * loader, and the error state passed on from its own module so callers can import all three from
 * here. They hold no state of their own here; the caller decides which one to show.
 */
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { AppCard } from './app-card';
import { BrandLoader } from './brand-loader';
import { AppText } from './app-text';

export { ERROR_TITLE, ErrorState, type ErrorStateProps } from './error-state';

export interface EmptyStateProps {
  readonly title: string;
  readonly message: string;
}

export function EmptyState({ title, message }: EmptyStateProps) {
  const colors = useAppColors();
  return (
    <AppCard>
      <AppText
        accessibilityRole="header"
        style={[font('bold'), styles.emptyTitle, { color: colors.text }]}
      >
        {title}
      </AppText>
      <AppText
        style={[font('regular'), styles.message, styles.emptyMessage, { color: colors.textMuted }]}
      >
        {message}
      </AppText>
    </AppCard>
  );
}

/**
 * Takes only the height of the loader plus its padding, so centring it vertically on a screen is
 * up to the parent.
 */
export function LoadingState({ label }: { label?: string | null }) {
  return (
    <View style={styles.loading}>
      <BrandLoader label={label} size={76} />
    </View>
  );
}

const styles = StyleSheet.create({
  emptyTitle: { fontSize: 18 },
  emptyMessage: { marginTop: 8 },
  message: { fontSize: 14, lineHeight: 22 },
  loading: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});
