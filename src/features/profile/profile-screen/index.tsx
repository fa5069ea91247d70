// The profile tab: the guest card, or the signed-in account with its sections (one file each here).
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { UserProfile } from '@/features/auth';
import { useAccountActions, useCurrentUser, useHasSignedInProfile } from '@/features/auth/hooks';
import { usePointsBalance } from '@/features/points/hooks';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { openPaidBot } from '@/shared/utils/links';
import { useLinkContext } from '@/shared/views/use-link-context';

import { confirmSignOut, SIGN_OUT_LABEL } from '../profile-dialogs';
import { displayedBalance, isProfilePlanActive } from '../profile-helpers';
import { ProfileActionButton } from '../profile-views';
import { AccountSection } from './account-section';
import { BackLink } from './back-link';
import { FeedbackSection } from './feedback-section';
import { GuestCard } from './guest-card';
import { HeroCard } from './hero-card';
import { PointsSection } from './points-section';
import { PremiumBenefits } from './premium-benefits';
import { SettingsSection } from './settings-section';

export { GUEST_LOGIN_LABEL } from './guest-card';

/**
 * Both conditions are needed: the flag alone does not prove that a user object is present, and the
 * null check narrows the type for SignedInProfile. Guests still get the settings card.
 */
export function ProfileScreen() {
  const colors = useAppColors();
  const signedIn = useHasSignedInProfile();
  const user = useCurrentUser();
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
 * Derives the plan state, balance and handlers for the sections, which receive them as props.
 */
function SignedInProfile({ user }: { user: UserProfile }) {
  const navigation = useAppNavigation();
  const links = useLinkContext();
  const { logout: signOut } = useAccountActions();
  const balanceQuery = usePointsBalance();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMountedRef();

  const active = isProfilePlanActive(user);
  // May yield a non-number, so PointsSection gets this value as it is and the hero gets the
  // numeric one below.
  const balance = displayedBalance(user.pointBalance, {
    isLoading: balanceQuery.isLoading,
    isError: balanceQuery.isError,
    data: balanceQuery.data,
  });
  // For example, a display value of 50 is passed on as 50, while a text value with a stored
  // balance of 30 becomes 30. A stored null stays null.
  const numericBalance = typeof balance === 'number' ? balance : user.pointBalance;
  const openBot = useCallback(() => void openPaidBot(links), [links]);

  // The busy flag is set only after confirmation, so it does not show while the dialog is open.
  // goHome follows a successful signOut; a rejection clears the flag and skips it.
  const logout = useCallback(async () => {
    const confirmed = await confirmSignOut();
    if (!confirmed || !mounted.current) return;
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      // A successful sign-out can already have swapped this component for the guest card, so state
      // is set only while it is mounted.
      if (mounted.current) setSigningOut(false);
    }
    navigation.goHome();
  }, [mounted, navigation, signOut]);

  return (
    <>
      <BackLink />
      <HeroCard user={user} active={active} balance={numericBalance} />
      <AccountSection user={user} active={active} />
      {active ? <PremiumBenefits user={user} onOpenBot={openBot} /> : null}
      <PointsSection active={active} balance={balance} onOpenBot={openBot} />
      <SettingsSection />
      <FeedbackSection />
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

/**
 * The gap spaces the individual sections, since the fragments around them add no view of their
 * own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 36, gap: 16 },
});
