/*
 * A compact text link that leaves the profile for the home screen, tinted from the profile
 * palette.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { useProfilePalette } from '../profile-views';

export function BackLink() {
  const p = useProfilePalette();
  const navigation = useAppNavigation();
  // The style is a function so that Pressable can pass its pressed state, dimming the row to 0.6
  // during a touch.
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
 * Aligning to flex-start keeps the touch area as wide as its content instead of stretching across
 * the column.
 */
const styles = StyleSheet.create({
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    minHeight: 32,
  },
  backText: { fontSize: 13 },
});
