/*
 * Shows a card for an empty list: an icon tile, a title, a message and one button, over a soft
 * glow at the top. The caller supplies the icon, the texts and the action, while the button's
 * label is fixed. The glow is drawn before the content, so it lies behind it, and it takes no
 * touches.
 */
import { StyleSheet, View } from 'react-native';

import { shadow } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { BrandIconTile, BrandSurfaceCard } from './brand-card';
import type { MaterialIconName } from './brand-marks';
import { PrimaryButton } from './primary-button';
import { RadialGlow } from './radial-glow';
import { AppText } from './app-text';

export interface InviteEmptyStateProps {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly message: string;
  /**
   * Runs on the "Browse series" button, so it should lead somewhere that fits that label.
   */
  readonly onAction: () => void;
}

/**
 * Sets both the drawn size and the offsets in the styles; they must share it for the glow to stay
 * centred.
 */
const GLOW = 260;

/** The invitation shown for an empty list, with a way on to the catalogue. */
export function InviteEmptyState({ icon, title, message, onAction }: InviteEmptyStateProps) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  return (
    <BrandSurfaceCard style={styles.card}>
      <View style={styles.glow} pointerEvents="none">
        <RadialGlow size={GLOW} color={colors.primary} opacity={dark ? 0.16 : 0.1} />
      </View>
      <View style={styles.content}>
        <BrandIconTile
          icon={icon}
          size={72}
          iconSize={32}
          style={{ boxShadow: shadow(colors.primary, 10, 24, 0.35) }}
        />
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
    </BrandSurfaceCard>
  );
}

/**
 * The glow's centre sits on the middle of the card's top edge: it is moved up by 130, and left by
 * 130 from the halfway point. The card's hidden overflow cuts off the upper half.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', overflow: 'hidden' },
  glow: { position: 'absolute', top: -GLOW / 2, left: '50%', marginLeft: -GLOW / 2 },
  content: { paddingHorizontal: 22, paddingTop: 28, paddingBottom: 22, alignItems: 'center' },
  title: { fontSize: 19, textAlign: 'center', marginTop: 18 },
  message: { fontSize: 14, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 20 },
});
