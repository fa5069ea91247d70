/*
 * Asks whether adult titles should appear and reports the answer once, when the button is pressed.
 * The inner view knows no store: it gets a starting value and a callback, and keeps the switch
 * position in its own state. The outer component joins it to the app's content preferences through
 * hooks. The choice therefore travels from the store to the switch when the card mounts, and back
 * through `onContinue` on the press.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useContentPreferenceActions, useIncludeAdult } from '@/features/content-preferences/hooks';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppDialogCard } from '@/shared/views/app-dialog-card';
import { PrimaryButton } from '@/shared/views/primary-button';
import { AppText } from '@/shared/views/app-text';

/**
 * Both the visible row text and the switch's accessibility label, so a change reaches the two
 * together. The test finds the switch by it.
 */
export const ADULT_SWITCH_LABEL = 'Adult Contentပြပါ';

export interface ContentPreferenceCardViewProps {
  /** The stored choice; read once, when the card appears. */
  readonly initialIncludeAdult: boolean;
  /**
   * Called on each press with the switch's current position, moved or not. The view does not close
   * itself; that is left to its owner.
   */
  readonly onContinue: (includeAdult: boolean) => void;
}

/** The one-time question whether adult titles appear in the catalogue. */
export function ContentPreferenceCardView({
  initialIncludeAdult,
  onContinue,
}: ContentPreferenceCardViewProps) {
  const colors = useAppColors();
  // The card's own value: nothing is stored until the reader continues.
  const [includeAdult, setIncludeAdult] = useState(initialIncludeAdult);
  return (
    <AppDialogCard>
      <AppText
        accessibilityRole="header"
        style={[font('heavy'), styles.title, { color: colors.text }]}
      >
        အကြောင်းအရာရွေးပါ
      </AppText>
      <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
        App ထဲမှာ browse လုပ်တာနဲ့ search လုပ်တာတွေအတွက် adult content ပါဝင်စေချင်ပါသလား။
      </AppText>
      <View
        style={[styles.row, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
      >
        <View style={styles.rowText}>
          <AppText style={[font('bold'), styles.label, { color: colors.text }]}>
            {ADULT_SWITCH_LABEL}
          </AppText>
          <AppText style={[font('regular'), styles.hint, { color: colors.textMuted }]}>
            Non-adult titles တွေပဲကြည့်ချင်ရင် ဒီ setting ကို ပိတ်နိုင်ပါတယ်။
          </AppText>
        </View>
        <Switch
          value={includeAdult}
          onValueChange={setIncludeAdult}
          accessibilityLabel={ADULT_SWITCH_LABEL}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor="#FFFFFF"
          // The web switch takes the colour of its "on" thumb from a prop of its own.
          {...({ activeThumbColor: '#FFFFFF' } as object)}
        />
      </View>
      <AppText style={[font('regular'), styles.note, { color: colors.textMuted }]}>
        ဒီ setting ကို နောက်မှ user profile ထဲမှာ ပြန်ပြောင်းနိုင်ပါတယ်။
      </AppText>
      <PrimaryButton
        label="ဆက်သွားမယ်"
        onPress={() => onContinue(includeAdult)}
        style={styles.button}
      />
    </AppDialogCard>
  );
}

/** The content question of the start-up layer, over the app's content preferences. */
export function ContentPreferenceCard() {
  // The hook runs on every render, as React requires, but `useState` keeps only the first value.
  // If the card opens at true and the reader continues with false, the store changes while
  // `initial` stays true; the switch follows its own state by then.
  const [initial] = useState(useIncludeAdult());
  // Handed on as a bare function and called without its object, so the action must not depend on
  // `this`.
  const { completeContentPreferencePrompt } = useContentPreferenceActions();
  return (
    <ContentPreferenceCardView
      initialIncludeAdult={initial}
      onContinue={completeContentPreferencePrompt}
    />
  );
}

/**
 * Burmese marks stack above and below the letters, so line heights sit well over the font sizes
 * (34 for 22, 21 for 12.5); tighter ones can clip the text.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 34 },
  body: { fontSize: 14, lineHeight: 24, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    marginTop: 18,
  },
  rowText: { flex: 1, gap: 4 },
  label: { fontSize: 15, lineHeight: 24 },
  hint: { fontSize: 12.5, lineHeight: 21 },
  note: { fontSize: 12.5, lineHeight: 21, marginTop: 14 },
  button: { marginTop: 18 },
});
