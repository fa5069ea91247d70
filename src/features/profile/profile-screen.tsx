/*
 * Renders the profile tab for two audiences: guests get a login card plus app settings, and a
 * signed-in user gets a stack of account cards. ProfileScreen picks the branch and hands a
 * non-null user down. SignedInProfile works out the plan state, the points balance and the
 * handlers, then passes them to the cards as props so that they agree with each other. The
 * settings card takes no props and reads theme and content preferences through its own hooks,
 * which lets both branches use it. Sign-out runs in a fixed order: confirm, mark busy, sign out,
 * clear busy, go home.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import type { UserProfile } from '@/features/auth';
import { useAccountActions, useCurrentUser, useHasSignedInProfile } from '@/features/auth/hooks';
import { useContentPreferenceActions, useIncludeAdult } from '@/features/content-preferences/hooks';
import { usePointsBalance } from '@/features/points/hooks';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { openPaidBot, openSuggestGroup } from '@/shared/utils/links';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile } from '@/shared/views/brand-card';
import { useLinkContext } from '@/shared/views/use-link-context';

import { confirmSignOut, showLoyaltyDialog, SIGN_OUT_LABEL } from './profile-dialogs';
import {
  displayedBalance,
  formatProfileDate,
  getDaysRemaining,
  getInitials,
  isProfilePlanActive,
  profilePlanChip,
} from './profile-helpers';
import {
  ProfileActionButton,
  ProfileDetailRow,
  ProfileSectionCard,
  ProfileSectionHeading,
  ProfileSeparator,
  ProfileSwitchRow,
  useProfilePalette,
} from './profile-views';
import { showPromoCodeDialog } from './promo-code-dialog';
import { useThemeModeActions } from './use-profile';

/**
 * Burmese for signing in, used as the guest card's button text. It is exported, so changing it
 * also changes what importers see.
 */
export const GUEST_LOGIN_LABEL = 'အကောင့်ဝင်မည်';

/**
 * The account shows only when the signed-in flag is true and a user object exists. A true flag
 * with a null user still gives the guest view, so SignedInProfile can take a UserProfile without
 * null checks. Switching branches unmounts SignedInProfile and discards its local state.
 */
export function ProfileScreen() {
  const colors = useAppColors();
  const signedIn = useHasSignedInProfile();
  const user = useCurrentUser();
  // SafeAreaView insets only the top edge, so the space below the last card comes from the list's
  // own padding. Both branches supply fragments, which add no view, so each card is a direct child
  // of the scroll content and the list gap falls between them.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.list}>
        {signedIn && user !== null ? (
          <SignedInProfile user={user} />
        ) : (
          <>
            <GuestCard />
            <SettingsSection />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The button receives navigation.openLogin by reference, so that function has to work without
 * navigation as its receiver.
 */
function GuestCard() {
  const p = useProfilePalette();
  const navigation = useAppNavigation();
  return (
    <ProfileSectionCard>
      <View style={styles.guest}>
        <BrandIconTile icon="person" size={72} iconSize={34} style={styles.guestIcon} />
        <AppText style={[font('heavy'), styles.eyebrow, { color: p.accent }]}>
          ORVANE COMIC ACCOUNT
        </AppText>
        <AppText
          accessibilityRole="header"
          style={[font('black'), styles.guestTitle, { color: p.text }]}
        >
          သင့်အကောင့်ကို စီမံရန် ဝင်ရောက်ပါ
        </AppText>
        <AppText style={[font('regular'), styles.guestBody, { color: p.textMuted }]}>
          Bookmarks, reading history, Points နှင့် Premium Plan အချက်အလက်များကို ကြည့်ရှုနိုင်ပါသည်။
        </AppText>
      </View>
      <ProfileActionButton
        icon="login"
        label={GUEST_LOGIN_LABEL}
        tone="red"
        fullWidth
        onPress={navigation.openLogin}
      />
    </ProfileSectionCard>
  );
}

/**
 * Holds what the cards share, so a value used by two cards is derived here and passed down. It
 * relies on the caller having ruled out a null user.
 */
function SignedInProfile({ user }: { user: UserProfile }) {
  const navigation = useAppNavigation();
  const links = useLinkContext();
  // Renamed so that the local logout can wrap it with the confirmation and the busy flag.
  const { logout: signOut } = useAccountActions();
  const balanceQuery = usePointsBalance();
  // True from a confirmed sign-out until signOut settles; it feeds the busy prop of the last
  // button.
  const [signingOut, setSigningOut] = useState(false);
  // Signing out can replace this component while logout is still awaiting, so logout reads this
  // ref before it touches state.
  const mounted = useMountedRef();

  // One plan decision per render. It selects the hero's look, the account wording, the benefits
  // card and whether the purchase buttons appear.
  const active = isProfilePlanActive(user);
  // Combines the balance stored on the user with the state of the points query. The result is not
  // necessarily a number, which is why the Points row prints it through String and the hero gets a
  // separate value.
  const balance = displayedBalance(user.pointBalance, {
    isLoading: balanceQuery.isLoading,
    isError: balanceQuery.isError,
    data: balanceQuery.data,
  });
  // HeroCard accepts a number or null, so a non-numeric display value is replaced by the stored
  // balance. If displayedBalance gives 120, the hero gets 120; if it gives text while
  // user.pointBalance is 80, the Points row prints the text and the hero gets 80. Testing the type
  // keeps a balance of 0, which a truthiness test would drop.
  const numericBalance = typeof balance === 'number' ? balance : user.pointBalance;
  // One handler serves the renewal, help and both purchase buttons. The void operator drops the
  // result of openPaidBot, so the handler returns undefined.
  const openBot = useCallback(() => void openPaidBot(links), [links]);

  // Navigation comes after the finally block, so it happens when signOut resolves, even if this
  // component has unmounted by then. If signOut rejects, the busy flag is cleared, goHome is
  // skipped and the rejection goes on to the caller.
  const logout = useCallback(async () => {
    const confirmed = await confirmSignOut();
    // Cancelling ends here with no state touched, and so does a confirmation that arrives after
    // the screen has gone.
    if (!confirmed || !mounted.current) return;
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      // Runs on success and failure alike, so a failed sign-out does not leave the button busy.
      // The mounted check is repeated because the component may have gone during the await.
      if (mounted.current) setSigningOut(false);
    }
    navigation.goHome();
  }, [mounted, navigation, signOut]);

  // The benefits card and the purchase buttons exclude each other: an active plan offers renewal
  // and help, an inactive one offers points and a plan. The promo code button stays in both cases.
  return (
    <>
      <BackLink />
      <HeroCard user={user} active={active} balance={numericBalance} />
      <AccountSection user={user} active={active} />
      {active ? <PremiumBenefits user={user} onOpenBot={openBot} /> : null}
      <ProfileSectionCard>
        <ProfileSectionHeading
          icon="account-balance-wallet"
          title="Points"
          description={
            active
              ? 'Monthly Plan active ဖြစ်နေချိန်တွင် Points ကို နောက်ပိုင်းတွင် အသုံးပြုနိုင်ပါသည်။'
              : 'Points ဖြင့် Premium chapter များကို တစ်ပိုင်းချင်း unlock လုပ်ပြီး ဖတ်ရှုနိုင်ပါသည်။'
          }
        />
        <ProfileDetailRow icon="toll" label="လက်ရှိ Points" value={String(balance)} />
        {!active ? (
          <View style={styles.buttonRow}>
            <ProfileActionButton
              icon="add-card"
              label="Pointsများ ဝယ်ယူမည်"
              tone="gold"
              onPress={openBot}
            />
            <ProfileActionButton
              icon="diamond"
              label="Monthly Plan ဝယ်ယူမည်"
              tone="red"
              onPress={openBot}
            />
          </View>
        ) : null}
        <ProfileActionButton
          icon="redeem"
          label="Promo Code အသုံးပြုမည်"
          tone="subtle"
          fullWidth
          onPress={() => void showPromoCodeDialog()}
        />
      </ProfileSectionCard>
      <SettingsSection />
      <ProfileSectionCard>
        <ProfileSectionHeading
          icon="forum"
          title="App အကြံပြုချက်"
          description="Feature အသစ် သို့မဟုတ် app အသုံးပြုမှုအခက်အခဲကို Telegram အဖွဲ့ထဲတွင် အကြံပြုနိုင်ပါသည်။"
        />
        <ProfileActionButton
          icon="send"
          label="Telegram မှာ အကြံပြုမယ်"
          tone="subtle"
          fullWidth
          onPress={() => void openSuggestGroup(links)}
        />
      </ProfileSectionCard>
      <ProfileActionButton
        icon="logout"
        label={SIGN_OUT_LABEL}
        tone="danger"
        fullWidth
        busy={signingOut}
        onPress={() => void logout()}
      />
    </>
  );
}

function BackLink() {
  const p = useProfilePalette();
  const navigation = useAppNavigation();
  return (
    <Pressable
      onPress={navigation.goHome}
      accessibilityRole="link"
      style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
    >
      <MaterialIcons name="arrow-back" size={18} color={p.textMuted} />
      <AppText style={[font('bold'), styles.backText, { color: p.textMuted }]}>
        စာဖတ်စင်သို့ ပြန်သွားမည်
      </AppText>
    </Pressable>
  );
}

/**
 * The plan state and balance come from the parent instead of being derived from user here, which
 * keeps the banner in step with the cards beneath it.
 */
function HeroCard({
  user,
  active,
  balance,
}: {
  user: UserProfile;
  active: boolean;
  balance: number | null;
}) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  // Null hides the countdown, while 0 still prints "0 days remaining", because the check below
  // compares with null. The value is computed for inactive plans too, but appears only inside the
  // membership strip.
  const days = getDaysRemaining(user.paidPlanExpiredAt);
  // When set, the chip becomes a button that opens the loyalty dialog and gains a chevron;
  // otherwise it is a plain view.
  const loyalty = user.loyalty;
  const chip = profilePlanChip(user, active, balance);
  // Built once because the chip has two possible wrappers that must show the same content.
  const chipContent = (
    <>
      <MaterialIcons
        name={active ? 'auto-awesome' : 'account-balance-wallet'}
        size={14}
        color={active ? colors.gold : '#FFFFFF'}
      />
      <AppText style={[font('heavy'), styles.chipText]}>{chip}</AppText>
      {loyalty ? <MaterialIcons name="chevron-right" size={16} color="#FFFFFF" /> : null}
    </>
  );
  // The border alpha is 0.35 in dark mode and 0 in light mode. The border width stays 1 in both,
  // so switching themes does not shift the layout.
  return (
    <LinearGradient
      colors={dark ? ['#2A1215', '#131316'] : [colors.primary, colors.primaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { borderColor: withAlpha(colors.primary, dark ? 0.35 : 0) }]}
    >
      <View style={styles.heroTop}>
        <View style={styles.avatar} accessibilityLabel={`${user.username} avatar`}>
          <AppText style={[font('black'), styles.avatarText]}>{getInitials(user.username)}</AppText>
          <View
            style={[styles.avatarBadge, { backgroundColor: active ? colors.gold : colors.surface }]}
          >
            <MaterialIcons
              name={active ? 'diamond' : 'auto-awesome'}
              size={12}
              color={active ? '#231507' : colors.primary}
            />
          </View>
        </View>
        <View style={styles.heroText}>
          {loyalty ? (
            <Pressable
              onPress={() => void showLoyaltyDialog(loyalty)}
              accessibilityRole="button"
              accessibilityLabel={chip}
              style={styles.chip}
            >
              {chipContent}
            </Pressable>
          ) : (
            <View style={styles.chip} accessible accessibilityLabel={chip}>
              {chipContent}
            </View>
          )}
          <AppText
            accessibilityRole="header"
            numberOfLines={1}
            style={[font('black'), styles.username]}
          >
            {user.username}
          </AppText>
          <View style={styles.verified}>
            <MaterialIcons name="verified" size={14} color="#86EFAC" />
            <AppText style={[font('semibold'), styles.verifiedText]}>အကောင့် အတည်ပြုပြီး</AppText>
          </View>
        </View>
      </View>
      {active ? (
        <View style={styles.membership}>
          <View>
            <AppText style={[font('heavy'), styles.membershipEyebrow]}>MEMBERSHIP</AppText>
            <AppText style={[font('black'), styles.membershipState]}>Active</AppText>
          </View>
          {days !== null ? (
            <AppText
              style={[font('bold'), styles.membershipDays]}
            >{`${days} days remaining`}</AppText>
          ) : null}
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Both plan dates are shown whether or not the plan is active, so formatProfileDate also receives
 * the values of users without a plan. The active flag changes only the heading's description.
 */
function AccountSection({ user, active }: { user: UserProfile; active: boolean }) {
  return (
    <ProfileSectionCard>
      <ProfileSectionHeading
        icon="person"
        title="အကောင့်အချက်အလက်"
        description={active ? 'သင့် Premium အကောင့်နှင့် membership အသေးစိတ်' : 'သင့်အကောင့်နှင့် Points အသေးစိတ်'}
      />
      <ProfileDetailRow icon="badge" label="အသုံးပြုသူ" value={user.username} />
      <ProfileSeparator />
      <ProfileDetailRow
        icon="event-available"
        label="Premium စတင်သည့်နေ့"
        value={formatProfileDate(user.paidPlanStartedAt)}
      />
      <ProfileSeparator />
      <ProfileDetailRow
        icon="event-busy"
        label="သက်တမ်းကုန်မည့်နေ့"
        value={formatProfileDate(user.paidPlanExpiredAt)}
      />
    </ProfileSectionCard>
  );
}

/**
 * Both buttons call the same handler, so renewal and help open the same bot. The end date goes
 * through the same formatter as in AccountSection, so the two cards print it alike.
 */
function PremiumBenefits({ user, onOpenBot }: { user: UserProfile; onOpenBot: () => void }) {
  const p = useProfilePalette();
  return (
    <ProfileSectionCard highlighted>
      <ProfileSectionHeading
        icon="diamond"
        tint={p.gold}
        title="Premium အကျိုးခံစားခွင့်"
        description={`Premium chapter အားလုံးကို ${formatProfileDate(user.paidPlanExpiredAt)} မတိုင်ခင်အထိ ဆက်လက်ဖတ်ရှုနိုင်ပါသည်။`}
      />
      <ProfileActionButton
        icon="autorenew"
        label="Monthly Plan သက်တမ်းတိုးမည်"
        tone="gold"
        fullWidth
        onPress={onOpenBot}
      />
      <ProfileActionButton
        icon="support-agent"
        label="အကူအညီရယူမည်"
        tone="subtle"
        fullWidth
        onPress={onOpenBot}
      />
    </ProfileSectionCard>
  );
}

function SettingsSection() {
  // The switch position follows the theme in effect, while a toggle writes an explicit mode: on
  // gives 'dark', off gives 'light'.
  const dark = useIsDarkTheme();
  const { setThemeMode } = useThemeModeActions();
  const includeAdult = useIncludeAdult();
  const { setIncludeAdult } = useContentPreferenceActions();
  return (
    <ProfileSectionCard>
      <ProfileSectionHeading
        icon="settings"
        title="App Settings"
        description="စာဖတ်စင်နှင့် content ပြသမှုကို ချိန်ညှိပါ။"
      />
      <ProfileSwitchRow
        title="Dark Mode"
        description="App တစ်ခုလုံးတွင် dark theme အသုံးပြုမည်။"
        value={dark}
        onValueChange={(on) => setThemeMode(on ? 'dark' : 'light')}
      />
      <ProfileSeparator />
      <ProfileSwitchRow
        title="Adult Series များပြမည်"
        description="Home နှင့် series list များတွင် adult title များကို ပြပါ။"
        value={includeAdult}
        onValueChange={setIncludeAdult}
      />
    </ProfileSectionCard>
  );
}

/**
 * Some sizes depend on each other. The avatar is 72 wide with radius 36 and its badge 24 with
 * radius 12, so both are circles only while each radius is half the width. The chip's radius of
 * 999 exceeds half its height, which gives fully rounded ends. In heroText, flex 1 takes the width
 * left by the avatar, so a long username is cut to one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 36, gap: 16 },
  guest: { alignItems: 'center', gap: 8, paddingTop: 6 },
  guestIcon: { marginBottom: 6 },
  eyebrow: { fontSize: 11, letterSpacing: 2.2 },
  guestTitle: { fontSize: 20, textAlign: 'center' },
  guestBody: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', gap: 10 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    minHeight: 32,
  },
  backText: { fontSize: 13 },
  hero: { borderRadius: 24, padding: 20, gap: 16, borderWidth: 1 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 24, color: '#FFFFFF' },
  avatarBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.28)',
  },
  chipText: { fontSize: 12, color: '#FFFFFF' },
  username: { fontSize: 22, color: '#FFFFFF' },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verifiedText: { fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' },
  membership: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    padding: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.24)',
  },
  membershipEyebrow: { fontSize: 11, letterSpacing: 2, color: 'rgba(255, 255, 255, 0.75)' },
  membershipState: { fontSize: 18, color: '#FBBF24' },
  membershipDays: { fontSize: 14, color: '#FFFFFF' },
});
