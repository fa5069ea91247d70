/*
 * Draws the brand mark, a gradient tile with an icon beside two lines of text, with no props or
 * state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { C } from './palette';

export function BrandLockup() {
  // Gradient points are fractions of the tile, so the colours run from its top left to its bottom
  // right corner at whatever size it has.
  return (
    <View style={styles.lockup}>
      <LinearGradient
        colors={[C.primary, C.primaryDark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.lockupTile}
      >
        <MaterialIcons name="workspace-premium" size={24} color="#FFFFFF" />
      </LinearGradient>
      <View>
        <AppText style={[styles.wordmark, font('black')]}>
          Orvane <AppText style={{ color: C.primary }}>Comic</AppText>
        </AppText>
        <AppText style={[styles.lockupTag, font('heavy')]}>PREMIUM READER</AppText>
      </View>
    </View>
  );
}

/**
 * The tile's radius of 14 rounds the gradient itself, as the style goes straight on the
 * LinearGradient.
 */
const styles = StyleSheet.create({
  lockup: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lockupTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { color: C.text, fontSize: 20 },
  lockupTag: { color: C.textMuted, fontSize: 10, letterSpacing: 2.4 },
});
