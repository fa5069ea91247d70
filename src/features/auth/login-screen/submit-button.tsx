/*
 * Renders a gradient button whose look follows two independent flags from the caller. One flag
 * fades the whole button and blocks presses, while the other swaps the icon for a spinner and
 * changes the label. The button holds no request state of its own.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { C } from './palette';

export function SubmitButton({
  loading,
  enabled,
  onPress,
}: {
  /**
   * Changes the label, the icon and the busy state only; presses are blocked by `enabled` alone.
   */
  loading: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  // Starts at the value for the first render, so a button mounted disabled shows at 0.48 at once
  // instead of fading down from 1.
  const opacity = useSharedValue(enabled ? 1 : 0.48);
  useEffect(() => {
    opacity.value = withTiming(enabled ? 1 : 0.48, { duration: 150 });
  }, [enabled, opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Also the accessibility label, so a screen reader gets the same wording as the screen.
  const label = loading ? 'ဝင်ရောက်နေပါသည်...' : 'အကောင့်ဝင်မည်';
  return (
    <Animated.View style={[styles.submitWrap, animated]}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        disabled={!enabled}
        onPress={onPress}
        style={({ pressed }) => [styles.submitPressable, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={[C.primary, C.primaryDark]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.submit}
        >
          {loading ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <MaterialIcons name="login" size={20} color="#FFFFFF" />
          )}
          <AppText style={[styles.submitLabel, font('heavy')]}>{label}</AppText>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The press dimming sits on the inner Pressable and the fade on the outer wrapper, so the two
 * opacities multiply instead of one replacing the other.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  submitWrap: { marginTop: 6 },
  submitPressable: { borderRadius: 16, overflow: 'hidden' },
  submit: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  submitLabel: { color: '#FFFFFF', fontSize: 15 },
});
