/*
 * Draws the app's two label buttons: a filled or soft one that dims when it can't be used, and a
 * text-only one. In PrimaryButton a single inactive flag, worked out from the props, drives the
 * opacity fade, the shadow, the press handler and the accessibility state, so these can't
 * disagree. The size settings are gathered in one box object whose corner radius is shared by the
 * nested layers. QuietButton keeps no state and dims only while a finger is down.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { shadow } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';

import { PrimaryGradient } from './gradient';
import { AppText } from './app-text';

export type ButtonVariant = 'primary' | 'ghost';

export interface PrimaryButtonProps {
  readonly label: string;
  /**
   * Leaving this out or passing null makes the button inactive, just as disabled does.
   */
  readonly onPress?: (() => void) | null;
  readonly variant?: ButtonVariant;
  readonly compact?: boolean;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

const FADE_MS = 150;

export function PrimaryButton({
  label,
  onPress,
  variant = 'primary',
  compact = false,
  disabled = false,
  style,
}: PrimaryButtonProps) {
  const colors = useAppColors();
  // A missing handler counts as disabled, so a caller can pass null until the action is possible.
  const inactive = disabled || !onPress;
  // React Native's own Animated, not Reanimated: buttons are drawn on the first screens, and the
  // browser build should not evaluate the animation library before them for one fade.
  const [opacity] = useState(() => new Animated.Value(inactive ? 0.5 : 1));
  // The value starts at the opacity for the first state, so the run on mount goes from 1 to 1 or
  // 0.5 to 0.5 and shows nothing. Later runs happen when inactive flips.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: inactive ? 0.5 : 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stopping the old fade leaves the value where it was, so a quick flip back continues from,
    // say, 0.7 without a jump.
    return () => fade.stop();
  }, [inactive, opacity]);

  // The outer view, the pressable and the fill all take this borderRadius; the pressable clips to
  // it, so the shadow's shape and the visible corners have to match.
  const box: ViewStyle = {
    minHeight: compact ? 40 : 52,
    borderRadius: compact ? 12 : 14,
    paddingHorizontal: compact ? 14 : 16,
    paddingVertical: 10,
  };
  const primary = variant === 'primary';
  const labelView = (
    <AppText
      style={[
        font('heavy'),
        styles.label,
        { fontSize: compact ? 14 : 15, color: primary ? colors.onPrimary : colors.primary },
      ]}
    >
      {label}
    </AppText>
  );

  // The caller's style comes last on the outer view, so an opacity given there would replace the
  // animated one.
  return (
    <Animated.View
      style={[
        { borderRadius: box.borderRadius },
        primary && !inactive ? { boxShadow: shadow(colors.primary, 8, 20, 0.28) } : null,
        { opacity },
        style,
      ]}
    >
      <Pressable
        // A disabled button has no press handler at all, not merely an ignored one.
        onPress={inactive ? undefined : onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive }}
        style={[styles.pressable, { borderRadius: box.borderRadius }]}
      >
        {primary ? (
          <PrimaryGradient style={[styles.content, box]}>{labelView}</PrimaryGradient>
        ) : (
          <View style={[styles.content, box, { backgroundColor: colors.primarySoft }]}>
            {labelView}
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

export interface QuietButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** A text-only button for the lesser choice of a card ("Later"). */
export function QuietButton({ label, onPress, style }: QuietButtonProps) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.quiet, { opacity: pressed ? 0.6 : 1 }, style]}
    >
      <AppText style={[font('bold'), styles.quietLabel, { color: colors.textMuted }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  quiet: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  quietLabel: { fontSize: 15, textAlign: 'center' },
});
