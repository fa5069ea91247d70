/*
 * Draws the profile banner: avatar initials, a plan chip, the username and, for an active plan, a
 * membership strip with the days left. The parent supplies the plan state and the balance, while
 * the chip text, initials and day count come from helpers fed with the user. Theme hooks choose
 * the gradient and border, but the text colours are fixed because the banner has its own
 * background in both themes. The only interaction is the chip, which opens the loyalty dialog when
 * the user has loyalty data.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/features/auth';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { showLoyaltyDialog } from '../profile-dialogs';
import { getDaysRemaining, getInitials, profilePlanChip } from '../profile-helpers';

export function HeroCard({
  user,
  active,
  balance,
}: {
  user: UserProfile;
  active: boolean;
  /**
   * Null is allowed and goes unchanged to profilePlanChip, which builds the chip text.
   */
  balance: number | null;
}) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  // A null result leaves the countdown out, but 0 is printed as "0 days remaining" because the
  // check is against null, not truthiness.
  const days = getDaysRemaining(user.paidPlanExpiredAt);
  // Decides the chip's wrapper and its chevron together, so the arrow appears only when a press
  // does something. Keeping it in a constant also lets the press handler use the narrowed,
  // non-null value.
  const loyalty = user.loyalty;
  const chip = profilePlanChip(user, active, balance);
  // Shared by the pressable and the plain chip so that their looks cannot drift apart. Both
  // wrappers also use the chip text as their accessibility label, so a screen reader hears the
  // same words either way.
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
  // In light mode the border is fully transparent rather than removed; its width of 1 still
  // counts, so the content keeps its position when the theme changes.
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
 * Keep each radius at half its box: 36 for the 72 avatar and 12 for the 24 badge, or the circles
 * become rounded squares. The badge's offsets of -2 let it overhang the avatar's corner.
 */
const styles = StyleSheet.create({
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
