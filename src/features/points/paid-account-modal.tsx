// The dialog of a locked chapter: unlock it with points, or go to the purchase bot; signed out,
// log in or get an account from the bot.
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { legibleOn, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { openPaidBot } from '@/shared/utils/links';
import { AppText } from '@/shared/views/app-text';
import { showDialog } from '@/shared/views/dialog-store';
import { useRootLinkContext } from '@/shared/views/use-link-context';

import {
  canUnlockWithPoints,
  hasInsufficientPoints,
  missingPoints,
  shortageText,
  unlockDurationText,
  unlockErrorMessage,
} from './paid-account-logic';
import { ModalButton, PointsLine } from './paid-account-parts';
import type { ChapterAccessStatus } from './points-api';
import { usePointsActions } from './use-points';

/**
 * The options are captured when the dialog is shown, so `hasSession` does not follow a login that
 * happens later; the caller has to open the dialog again to get the unlock layout.
 */
export interface PaidAccountModalOptions {
  readonly seriesId: number;
  readonly chapterId: number;
  readonly hasSession: boolean;
  /** Only when there is no session: opens the login screen. */
  readonly onLogin?: () => void;
  /** Awaited before the dialog closes after a successful unlock (the caller's refresh). */
  readonly onUnlocked?: (status: ChapterAccessStatus) => Promise<void> | void;
}

/**
 * Exported so that tests can find elements by the same strings. The two titles also serve as the
 * dialog's accessibility label, so changing one changes what a screen reader announces.
 */
export const PaidAccountTexts = {
  badge: 'Premium chapter',
  titleWithSession: 'ဒီ Chapter ကို ဖတ်ရန်',
  titleSignedOut: 'ဆက်ဖတ်ရန် အကောင့်ဝင်ပါ',
  messageWithSession: 'ရှိပြီးသား Points ဖြင့် ဒီ Chapter ကို unlock လုပ်နိုင်ပါသည်။',
  messageSignedOut: 'Bot မှရရှိထားသော အကောင့်ဖြင့် ဝင်ရောက်ပြီး ဆက်ဖတ်ပါ။',
  currentPoints: 'လက်ရှိ Points',
  requiredPoints: 'လိုအပ်သော Points',
  unlock: 'Points ဖြင့် Unlock လုပ်မည်',
  monthlyPlan: 'Monthly Plan ဝယ်ယူမည်',
  buyPoints: 'Pointsများ ဝယ်ယူမည်',
  login: 'အကောင့်ဝင်မည်',
  noAccount: 'အကောင့် မရှိသေးဘူးလား?',
  freeAccount: 'အခမဲ့အကောင့် ဖွင့်မည်',
  close: 'Close',
} as const;

// The host dims with 54 % black; this layer on top brings the barrier to 0xD6 (84 %) black.
const EXTRA_DIM = 'rgba(0, 0, 0, 0.65)';

/**
 * `close` is supplied by the dialog host; calling it is what settles the promise that
 * `showPaidAccountModal` returned.
 */
interface PaidAccountModalProps extends PaidAccountModalOptions {
  readonly close: () => void;
}

/**
 * With a session, the chapter's access status is fetched once on mount, and the balance, price,
 * duration, shortage line and unlock button are all derived from that one value. Signed out, the
 * points panel is not drawn and the buttons lead to login or the bot. The body scrolls inside a
 * card capped at the window height less 40, while the close button sits outside the scroll view
 * and stays in reach.
 */
export function PaidAccountModal({
  seriesId,
  chapterId,
  hasSession,
  onLogin,
  onUnlocked,
  close,
}: PaidAccountModalProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const { getChapterAccess, unlockChapter } = usePointsActions();
  const linkContext = useRootLinkContext();

  // Null until the status arrives, and still null after a failed request. In that state the
  // numbers read '...' and unlock stays disabled, so nobody can spend points against an unknown
  // price.
  const [access, setAccess] = useState<ChapterAccessStatus | null>(null);
  // Starting from `hasSession` puts the spinner into the very first render, before the effect has
  // run; starting from false would flash the '...' values first. Signed out there is nothing to
  // wait for.
  const [loadingAccess, setLoadingAccess] = useState(hasSession);
  const [unlocking, setUnlocking] = useState(false);
  // Shared by the status request and the unlock, so the box shows whichever failed last.
  const [error, setError] = useState<string | null>(null);
  // Read after each wait in `unlock`, because the close button keeps working while a request is
  // under way and the dialog may be gone when the answer comes.
  const mounted = useMountedRef();
  // State updates land after a render; a second tap in the same frame must still see the first.
  const unlockingNow = useRef(false);

  useEffect(() => {
    if (!hasSession) return;
    // Belongs to this one run of the effect. When the ids change or the dialog goes, the cleanup
    // turns it off and a late answer is dropped, so the status of an earlier chapter cannot
    // overwrite that of the current one.
    let live = true;
    // `getChapterAccess` is among the dependencies, so it has to keep its identity between
    // renders; a new function each time would send the request again after each render.
    getChapterAccess({ seriesId, chapterId })
      .then((status) => {
        if (live) setAccess(status);
      })
      .catch((e: unknown) => {
        // `access` is left null here, so the error appears together with the '...' values and a
        // disabled unlock button. There is no retry inside the dialog; opening it again repeats
        // the request.
        if (live) setError(unlockErrorMessage(e));
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed request does not leave the spinner
        // turning.
        if (live) setLoadingAccess(false);
      });
    return () => {
      live = false;
    };
  }, [hasSession, seriesId, chapterId, getChapterAccess]);

  // Sends the unlock, waits for the caller's `onUnlocked`, and closes last, so the screen behind
  // has had its refresh by the time it is uncovered. A throw from either step keeps the dialog
  // open with a message. That includes a rejecting `onUnlocked`, even though the unlock itself
  // went through by then, which is why `createPaywall` catches its own refresh failures.
  const unlock = useCallback(async () => {
    if (unlockingNow.current) return;
    // Repeats the check behind the disabled button for the call itself: with 30 of 50 points 20
    // are missing and nothing is sent, while 50 of 50 gives 0 and goes on.
    if (missingPoints(access) >= 1) return;
    // Has to be set before the first await; set any later, a second press could pass the check
    // above and send another unlock.
    unlockingNow.current = true;
    setUnlocking(true);
    // Removes the message of an earlier attempt, so a retry does not run beneath an old error.
    setError(null);
    try {
      // `status` is handed to the caller and not stored in `access`. After paying 50 of 50 the
      // caller receives a balance of 0, while the panel keeps showing 50 until the dialog closes.
      const status = await unlockChapter({ seriesId, chapterId });
      // The button stays busy during this wait too. A callback that returns nothing passes
      // straight through, and a missing one is skipped.
      await onUnlocked?.(status);
      // If the user closed the dialog in the meantime, it must not be closed a second time.
      if (mounted.current) close();
    } catch (e) {
      if (mounted.current) setError(unlockErrorMessage(e));
    } finally {
      // The ref is cleared whether or not the dialog is still shown, since writing it causes no
      // render. After a refused unlock this is what lets the user press again.
      unlockingNow.current = false;
      if (mounted.current) setUnlocking(false);
    }
  }, [access, mounted, unlockChapter, seriesId, chapterId, onUnlocked, close]);

  // Shared by the monthly plan, buy points and free account buttons, which all lead to the same
  // bot. The dialog closes first and the link is not awaited, so coming back from the bot does not
  // land on a dialog with an outdated balance.
  const openPurchaseBot = useCallback(() => {
    close();
    void openPaidBot(linkContext);
  }, [close, linkContext]);

  // Closing comes before `onLogin`, so the dialog is not left covering the login screen. Without a
  // callback the button just closes the dialog.
  const login = useCallback(() => {
    close();
    onLogin?.();
  }, [close, onLogin]);

  // Tests for undefined and not for a falsy value, so a balance of 0 is shown as '0'; undefined
  // comes from a null `access`.
  const known = (value: number | undefined) => (value === undefined ? '...' : String(value));

  return (
    <>
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: EXTRA_DIM }]}
      />
      <View style={styles.inset} pointerEvents="box-none">
        <View
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          accessibilityLabel={
            hasSession ? PaidAccountTexts.titleWithSession : PaidAccountTexts.titleSignedOut
          }
          style={[
            styles.card,
            {
              backgroundColor: colors.surface,
              borderColor: withAlpha(colors.gold, 0.35),
              maxHeight: Math.max(0, height - 40),
            },
          ]}
        >
          <View
            pointerEvents="none"
            style={[styles.ring, styles.ringOuter, { borderColor: withAlpha(colors.gold, 0.16) }]}
          />
          <View
            pointerEvents="none"
            style={[styles.ring, styles.ringInner, { borderColor: withAlpha(colors.gold, 0.24) }]}
          />
          <ScrollView bounces={false} contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <View style={[styles.lockTile, { backgroundColor: colors.goldSoft }]}>
                <MaterialIcons name="lock" size={26} color={colors.gold} />
              </View>
              <View style={[styles.badge, { backgroundColor: colors.goldSoft }]}>
                <MaterialIcons name="workspace-premium" size={14} color={colors.gold} />
                <AppText
                  style={[
                    font('heavy'),
                    styles.badgeText,
                    { color: legibleOn(colors.goldSoft, [colors.gold, colors.text]) },
                  ]}
                >
                  {PaidAccountTexts.badge}
                </AppText>
              </View>
            </View>
            <AppText
              accessibilityRole="header"
              style={[font('black'), styles.title, { color: colors.text }]}
            >
              {hasSession ? PaidAccountTexts.titleWithSession : PaidAccountTexts.titleSignedOut}
            </AppText>
            <AppText style={[font('regular'), styles.message, { color: colors.textMuted }]}>
              {hasSession ? PaidAccountTexts.messageWithSession : PaidAccountTexts.messageSignedOut}
            </AppText>

            {hasSession ? (
              <View
                style={[
                  styles.panel,
                  {
                    backgroundColor: withAlpha(colors.gold, 0.08),
                    borderColor: withAlpha(colors.gold, 0.3),
                  },
                ]}
              >
                {loadingAccess ? (
                  <ActivityIndicator
                    accessibilityLabel="Loading points"
                    color={colors.gold}
                    style={styles.spinner}
                  />
                ) : (
                  <>
                    <PointsLine
                      label={PaidAccountTexts.currentPoints}
                      value={known(access?.currentBalance)}
                    />
                    <PointsLine
                      label={PaidAccountTexts.requiredPoints}
                      value={known(access?.requiredPoints)}
                    />
                    <View
                      style={[styles.divider, { backgroundColor: withAlpha(colors.gold, 0.3) }]}
                    />
                    <AppText style={[font('medium'), styles.duration, { color: colors.textMuted }]}>
                      {unlockDurationText(access === null ? null : access.unlockDurationDays)}
                    </AppText>
                    {hasInsufficientPoints(access) ? (
                      <AppText style={[font('bold'), styles.shortage, { color: colors.danger }]}>
                        {shortageText(missingPoints(access))}
                      </AppText>
                    ) : null}
                  </>
                )}
              </View>
            ) : null}

            {error !== null ? (
              <View
                accessibilityRole="alert"
                style={[
                  styles.error,
                  {
                    backgroundColor: withAlpha(colors.danger, 0.1),
                    borderColor: withAlpha(colors.danger, 0.4),
                  },
                ]}
              >
                <AppText style={[font('semibold'), styles.errorText, { color: colors.danger }]}>
                  {error}
                </AppText>
              </View>
            ) : null}

            <View style={styles.buttons}>
              {hasSession ? (
                <>
                  <ModalButton
                    label={PaidAccountTexts.unlock}
                    tone="gold"
                    onPress={() => void unlock()}
                    disabled={!canUnlockWithPoints(access, unlocking)}
                    busy={unlocking}
                  />
                  <ModalButton
                    label={PaidAccountTexts.monthlyPlan}
                    tone="red"
                    onPress={openPurchaseBot}
                  />
                  <ModalButton
                    label={PaidAccountTexts.buyPoints}
                    tone="gold"
                    onPress={openPurchaseBot}
                  />
                </>
              ) : (
                <>
                  <ModalButton label={PaidAccountTexts.login} tone="red" onPress={login} />
                  <View style={styles.signup}>
                    <AppText
                      style={[font('regular'), styles.signupText, { color: colors.textMuted }]}
                    >
                      {PaidAccountTexts.noAccount}
                    </AppText>
                    <Pressable
                      onPress={openPurchaseBot}
                      accessibilityRole="button"
                      accessibilityLabel={PaidAccountTexts.freeAccount}
                      hitSlop={6}
                    >
                      <AppText
                        style={[font('heavy'), styles.signupLink, { color: colors.primary }]}
                      >
                        {PaidAccountTexts.freeAccount}
                      </AppText>
                    </Pressable>
                  </View>
                </>
              )}
            </View>
          </ScrollView>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={PaidAccountTexts.close}
            hitSlop={6}
            style={({ pressed }) => [
              styles.close,
              { backgroundColor: pressed ? colors.primarySoft : colors.surfaceMuted },
            ]}
          >
            <MaterialIcons name="close" size={20} color={colors.text} />
          </Pressable>
        </View>
      </View>
    </>
  );
}

/** Shows the paid-account dialog; resolves when it closes. */
export function showPaidAccountModal(options: PaidAccountModalOptions): Promise<void> {
  // The arrow around `close` drops its arguments. The close button passes `close` directly as its
  // press handler, and without the wrapper the press event would be handed on as the dialog's
  // result.
  return showDialog<void>(
    (close) => <PaidAccountModal {...options} close={() => close()} />,
    undefined,
  );
}

/**
 * Both rings share a centre on the card's top right corner, since each is offset by half its size
 * (180 and -90, 110 and -55), and the card's `overflow: 'hidden'` cuts them to a quarter. The
 * header's right padding makes room for the close button: 22 of content padding plus 40 is 62,
 * beyond the 14 + 36 = 50 the button takes up. Change these numbers together.
 */
const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 26,
    borderWidth: 1,
    overflow: 'hidden',
  },
  ring: { position: 'absolute', borderWidth: 18, borderRadius: 999 },
  ringOuter: { width: 180, height: 180, top: -90, right: -90 },
  ringInner: { width: 110, height: 110, top: -55, right: -55 },
  content: { padding: 22, paddingTop: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 40 },
  lockTile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { fontSize: 12, letterSpacing: 0.4 },
  title: { fontSize: 21, marginTop: 4 },
  message: { fontSize: 14, lineHeight: 24 },
  panel: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 8 },
  spinner: { paddingVertical: 18 },
  divider: { height: 1, marginVertical: 2 },
  duration: { fontSize: 13, lineHeight: 22 },
  shortage: { fontSize: 13, lineHeight: 22 },
  error: { borderRadius: 14, borderWidth: 1, padding: 12 },
  errorText: { fontSize: 13, lineHeight: 22 },
  buttons: { gap: 10, marginTop: 4 },
  signup: { alignItems: 'center', gap: 2, marginTop: 4 },
  signupText: { fontSize: 13 },
  signupLink: { fontSize: 14, textDecorationLine: 'underline' },
  close: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
