/*
 * Lists the username and the plan's start and end dates in one card, taking everything from props
 * and keeping no state.
 */
import type { UserProfile } from '@/features/auth';

import { formatProfileDate } from '../profile-helpers';
import {
  ProfileDetailRow,
  ProfileSectionCard,
  ProfileSectionHeading,
  ProfileSeparator,
} from '../profile-views';

/**
 * The active flag only switches the heading's description. The date rows are rendered for inactive
 * plans as well, so formatProfileDate has to cope with whatever those profiles hold.
 */
export function AccountSection({ user, active }: { user: UserProfile; active: boolean }) {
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
