// The building blocks of the profile screens: cards, headings, rows and buttons. Presentation only.
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppColors } from '@/core/theme/app-colors';
import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import type { MaterialIconName } from '@/shared/views/brand-marks';

/**
 * The colours one theme gives to the profile views. Components take their colours from here
 * instead of testing for the dark theme themselves.
 */
export interface ProfilePalette {
  readonly dark: boolean;
  readonly card: string;
  readonly cardBorder: string;
  readonly highlightCard: string;
  readonly highlightBorder: string;
  readonly text: string;
  readonly textMuted: string;
  readonly iconTile: string;
  readonly accent: string;
  readonly gold: string;
  /**
   * The start and end colour of a gradient that runs from the top left to the bottom right corner.
   * The first colour of redGradient also tints the shadow of the red button.
   */
  readonly goldGradient: readonly [string, string];
  readonly redGradient: readonly [string, string];
  readonly onGold: string;
  readonly danger: string;
  readonly success: string;
  readonly separator: string;
  /** Light mode only; none in the dark theme. */
  readonly softShadow: ViewStyle;
}

/**
 * Depends on its arguments alone, so it can be called without React. The highlight colours differ
 * by theme: the dark card is gold at 8% opacity with a 35% border, the light one is goldSoft with
 * a 45% border. softShadow is an empty object in the dark theme rather than undefined, so it can
 * be put into a style list without a check.
 */
export function profilePalette(colors: AppColors, dark: boolean): ProfilePalette {
  return {
    dark,
    card: colors.surface,
    cardBorder: colors.border,
    highlightCard: dark ? withAlpha(colors.gold, 0.08) : colors.goldSoft,
    highlightBorder: withAlpha(colors.gold, dark ? 0.35 : 0.45),
    text: colors.text,
    textMuted: colors.textMuted,
    iconTile: colors.primarySoft,
    accent: colors.primary,
    gold: colors.gold,
    goldGradient: ['#FBBF24', '#D97706'],
    redGradient: [colors.primary, colors.primaryDark],
    onGold: '#231507',
    danger: colors.danger,
    success: colors.success,
    separator: colors.border,
    softShadow: dark ? {} : { boxShadow: shadow(colors.primary, 8, 22, 0.08) },
  };
}

/**
 * Builds a new object on every call, so do not use the palette itself as a hook dependency; its
 * single colours are strings and compare well.
 */
export function useProfilePalette(): ProfilePalette {
  return profilePalette(useAppColors(), useIsDarkTheme());
}

/**
 * Sizes and fonts only. This sheet is created once when the module loads, while colours change
 * with the theme, so each component adds its colour when it renders.
 */
export const ProfileText = StyleSheet.create({
  sectionTitle: { fontSize: 17, ...font('heavy') },
  sectionDescription: { fontSize: 13, lineHeight: 20, ...font('regular') },
});

/**
 * The frame shared by the profile sections. The sheet's gap of 14 spaces the children, so they
 * need no outer margins of their own.
 */
export function ProfileSectionCard({
  children,
  highlighted = false,
}: {
  children: ReactNode;
  /**
   * Swaps the background and the border together for their gold versions; the shadow stays the
   * same.
   */
  highlighted?: boolean;
}) {
  const p = useProfilePalette();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: highlighted ? p.highlightCard : p.card,
          borderColor: highlighted ? p.highlightBorder : p.cardBorder,
        },
        p.softShadow,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * An icon tile beside a title and an optional description. The title has the header role, so a
 * screen reader can jump from section to section.
 */
export function ProfileSectionHeading({
  icon,
  title,
  description,
  tint,
}: {
  icon: MaterialIconName;
  title: string;
  /**
   * An empty string counts as missing: no text element is drawn, and so no gap is left under the
   * title.
   */
  description?: string;
  /**
   * Colours the icon and, at 14% opacity, the tile behind it. Without it both use the accent
   * colour.
   */
  tint?: string;
}) {
  const p = useProfilePalette();
  return (
    <View style={styles.heading}>
      <View style={[styles.headingIcon, { backgroundColor: withAlpha(tint ?? p.accent, 0.14) }]}>
        <MaterialIcons name={icon} size={20} color={tint ?? p.accent} />
      </View>
      <View style={styles.headingText}>
        <AppText accessibilityRole="header" style={[ProfileText.sectionTitle, { color: p.text }]}>
          {title}
        </AppText>
        {description ? (
          <AppText style={[ProfileText.sectionDescription, { color: p.textMuted }]}>
            {description}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows one labelled value. The row is a single accessible element read as "label: value", for
 * example "လက်ရှိ Points: 75", and the tests find it by that text, so changing the format breaks
 * them.
 */
export function ProfileDetailRow({
  icon,
  label,
  value,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
}) {
  const p = useProfilePalette();
  return (
    <View style={styles.detail} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={18} color={p.textMuted} />
      <AppText style={[font('semibold'), styles.detailLabel, { color: p.textMuted }]}>
        {label}
      </AppText>
      <AppText style={[font('heavy'), styles.detailValue, { color: p.text }]}>{value}</AppText>
    </View>
  );
}

export function ProfileSeparator() {
  const p = useProfilePalette();
  return <View style={[styles.separator, { backgroundColor: p.separator }]} />;
}

/**
 * Red and gold are filled with a gradient; subtle and danger have a flat background and a border.
 */
export type ProfileActionTone = 'red' | 'gold' | 'subtle' | 'danger';

export interface ProfileActionButtonProps {
  readonly icon?: MaterialIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly tone: ProfileActionTone;
  readonly fullWidth?: boolean;
  /**
   * Shows a spinner in place of the icon and blocks presses, just as disabled does. The label
   * stays.
   */
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

/**
 * Without fullWidth the button takes flex: 1, so two of them in a row share the width equally. In
 * a column set fullWidth, which stretches the button across instead of letting it grow along the
 * column.
 */
export function ProfileActionButton({
  icon,
  label,
  onPress,
  tone,
  fullWidth = false,
  busy = false,
  disabled = false,
}: ProfileActionButtonProps) {
  const p = useProfilePalette();
  // Both flags block the press and fade the button to 0.55, and a screen reader is told that it is
  // disabled. Busy is reported as a state of its own as well.
  const inactive = disabled || busy;
  // One foreground colour for the icon, the spinner and the label, so they cannot drift apart.
  // Subtle is the last case and takes the normal text colour, as would a new tone that is not
  // listed here.
  const fg =
    tone === 'red' ? '#FFFFFF' : tone === 'gold' ? p.onGold : tone === 'danger' ? p.danger : p.text;
  // Built once, because it goes into either a gradient or a plain view below. While busy, the
  // spinner appears even if the button has no icon.
  const content = (
    <View style={styles.actionContent}>
      {busy ? (
        <ActivityIndicator size="small" color={fg} />
      ) : icon ? (
        <MaterialIcons name={icon} size={18} color={fg} />
      ) : null}
      <AppText style={[font('heavy'), styles.actionLabel, { color: fg }]} numberOfLines={2}>
        {label}
      </AppText>
    </View>
  );
  // Null for subtle and danger, whose background is painted on the Pressable itself. Their plain
  // inner view uses the same actionFill style as the gradient, so all tones get the same padding.
  const gradient = tone === 'red' ? p.redGradient : tone === 'gold' ? p.goldGradient : null;
  // The style is a function because it needs the pressed state. Inactive is tested before pressed,
  // so a blocked button stays at 0.55 and does not change to 0.85. The red shadow is dropped while
  // the button is inactive.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.action,
        fullWidth ? styles.fullWidth : styles.flexible,
        tone === 'red' && !inactive ? { boxShadow: shadow(p.redGradient[0], 8, 18, 0.3) } : null,
        tone === 'subtle'
          ? { backgroundColor: p.card, borderColor: p.cardBorder, borderWidth: 1 }
          : null,
        tone === 'danger'
          ? {
              backgroundColor: withAlpha(p.danger, 0.1),
              borderColor: withAlpha(p.danger, 0.35),
              borderWidth: 1,
            }
          : null,
        { opacity: inactive ? 0.55 : pressed ? 0.85 : 1 },
      ]}
    >
      {gradient ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.actionFill}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.actionFill}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * The switch is controlled: it shows the value passed in, so onValueChange has to lead to a new
 * value or the switch goes back. The title doubles as its accessibility label, which is how a test
 * finds it.
 */
export function ProfileSwitchRow({
  title,
  description,
  value,
  onValueChange,
}: {
  title: string;
  description: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const p = useProfilePalette();
  // The track colours, border and primary, are read straight from the app colours; the texts use
  // the palette.
  const colors = useAppColors();
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <AppText style={[font('heavy'), styles.switchTitle, { color: p.text }]}>{title}</AppText>
        <AppText style={[ProfileText.sectionDescription, { color: p.textMuted }]}>
          {description}
        </AppText>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={title}
        trackColor={{ false: colors.border, true: colors.primary }}
        thumbColor="#FFFFFF"
        // The web switch takes the colour of its "on" thumb from a prop of its own.
        {...({ activeThumbColor: '#FFFFFF' } as object)}
      />
    </View>
  );
}

/**
 * The clipping on action keeps the gradient inside the rounded corners. The flex: 1 on headingText
 * and switchText lets long text wrap beside the icon or the switch instead of pushing it out of
 * the row. In a detail row the label can shrink and the value fills the rest, aligned right.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 22, borderWidth: 1, padding: 18, gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headingIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { flex: 1, gap: 2 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 28 },
  detailLabel: { fontSize: 13, flexShrink: 1 },
  detailValue: { fontSize: 14, flex: 1, textAlign: 'right' },
  separator: { height: StyleSheet.hairlineWidth * 2 },
  action: { borderRadius: 14, overflow: 'hidden', minHeight: 48 },
  fullWidth: { alignSelf: 'stretch' },
  flexible: { flex: 1 },
  actionFill: { flex: 1, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  actionContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  actionLabel: { fontSize: 14, textAlign: 'center', flexShrink: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { fontSize: 15 },
});
