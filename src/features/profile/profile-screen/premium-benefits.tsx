/*
 * Draws the highlighted card for an account with a plan: the date until which reading continues,
 * and buttons to renew or to get help, both wired to the same onOpenBot.
 */
import type { UserProfile } from '@/features/auth';

import { formatProfileDate } from '../profile-helpers';
import {
  ProfileActionButton,
  ProfileSectionCard,
  ProfileSectionHeading,
  useProfilePalette,
} from '../profile-views';

/**
 * Does not check that a plan is running; the card is drawn for whatever user is passed, so the
 * caller decides when to show it.
 */
export function PremiumBenefits({ user, onOpenBot }: { user: UserProfile; onOpenBot: () => void }) {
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
