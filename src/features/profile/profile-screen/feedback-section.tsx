/*
 * Shows a card whose single button opens the Telegram suggestion group.
 */
import { openSuggestGroup } from '@/shared/utils/links';
import { useLinkContext } from '@/shared/views/use-link-context';

import { ProfileActionButton, ProfileSectionCard, ProfileSectionHeading } from '../profile-views';

/** Suggestions and problems go to the Telegram group. */
export function FeedbackSection() {
  // openSuggestGroup needs this context, and hooks cannot run inside a press handler, so it is
  // read during render and captured by the handler.
  const links = useLinkContext();
  return (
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
  );
}
