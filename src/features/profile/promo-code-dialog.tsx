/*
 * Shows a dialog that takes a promo code, has it checked and then displays the reward. The steps
 * run from form to processing, and from there to redeemed on success or back to the form with an
 * error. The step is kept in three places: state draws the view, a ref lets handlers see the
 * latest step at once, and a callback reports it to showPromoCodeDialog, whose dismissal rule
 * depends on it. Change it through setStep alone, or the three fall out of line.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { messageOf } from '@/core/api/error-message';
import { useHasSession } from '@/features/auth/hooks';
import { PromoRewardType, type PromoRedemptionResult } from '@/features/points';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { legibleOn, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppDialogCard } from '@/shared/views/app-dialog-card';
import { AppText } from '@/shared/views/app-text';
import type { MaterialIconName } from '@/shared/views/brand-marks';
import { showDialog } from '@/shared/views/dialog-store';
import { PrimaryGradient } from '@/shared/views/gradient';
import { TextField } from '@/shared/views/text-field';

import {
  PROMO_CODE_MAX_LENGTH,
  PROMO_CODE_REQUIRED,
  normalizePromoCode,
  promoExpiryLine,
  promoRewardMessage,
  upperCaseEdit,
  PROMO_FALLBACK_ERROR,
} from './profile-helpers';
import { ProfileActionButton } from './profile-views';
import { useRedeemPromoCode } from './use-promo-code';

/**
 * Decides which of the three views is drawn, and whether the dialog may close: it may in form and
 * redeemed, but not in processing.
 */
type PromoStep = 'form' | 'processing' | 'redeemed';

export const PROMO_TITLE = 'Promo Code အသုံးပြုမည်';

/**
 * onClose closes without asking about the step; the component does that check itself before
 * calling it from the close and done buttons.
 */
export interface PromoCodeDialogProps {
  readonly onClose: () => void;
  /** Tells the host whether the dialog may be closed now (not while a code is being checked). */
  readonly onStepChange?: (step: PromoStep) => void;
}

/** The promo code form, its check, and the reward it gave. */
export function PromoCodeDialog({ onClose, onStepChange }: PromoCodeDialogProps) {
  const colors = useAppColors();
  // Resolves with the reward or throws. The dialog shows the outcome and does not change the
  // account itself.
  const redeemPromoCode = useRedeemPromoCode();
  const hasSession = useHasSession();
  const navigation = useAppNavigation();
  // This and the code live here rather than in the form view, so both survive when a refused code
  // brings the form back.
  const [rewardType, setRewardType] = useState<PromoRewardType>(PromoRewardType.points);
  const [step, setStepState] = useState<PromoStep>('form');
  const [code, setCode] = useState('');
  // Set only while the cursor has to be moved. Undefined leaves the selection to the field.
  const [forcedSelection, setForcedSelection] = useState<
    { start: number; end: number } | undefined
  >();
  const [error, setError] = useState<string | null>(null);
  // Drawn only together with the redeemed step; the view checks for both.
  const [result, setResult] = useState<PromoRedemptionResult | null>(null);
  // A handler from an earlier render still sees the old state value, but the ref changes at once.
  // That is what stops a second quick press from sending the code twice.
  const stepRef = useRef<PromoStep>('form');
  // The answer can arrive after the dialog is gone, so this is checked after the wait, on success
  // and on failure.
  const mounted = useMountedRef();

  const setStep = useCallback(
    (next: PromoStep) => {
      // The ref comes first, so anything that runs because of the next two calls already finds the
      // new step in it.
      stepRef.current = next;
      setStepState(next);
      onStepChange?.(next);
    },
    [onStepChange],
  );

  // Does nothing while a code is being checked. The close button is hidden then as well, but the
  // ref covers a press that comes before the next render.
  const close = useCallback(() => {
    if (stepRef.current !== 'processing') onClose();
  }, [onClose]);

  const redeem = useCallback(async () => {
    // Both checks are needed here because the keyboard's done key calls this too, and the field is
    // also shown to a guest. A second call during processing ends here.
    if (stepRef.current !== 'form' || !hasSession) return;
    // Works on a copy: "  AB-12 " is sent as "AB-12" while the field keeps what was typed. Blanks
    // alone become an empty string and never reach the service.
    const normalized = normalizePromoCode(code);
    if (normalized === '') {
      setError(PROMO_CODE_REQUIRED);
      return;
    }
    // Removes the message of the last attempt, so a return to the form shows only the new one.
    setError(null);
    setStep('processing');
    try {
      const redeemed = await redeemPromoCode(normalized, rewardType);
      // Only the display is skipped here; the redemption has already gone through.
      if (!mounted.current) return;
      // The result goes in before the step, because the redeemed view draws nothing without it.
      setResult(redeemed);
      setStep('redeemed');
    } catch (failure) {
      if (!mounted.current) return;
      // Uses the message of the failure and falls back to the general text, for example when the
      // service sent a blank one. The code is not cleared, so it can be corrected.
      setError(messageOf(failure, PROMO_FALLBACK_ERROR));
      setStep('form');
    }
  }, [code, hasSession, mounted, redeemPromoCode, rewardType, setStep]);

  // Every edit is upper-cased. When that changes the length (ß becomes SS) the cursor goes to the
  // end of the new text; otherwise the field keeps its own cursor and selection.
  const onChangeText = useCallback((text: string) => {
    // The selection passed in sits at the end of the typed text, since the change event gives no
    // cursor position.
    const edit = upperCaseEdit({ text, selection: { start: text.length, end: text.length } });
    setCode(edit.text);
    // Typing "straß" gives "STRASS", 6 characters instead of 5, so the cursor is placed at 6. With
    // "ab" to "AB" the length stays the same and the selection is left alone, so editing in the
    // middle of a code does not throw the cursor to the end.
    setForcedSelection(edit.text.length === text.length ? undefined : edit.selection);
  }, []);
  // Called at the next selection change, and attached only while a selection is forced. If the
  // forced value stayed, the reader could not move the cursor away from it.
  const releaseSelection = useCallback(() => setForcedSelection(undefined), []);

  return (
    <AppDialogCard gap={13}>
      {step !== 'processing' ? (
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={[styles.close, { backgroundColor: colors.surfaceMuted }]}
        >
          <MaterialIcons name="close" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}

      {step === 'form' ? (
        <>
          <PromoIcon />
          <AppText
            accessibilityRole="header"
            style={[font('black'), styles.title, { color: colors.text }]}
          >
            {PROMO_TITLE}
          </AppText>
          <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
            Promo Code အမျိုးအစားကို ရွေးချယ်ပြီး code ကို ထည့်ပါ။
          </AppText>
          <AppText style={[font('heavy'), styles.label, { color: colors.text }]}>
            Promo Code အမျိုးအစား
          </AppText>
          <View style={styles.kinds} role="radiogroup">
            <RewardKind
              icon="account-balance-wallet"
              label="Points"
              selected={rewardType === PromoRewardType.points}
              onPress={() => setRewardType(PromoRewardType.points)}
            />
            <RewardKind
              icon="diamond"
              label="Monthly Plan"
              selected={rewardType === PromoRewardType.planTime}
              onPress={() => setRewardType(PromoRewardType.planTime)}
            />
          </View>
          <AppText style={[font('heavy'), styles.label, { color: colors.text }]}>
            Promo Code
          </AppText>
          <TextField
            icon="confirmation-number"
            accessibilityLabel="Promo Code"
            value={code}
            onChangeText={onChangeText}
            selection={forcedSelection}
            onSelectionChange={forcedSelection ? releaseSelection : undefined}
            placeholder="OV-XXXX-XXXX"
            maxLength={PROMO_CODE_MAX_LENGTH}
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            keyboardType="default"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void redeem()}
          />
          {error !== null ? (
            <View
              role="alert"
              style={[
                styles.error,
                {
                  backgroundColor: withAlpha(colors.danger, 0.1),
                  borderColor: withAlpha(colors.danger, 0.35),
                },
              ]}
            >
              <MaterialIcons name="error-outline" size={18} color={colors.danger} />
              <AppText style={[font('semibold'), styles.errorText, { color: colors.danger }]}>
                {error}
              </AppText>
            </View>
          ) : null}
          {hasSession ? (
            <ProfileActionButton
              label="စစ်ဆေးပြီး အသုံးပြုမည်"
              tone="red"
              fullWidth
              onPress={() => void redeem()}
            />
          ) : (
            // A code belongs to an account; a guest (a promotion slide opens this too) signs in first.
            <ProfileActionButton
              icon="login"
              label="အကောင့်ဝင်မည်"
              tone="red"
              fullWidth
              onPress={() => {
                // Closes first, so the dialog does not stay open over the login screen. This
                // button exists only in the form step, so it can call onClose without the
                // processing check.
                onClose();
                navigation.openLogin();
              }}
            />
          )}
        </>
      ) : null}

      {step === 'processing' ? (
        <View style={styles.centered} role="status" aria-live="polite">
          <PromoIcon busy />
          <AppText
            accessibilityRole="header"
            style={[font('black'), styles.title, { color: colors.text }]}
          >
            Promo Code စစ်ဆေးနေပါသည်
          </AppText>
          <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>
            Reward ကို သင့်အကောင့်ထဲသို့ ထည့်သွင်းနေပါသည်။
          </AppText>
        </View>
      ) : null}

      {step === 'redeemed' && result !== null ? (
        <View style={styles.centered}>
          <View style={[styles.done, { backgroundColor: withAlpha(colors.success, 0.16) }]}>
            <MaterialIcons name="check" size={34} color={colors.success} />
          </View>
          <AppText style={[font('heavy'), styles.eyebrow, { color: colors.success }]}>
            REDEEMED
          </AppText>
          <AppText
            accessibilityRole="header"
            style={[font('black'), styles.title, { color: colors.text }]}
          >
            Promo Code အသုံးပြုပြီးပါပြီ
          </AppText>
          <AppText
            role="status"
            style={[font('semibold'), styles.body, styles.centerText, { color: colors.text }]}
          >
            {promoRewardMessage(result)}
          </AppText>
          {result.rewardType === PromoRewardType.planTime ? (
            <AppText
              style={[font('regular'), styles.body, styles.centerText, { color: colors.textMuted }]}
            >
              {promoExpiryLine(result)}
            </AppText>
          ) : null}
          <View style={styles.doneButton}>
            <ProfileActionButton label="ပြီးပါပြီ" tone="red" fullWidth onPress={close} />
          </View>
        </View>
      ) : null}
    </AppDialogCard>
  );
}

/**
 * The same tile in the form and while checking; only its content changes from the gift icon to a
 * spinner.
 */
function PromoIcon({ busy = false }: { busy?: boolean }) {
  const colors = useAppColors();
  return (
    <PrimaryGradient style={styles.icon}>
      {busy ? (
        <ActivityIndicator color={colors.onPrimary} />
      ) : (
        <MaterialIcons name="redeem" size={28} color={colors.onPrimary} />
      )}
    </PrimaryGradient>
  );
}

/**
 * One option of the reward type group. It holds no state: the dialog passes selected by comparing
 * with its rewardType, so exactly one of the two is marked.
 */
function RewardKind({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // Colours the icon only. The label of a selected option gets its colour from legibleOn, which is
  // given the soft background and two shades of the primary colour to work with.
  const tint = selected ? colors.primary : colors.textMuted;
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ selected, checked: selected }}
      accessibilityLabel={label}
      style={[
        styles.kind,
        {
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? colors.primarySoft : colors.surface,
        },
      ]}
    >
      <MaterialIcons name={icon} size={18} color={tint} />
      <AppText
        style={[
          font('heavy'),
          styles.kindLabel,
          {
            color: selected
              ? legibleOn(colors.primarySoft, [colors.primary, colors.primaryDark])
              : colors.text,
          },
        ]}
      >
        {label}
      </AppText>
      {selected ? <MaterialIcons name="check-circle" size={16} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Shows the promo code dialog over a dimmed screen; a tap outside never closes it, and nothing
 * closes it while a code is being checked. Resolves when it closes.
 */
export function showPromoCodeDialog(): Promise<void> {
  // A plain variable rather than state, because the store asks from outside React. Each call has
  // its own, so one dialog's step cannot affect another's.
  let step: PromoStep = 'form';
  // Closing gives no value, so the caller learns that the dialog is gone but not whether a code
  // was redeemed. canDismiss is a function so that the step is read at the moment of asking; a
  // boolean would be fixed at the form step.
  return showDialog<void>(
    (close) => (
      <PromoCodeDialog
        onClose={() => close()}
        onStepChange={(next) => {
          step = next;
        }}
      />
    ),
    undefined,
    { barrierDismissible: false, canDismiss: () => step !== 'processing' },
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the column, and its zIndex
 * keeps it above the content drawn after it. doneButton has to stretch itself, because centered
 * would otherwise shrink it to the width of its label.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    zIndex: 1,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20 },
  body: { fontSize: 14, lineHeight: 22 },
  label: { fontSize: 13 },
  kinds: { flexDirection: 'row', gap: 10 },
  kind: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 10,
  },
  kindLabel: { fontSize: 14 },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
  },
  errorText: { flex: 1, fontSize: 13, lineHeight: 20 },
  centered: { alignItems: 'center', gap: 12, paddingTop: 8 },
  centerText: { textAlign: 'center' },
  done: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  eyebrow: { fontSize: 12, letterSpacing: 2.4 },
  doneButton: { alignSelf: 'stretch', marginTop: 6 },
});
