/*
 * Draws the points card: the current balance, two purchase buttons while no plan is active, and
 * the promo code button, which stays in both states. Both purchase buttons call the same
 * onOpenBot, so the callback cannot tell which one was pressed. The promo code dialog is opened by
 * a function call, so this component keeps no state for it.
 */
import { StyleSheet, View } from 'react-native';

import {
  ProfileActionButton,
  ProfileDetailRow,
  ProfileSectionCard,
  ProfileSectionHeading,
} from '../profile-views';
import { showPromoCodeDialog } from '../promo-code-dialog';

/** The balance, the ways to buy points or a plan (while no plan runs), and the promo code. */
export function PointsSection({
  active,
  balance,
  onOpenBot,
}: {
  active: boolean;
  /**
   * Goes through String() before it is shown, so 75 becomes "75" and a string appears as it was
   * passed.
   */
  balance: number | string;
  onOpenBot: () => void;
}) {
  return (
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
            onPress={onOpenBot}
          />
          <ProfileActionButton
            icon="diamond"
            label="Monthly Plan ဝယ်ယူမည်"
            tone="red"
            onPress={onOpenBot}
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
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: 10 },
});
