import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { AppCard } from './app-card';
import { PrimaryButton } from './primary-button';
import { AppText } from './app-text';

// Apart from the loading state's animated brand mark, so that views drawn before the first screen
// (the stand-in of a screen whose code failed to arrive) can show it without that animation.
export const ERROR_TITLE = 'Something went wrong';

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
      <View style={styles.column}>
        <View style={[styles.icon, { backgroundColor: colors.primarySoft }]}>
          <MaterialIcons name="wifi-off" size={24} color={colors.primary} />
        </View>
        <AppText
          accessibilityRole="header"
          style={[font('bold'), styles.title, { color: colors.text }]}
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

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18 },
  message: { fontSize: 14, lineHeight: 22 },
});
