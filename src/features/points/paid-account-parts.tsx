// The paid-account dialog's buttons and its points lines.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { legibleOn, shadow } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

/**
 * Applied to the whole button, so the background, label and spinner fade together.
 */
const DISABLED_OPACITY = 0.42;

type Tone = 'gold' | 'red';

/**
 * `disabled` removes the handler as well as disabling the pressable and drops the shadow. `busy`
 * alone does not block presses; it adds the spinner and the accessibility state, so a caller that
 * must stop presses passes `disabled` too.
 */
export function ModalButton({
  label,
  tone,
  onPress,
  disabled = false,
  busy = false,
}: {
  label: string;
  tone: Tone;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  const colors = useAppColors();
  // The red is the accent where white reads on it, else the dark accent.
  const background =
    tone === 'gold'
      ? colors.gold
      : legibleOn(colors.onPrimary, [colors.primary, colors.primaryDark]);
  // Gold takes a fixed dark text whatever the theme. Red takes `onPrimary`, the same colour its
  // background was picked against, so the two have to change together.
  const foreground = tone === 'gold' ? '#1C1402' : colors.onPrimary;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: background,
          opacity: disabled ? DISABLED_OPACITY : pressed ? 0.85 : 1,
          boxShadow: disabled ? undefined : shadow(background, 6, 16, 0.3),
        },
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={foreground} /> : null}
      <AppText style={[font('heavy'), styles.buttonLabel, { color: foreground }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Takes the value as finished text, which lets the caller pass '...' for an unknown number.
 */
export function PointsLine({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.pointsLine}>
      <AppText style={[font('medium'), styles.pointsLabel, { color: colors.textMuted }]}>
        {label}
      </AppText>
      <AppText style={[font('heavy'), styles.pointsValue, { color: colors.text }]}>{value}</AppText>
    </View>
  );
}

/**
 * The label may shrink and the value may not, so a long label gives way before the number does.
 */
const styles = StyleSheet.create({
  pointsLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  pointsLabel: { fontSize: 14, flexShrink: 1 },
  pointsValue: { fontSize: 17 },
  button: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 15, textAlign: 'center' },
});
