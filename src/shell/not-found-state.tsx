/*
 * Draws a full-screen message for a link that leads nowhere: an app bar, an icon, a title, an
 * explanation and a button to the home screen. The kind prop picks the wording from a fixed table,
 * and the layout is the same for every kind.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/shared/theme/theme-provider';
import { font } from '@/shared/theme/typography';
import { PrimaryButton } from '@/shared/views/primary-button';
import { StackAppBar } from '@/shared/views/stack-app-bar';

import { AppNavigation } from '@/shared/navigation/navigation';

/**
 * The keys are also the type of the kind prop, so adding an entry here is enough to allow a new
 * kind, and an unknown one fails to compile.
 */
const COPY = {
  series: {
    title: 'Series not found',
    message: 'This link does not point to a series.',
  },
  reader: {
    title: 'Chapter not found',
    message: 'Open the chapter again from its series page.',
  },
} as const;

/**
 * Shown for a series path whose id is not a positive integer and for a reader opened without its
 * arguments (promotion links can carry any path); always offers the way home.
 */
export function NotFoundState({ kind }: { kind: keyof typeof COPY }) {
  const colors = useAppColors();
  const copy = COPY[kind];
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StackAppBar title="" homeWhenFirst />
      <View style={styles.body}>
        <View style={[styles.icon, { backgroundColor: colors.primarySoft }]}>
          <MaterialIcons name="search-off" size={30} color={colors.primary} />
        </View>
        <Text role="heading" style={[styles.title, font('heavy'), { color: colors.text }]}>
          {copy.title}
        </Text>
        <Text style={[styles.message, font('regular'), { color: colors.textMuted }]}>
          {copy.message}
        </Text>
        <PrimaryButton label="Go to Home" onPress={AppNavigation.goHome} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body fills the width up to 420 and is then centred: a 360-wide window leaves 312 for content
 * after the padding of 24 on both sides, a wide one 372. Children stretch to that width, so the
 * icon box needs its own alignSelf to stay a 56 square in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { fontSize: 20, textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center' },
});
