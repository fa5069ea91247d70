/*
 * Gives a component a `show` function and a `view` element that share one message state and one
 * hide timer. Calling `show` puts the text in state, which turns `view` into a floating bar, and
 * the timer later sets the state back to null. The caller has to render `view` in its own tree, or
 * nothing appears.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

export const BRIEF_MESSAGE_MS = 4000;

/** A short message floating above the bottom of the screen, gone after four seconds. */
export function useBriefMessage() {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Drops a pending hide when the owner unmounts, so the timer does not set state on a
      // component that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    // With messages shown at 0 ms and 3000 ms, the first timer would otherwise hide the second
    // message at 4000 ms, after only one second.
    if (timer.current) clearTimeout(timer.current);
    // Repeating the same text a moment later still changes the key, so React mounts a new bar and
    // the entry animation plays again.
    setMessage({ text, key: Date.now() });
    timer.current = setTimeout(() => setMessage(null), BRIEF_MESSAGE_MS);
  }, []);
  const view = message ? <BriefMessage key={message.key} text={message.text} /> : null;
  return { show, view };
}

function BriefMessage({ text }: { text: string }) {
  const colors = useAppColors();
  // Inverted colours, like the platform's snack bar.
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View
        entering={FadeInDown.duration(180)}
        exiting={FadeOutDown.duration(180)}
        role="status"
        aria-live="polite"
        style={[styles.bar, { backgroundColor: colors.text }]}
      >
        <AppText style={[font('semibold'), styles.text, { color: colors.background }]}>
          {text}
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
  bar: {
    alignSelf: 'stretch',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { fontSize: 14 },
});
