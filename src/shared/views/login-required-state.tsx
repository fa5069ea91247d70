/*
 * Draws a card that asks a guest to log in, with a floating badge, texts, an optional list of
 * benefits and two buttons. Two animations run independently: the badge follows a looping clock,
 * while the card fades and rises once after mounting. The entrance combines a timed progress value
 * with the card's height, which is known only after layout. The first button calls the caller's
 * handler or the app's navigation, and the second opens the bot link using the link context.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { openPaidBot } from '@/shared/utils/links';

import type { MaterialIconName } from './brand-marks';
import { useLoopClock } from './brand-loader';
import { BrandIconTile } from './brand-card';
import { PrimaryButton } from './primary-button';
import { RadialGlow } from './radial-glow';
import { useLinkContext } from './use-link-context';
import { AppText } from './app-text';

/**
 * One row of the benefits panel. Rows are keyed by index and text together, so two benefits with
 * the same text still get distinct keys.
 */
export interface LoginBenefit {
  readonly icon: MaterialIconName;
  readonly text: string;
}

export interface LoginRequiredStateProps {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly message: string;
  /**
   * When omitted or empty, the whole panel is left out, so no empty bordered box remains.
   */
  readonly benefits?: readonly LoginBenefit[];
  /** Opens the login screen; the app's navigation by default. */
  readonly onLogin?: () => void;
}

/**
 * Exported together with the other label so that callers can refer to the button texts. The test
 * file looks these buttons up by the literal text, so a change here has to be made there too.
 */
export const LOGIN_LABEL = 'အကောင့်ဝင်မည်';
export const CREATE_ACCOUNT_LABEL = 'အခမဲ့အကောင့် ဖွင့်မည်';

/**
 * Duration in milliseconds of the single fade and rise of the card.
 */
const ENTRANCE_MS = 650;
/**
 * Period in milliseconds handed to the loop clock that moves the badge.
 */
const FLOAT_MS = 2600;
/**
 * Shared by the glow and its style offsets, so that both change together. With 320, the top is
 * -120 - 160 = -280, which puts the centre of the glow 120 above the card's top edge; the left
 * margin of -160 centres it horizontally.
 */
const GLOW = 320;

/**
 * The ring, the icon tile and the small lock sit in one animated view, so they float as a unit.
 * The lock is positioned absolutely and therefore doesn't push the tile off centre.
 */
function LockedBadge({ icon }: { icon: MaterialIconName }) {
  const colors = useAppColors();
  const t = useLoopClock(FLOAT_MS);
  // One sine wave per turn of the clock: at 0.25 the badge is 5 above its resting place, at 0.75
  // it is 5 below. The values 0 and 1 both give an offset of 0, so going from the end of a turn to
  // the start of the next shows no jump.
  const float = useAnimatedStyle(() => ({
    transform: [{ translateY: -5 * Math.sin(2 * Math.PI * t.value) }],
  }));
  return (
    <Animated.View
      style={[
        styles.badgeRing,
        {
          backgroundColor: withAlpha(colors.primary, 0.08),
          borderColor: withAlpha(colors.primary, 0.16),
        },
        float,
      ]}
    >
      <BrandIconTile
        icon={icon}
        size={84}
        iconSize={38}
        style={{ boxShadow: shadow(colors.primary, 10, 24, 0.35) }}
      />
      <View style={[styles.lock, { boxShadow: shadow(colors.primary, 4, 10, 0.25) }]}>
        <MaterialIcons name="lock" size={16} color={colors.primary} />
      </View>
    </Animated.View>
  );
}

/** The card that asks a guest to sign in, with what signing in brings. */
export function LoginRequiredState({
  icon,
  title,
  message,
  benefits = [],
  onLogin,
}: LoginRequiredStateProps) {
  const colors = useAppColors();
  // The dark theme uses stronger alphas for the border, the shadow and the glow.
  const dark = useIsDarkTheme();
  // Read on every render, even when `onLogin` is given, because hooks can't be called
  // conditionally. `openLogin` is only the fallback.
  const navigation = useAppNavigation();
  const links = useLinkContext();

  // Runs from 0 (transparent and shifted down) to 1 (opaque and in place).
  const progress = useSharedValue(0);
  // Stays 0 until the first layout, so the card has no vertical shift before it has been measured.
  const height = useSharedValue(0);
  // The shared value keeps its identity between renders, so the entrance plays once per mount and
  // not again when props or colours change.
  useEffect(() => {
    progress.value = withTiming(1, { duration: ENTRANCE_MS, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  // The shift is 6% of the card's height, scaled by what is left of the progress. For a card 500
  // high it starts at 30. Halfway through the time the cubic ease-out has reached 0.875, which
  // leaves 0.125 * 0.06 * 500 = 3.75.
  const entrance = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * 0.06 * height.value }],
  }));

  // The glow sits in its own clipping layer with the same corner radius as the card. Clipping on
  // the card itself could cut off its outer shadow, and without any clipping the glow would spill
  // over the edges. The layer ignores touches.
  return (
    <Animated.View
      onLayout={(e) => {
        // Writing a shared value causes no React render, and the transform that reads it doesn't
        // alter the layout, so this can't trigger itself in a loop.
        height.value = e.nativeEvent.layout.height;
      }}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withAlpha(colors.primary, dark ? 0.28 : 0.18),
          boxShadow: shadow(colors.primary, 14, 32, dark ? 0.22 : 0.14),
        },
        entrance,
      ]}
    >
      <View style={styles.clip} pointerEvents="none">
        <View style={styles.glow}>
          <RadialGlow size={GLOW} color={colors.primary} opacity={dark ? 0.2 : 0.12} />
        </View>
      </View>
      <View style={styles.content}>
        <View style={styles.center}>
          <LockedBadge icon={icon} />
        </View>
        <AppText style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}>
          LOGIN REQUIRED
        </AppText>
        <AppText
          accessibilityRole="header"
          style={[font('black'), styles.title, { color: colors.text }]}
        >
          {title}
        </AppText>
        <AppText style={[font('regular'), styles.message, { color: colors.textMuted }]}>
          {message}
        </AppText>
        {benefits.length > 0 ? (
          <View
            testID="login-benefits"
            style={[
              styles.benefits,
              {
                backgroundColor: withAlpha(colors.primary, 0.05),
                borderColor: withAlpha(colors.primary, 0.12),
              },
            ]}
          >
            {benefits.map((b, i) => (
              <View key={`${i}-${b.text}`} style={styles.benefit}>
                <View style={[styles.benefitIcon, { backgroundColor: colors.primarySoft }]}>
                  <MaterialIcons name={b.icon} size={18} color={colors.primary} />
                </View>
                <AppText style={[font('semibold'), styles.benefitText, { color: colors.text }]}>
                  {b.text}
                </AppText>
              </View>
            ))}
          </View>
        ) : null}
        <PrimaryButton
          label={LOGIN_LABEL}
          onPress={onLogin ?? navigation.openLogin}
          style={styles.login}
        />
        <PrimaryButton
          label={CREATE_ACCOUNT_LABEL}
          variant="ghost"
          onPress={() => void openPaidBot(links)}
          style={styles.createAccount}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The radius of `clip` has to match that of `card`, or the glow would show a different corner.
 * `badgeRing` and `lock` are circles because their radius is half their side: 52 of 104 and 16 of
 * 32.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 28, borderWidth: 1 },
  clip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 28,
    overflow: 'hidden',
  },
  glow: { position: 'absolute', top: -120 - GLOW / 2, left: '50%', marginLeft: -GLOW / 2 },
  content: { paddingHorizontal: 22, paddingTop: 30, paddingBottom: 22, alignItems: 'stretch' },
  center: { alignItems: 'center' },
  badgeRing: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyebrow: { marginTop: 22, fontSize: 12, letterSpacing: 2.8, textAlign: 'center' },
  title: { marginTop: 10, fontSize: 22, lineHeight: 32, textAlign: 'center' },
  message: { marginTop: 10, fontSize: 14, lineHeight: 22, textAlign: 'center' },
  benefits: { marginTop: 20, borderRadius: 18, borderWidth: 1, padding: 14, gap: 12 },
  benefit: { flexDirection: 'row', alignItems: 'center' },
  benefitIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitText: { flex: 1, marginLeft: 12, fontSize: 13.5, lineHeight: 21 },
  login: { marginTop: 22 },
  createAccount: { marginTop: 10 },
});
