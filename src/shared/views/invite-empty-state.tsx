import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { brandCardShadow, type MaterialIconName } from './brand-marks';
import { PrimaryGradient } from './gradient';
import { PrimaryButton } from './primary-button';
import { RadialGlow } from './radial-glow';
import { AppText } from './app-text';

export interface InviteEmptyStateProps {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly message: string;
  readonly onAction: () => void;
}

const GLOW = 260;

/** The invitation shown for an empty list, with a way on to the catalogue. */
export function InviteEmptyState({ icon, title, message, onAction }: InviteEmptyStateProps) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withAlpha(colors.primary, dark ? 0.22 : 0.14),
        },
        brandCardShadow(colors, dark),
      ]}
    >
      <View style={styles.glow} pointerEvents="none">
        <RadialGlow size={GLOW} color={colors.primary} opacity={dark ? 0.16 : 0.1} />
      </View>
      <View style={styles.content}>
        <PrimaryGradient
          style={[styles.badge, { boxShadow: shadow(colors.primary, 10, 24, 0.35) }]}
        >
          <MaterialIcons name={icon} size={32} color={colors.onPrimary} />
        </PrimaryGradient>
        <AppText
          accessibilityRole="header"
          style={[font('heavy'), styles.title, { color: colors.text }]}
        >
          {title}
        </AppText>
        <AppText style={[font('regular'), styles.message, { color: colors.textMuted }]}>
          {message}
        </AppText>
        <PrimaryButton label="Browse series" onPress={onAction} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  glow: { position: 'absolute', top: -GLOW / 2, left: '50%', marginLeft: -GLOW / 2 },
  content: { paddingHorizontal: 22, paddingTop: 28, paddingBottom: 22, alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 19, textAlign: 'center', marginTop: 18 },
  message: { fontSize: 14, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 20 },
});
