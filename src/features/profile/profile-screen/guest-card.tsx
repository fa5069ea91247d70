/*
 * Invites a visitor to log in, with a short pitch and one full-width button that opens the login
 * screen.
 */
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile } from '@/shared/views/brand-card';

import { ProfileActionButton, ProfileSectionCard, useProfilePalette } from '../profile-views';

/**
 * This text, Burmese for signing in, labels the button below. Because it is exported, an edit here
 * reaches importers as well.
 */
export const GUEST_LOGIN_LABEL = 'အကောင့်ဝင်မည်';

/**
 * Takes no props, so the parent alone decides when a visitor counts as a guest. The openLogin
 * function is handed over by reference and must work without navigation as its receiver.
 */
export function GuestCard() {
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
 * The body's line height of 22 against a font size of 14 leaves room for Burmese marks stacked
 * above and below the letters.
 */
const styles = StyleSheet.create({
  guest: { alignItems: 'center', gap: 8, paddingTop: 6 },
  guestIcon: { marginBottom: 6 },
  eyebrow: { fontSize: 11, letterSpacing: 2.2 },
  guestTitle: { fontSize: 20, textAlign: 'center' },
  guestBody: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
});
