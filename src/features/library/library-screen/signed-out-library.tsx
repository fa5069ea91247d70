/*
 * Shows a signed-out reader what an account gives the library: a page header above a login prompt
 * with three benefits. It takes no props and loads nothing, so the page has no refresh handler.
 */
import { PremiumPageHeader } from '@/shared/views/premium-page-header';
import { LoginRequiredState } from '@/shared/views/login-required-state';
import { ScreenBody } from '@/shared/views/screen-body';

/**
 * `as const` keeps each icon name a literal type instead of widening it to `string`.
 */
const SIGNED_OUT_BENEFITS = [
  { icon: 'bookmark-add', text: 'ကြိုက်တဲ့ series တွေကို Bookmark လုပ်ပြီး သိမ်းထားနိုင်ပါတယ်' },
  { icon: 'history', text: 'ဖတ်လက်စ chapter ကနေ ဆက်ဖတ်နိုင်ပါတယ်' },
  { icon: 'devices', text: 'ဖုန်းအသစ်မှာ login ဝင်ရင်လည်း Library ပြန်ရပါတယ်' },
] as const;

export function SignedOutLibrary() {
  return (
    <ScreenBody gap={20}>
      <PremiumPageHeader
        eyebrow="YOUR LIBRARY"
        title="Bookmarks"
        subtitle="Sign in to view your saved series."
      />
      <LoginRequiredState
        icon="bookmark"
        title="သိမ်းထားသော series များကို ကြည့်ရန် အကောင့်ဝင်ပါ"
        message="Bookmark လုပ်ထားသော series များကို သင့်အကောင့်တွင် သိမ်းထားပြီး မည်သည့်ဖုန်းမှမဆို ပြန်ကြည့်နိုင်ပါသည်။"
        benefits={SIGNED_OUT_BENEFITS}
      />
    </ScreenBody>
  );
}
