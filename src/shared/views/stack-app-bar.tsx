import { MaterialIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from './app-text';

export interface StackAppBarProps {
  readonly title: string;
  /**
   * For screens above the tabs: opened by a link or a reload they have nothing under them and no
   * tab bar, so the button then leads home instead of disappearing.
   */
  readonly homeWhenFirst?: boolean;
}

/**
 * The app bar of stacked screens; the back button shows when there is a screen to return to (or,
 * with `homeWhenFirst`, always).
 */
export function StackAppBar({ title, homeWhenFirst = false }: StackAppBarProps) {
  const colors = useAppColors();
  const router = useRouter();
  const canPop = router.canGoBack() || homeWhenFirst;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
    >
      {canPop ? (
        <Pressable
          onPress={AppNavigation.backOrHome}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={4}
          style={({ pressed }) => [
            styles.back,
            { backgroundColor: pressed ? colors.primarySoft : colors.surfaceMuted },
          ]}
        >
          <MaterialIcons name="chevron-left" size={26} color={colors.text} />
        </Pressable>
      ) : null}
      <AppText
        numberOfLines={1}
        accessibilityRole="header"
        style={[font('heavy'), styles.title, { color: colors.text }]}
      >
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, borderBottomWidth: 1, justifyContent: 'center', paddingHorizontal: 64 },
  back: {
    position: 'absolute',
    left: 12,
    top: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, textAlign: 'center' },
});
