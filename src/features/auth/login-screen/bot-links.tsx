/*
 * Draws a divider with a question and, below it, two buttons that both call the one callback
 * passed in. It holds no state and opens nothing itself; the parent decides what a press does.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/shared/theme/color';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { C } from './palette';

/** For readers with no account yet: a free account or a plan, both from the Telegram bot. */
export function BotLinks({ onOpenBot }: { onOpenBot: () => void }) {
  // Returns a fragment, so the divider and the buttons become direct children of the parent's
  // container and take its width and padding. Since both buttons call onOpenBot without arguments,
  // the parent cannot tell which one was pressed; separate destinations would need a second
  // callback or a parameter.
  return (
    <>
      <View style={styles.dividerRow}>
        <View style={styles.dividerLine} />
        <AppText style={[styles.dividerText, font('medium')]}>အကောင့် မရှိသေးဘူးလား?</AppText>
        <View style={styles.dividerLine} />
      </View>

      <Pressable
        role="button"
        accessibilityLabel="အခမဲ့အကောင့် ဖွင့်မည်"
        onPress={onOpenBot}
        style={({ pressed }) => [
          styles.secondaryButton,
          styles.lightButton,
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="person-add-alt-1" size={20} color={C.background} />
        <AppText style={[styles.lightButtonLabel, font('heavy')]}>အခမဲ့အကောင့် ဖွင့်မည်</AppText>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Premium ဝယ်ယူမည်"
        onPress={onOpenBot}
        style={({ pressed }) => [
          styles.secondaryButton,
          styles.goldButton,
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="workspace-premium" size={20} color={C.gold} />
        <AppText style={[styles.goldButtonLabel, font('heavy')]}>Premium ဝယ်ယူမည်</AppText>
      </Pressable>
    </>
  );
}

/**
 * The two divider lines each have flex 1, so they share the width left by the text and keep it
 * centred. The pressed style comes last in each button's style list, and secondaryButton carries
 * the size common to both.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  dividerLine: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  dividerText: { color: C.textMuted, fontSize: 12.5 },
  secondaryButton: {
    height: 46,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  lightButton: { backgroundColor: '#F4F4F5', marginBottom: 10 },
  lightButtonLabel: { color: C.background, fontSize: 14 },
  goldButton: { borderWidth: 1.2, borderColor: withAlpha(C.gold, 0.7) },
  goldButtonLabel: { color: C.gold, fontSize: 14 },
});
