import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { AppCard } from './app-card';
import { BrandLoader } from './brand-loader';
import { PrimaryButton } from './primary-button';
import { AppText } from './app-text';

export const ERROR_TITLE = 'Something went wrong';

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

export interface ErrorStateProps {
  /** Every screen of this app says "Something went wrong"; callers rarely pass another title. */
  readonly title?: string;
  readonly message: string;
  readonly onRetry: () => void;
}

export function ErrorState({ title = ERROR_TITLE, message, onRetry }: ErrorStateProps) {
  const colors = useAppColors();
  return (
    <AppCard borderColor={colors.primarySoft}>
      <View style={styles.errorColumn}>
        <View style={[styles.errorIcon, { backgroundColor: colors.primarySoft }]}>
          <MaterialIcons name="wifi-off" size={24} color={colors.primary} />
        </View>
        <AppText
          accessibilityRole="header"
          style={[font('bold'), styles.errorTitle, { color: colors.text }]}
        >
          {title}
        </AppText>
        <AppText style={[font('regular'), styles.message, { color: colors.textMuted }]}>
          {message}
        </AppText>
        <PrimaryButton label="Try again" onPress={onRetry} />
      </View>
    </AppCard>
  );
}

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
  errorColumn: { gap: 12, alignItems: 'stretch' },
  errorIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { fontSize: 18 },
  loading: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});
