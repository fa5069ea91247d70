/*
 * Builds two dialogs, the loyalty level with its progress and the sign-out question, and opens
 * them through `showDialog`. Each opener passes a render function that receives `close`, plus the
 * value to settle with when the dialog is dismissed another way. The components only report
 * through `onClose`. Nothing here signs anyone out: the caller of `confirmSignOut` acts on the
 * answer.
 */
import { StyleSheet, View } from 'react-native';

import type { LoyaltyLevel } from '@/features/auth';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppDialogCard } from '@/shared/views/app-dialog-card';
import { AppText } from '@/shared/views/app-text';
import { showDialog } from '@/shared/views/dialog-store';

import { clampPercent, formatAmount, loyaltyLabel } from './profile-helpers';
import { ProfileActionButton } from './profile-views';

/**
 * The heading of the sign-out dialog; the two texts below are its buttons, answering true and
 * false.
 */
export const SIGN_OUT_LABEL = 'အကောင့်မှထွက်မည်';
export const SIGN_OUT_CONFIRM = 'ထွက်မည်';
export const SIGN_OUT_CANCEL = 'မလုပ်တော့ပါ';

/**
 * `nextTier` picks the lower half: with a next tier, the bar and the amount still needed; with
 * null, the line saying the highest level is reached. The paid total above it is shown in both
 * cases.
 */
function LoyaltyDialog({ loyalty, onClose }: { loyalty: LoyaltyLevel; onClose: () => void }) {
  const colors = useAppColors();
  // Feeds both the announced value and the width of the bar, so the two agree. 130 becomes 100, -5
  // becomes 0 and NaN becomes 0, which keeps the fill inside its track and the width a valid
  // percentage.
  const percent = clampPercent(loyalty.progressPercent);
  return (
    <AppDialogCard gap={12}>
      <AppText
        accessibilityRole="header"
        style={[font('black'), styles.title, { color: colors.text }]}
      >
        {loyaltyLabel(loyalty.tier)}
      </AppText>
      <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
        Premium Plan နှင့် ဝယ်ယူထားသော Points စုစုပေါင်းအပေါ် အခြေခံထားသည်။
      </AppText>
      <AppText style={[font('heavy'), styles.body, { color: colors.text }]}>
        {`စုစုပေါင်း ဝယ်ယူမှု: ${formatAmount(loyalty.lifetimePaidAmount)} MMK`}
      </AppText>
      {loyalty.nextTier !== null ? (
        <>
          <View
            role="progressbar"
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
            style={[styles.track, { backgroundColor: colors.surfaceMuted }]}
          >
            <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.gold }]} />
          </View>
          <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
            {`${loyaltyLabel(loyalty.nextTier)} အဆင့်သို့ ရောက်ရန် ${formatAmount(loyalty.amountToNextTier)} MMK လိုအပ်ပါသည်။`}
          </AppText>
        </>
      ) : (
        <AppText style={[font('semibold'), styles.body, { color: withAlpha(colors.gold, 1) }]}>
          အမြင့်ဆုံး Diamond အဆင့်သို့ ရောက်ရှိပြီးပါပြီ။
        </AppText>
      )}
      <View style={styles.actions}>
        <ProfileActionButton label="ပိတ်မည်" tone="subtle" fullWidth onPress={onClose} />
      </View>
    </AppDialogCard>
  );
}

/**
 * The promise carries no value, so the close button and a dismissal look the same to the caller.
 * The arrow around `close()` drops whatever the button's press handler passes, which would
 * otherwise become the result.
 */
export function showLoyaltyDialog(loyalty: LoyaltyLevel): Promise<void> {
  return showDialog<void>(
    (close) => <LoyaltyDialog loyalty={loyalty} onClose={() => close()} />,
    undefined,
  );
}

/**
 * One callback serves both buttons, and its argument is the answer.
 */
function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const colors = useAppColors();
  return (
    <AppDialogCard gap={12}>
      <AppText
        accessibilityRole="header"
        style={[font('black'), styles.title, { color: colors.text }]}
      >
        {SIGN_OUT_LABEL}
      </AppText>
      <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
        အကောင့်မှ ထွက်ရန် သေချာပါသလား?
      </AppText>
      <View style={[styles.actions, styles.row]}>
        <ProfileActionButton label={SIGN_OUT_CANCEL} tone="subtle" onPress={() => onClose(false)} />
        <ProfileActionButton label={SIGN_OUT_CONFIRM} tone="danger" onPress={() => onClose(true)} />
      </View>
    </AppDialogCard>
  );
}

/** True when the reader confirmed; false for the cancel button, the back key or a tap outside. */
export function confirmSignOut(): Promise<boolean> {
  // `close` already takes the boolean the buttons send, so it is passed straight through. The last
  // argument answers for a dismissal, leaving the confirm button as the one way to get true.
  return showDialog<boolean>((close) => <SignOutDialog onClose={close} />, false);
}

/**
 * Track and fill share height 8 and radius 4, half the height, for round ends; change them
 * together. The track's hidden overflow clips the fill to that shape.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20 },
  body: { fontSize: 14, lineHeight: 22 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  actions: { marginTop: 8 },
  row: { flexDirection: 'row', gap: 10 },
});
