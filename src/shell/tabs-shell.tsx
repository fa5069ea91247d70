import { MaterialIcons } from '@expo/vector-icons';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/shared/theme/theme-provider';
import { shadow, withAlpha } from '@/shared/theme/color';
import { font, MAX_TEXT_SCALE } from '@/shared/theme/typography';

type IconName = keyof typeof MaterialIcons.glyphMap;

interface TabConfig {
  readonly name: string;
  readonly label: string;
  readonly icon: IconName;
  readonly activeIcon: IconName;
}

// Tab order is the order of the branches; route names are the folders under (tabs). One icon set
// for the whole app (each set is a font the browser must fetch): Material Icons has an outlined
// form only for the bookmark and the person, so the other tabs mark the active one by colour and pill.
const TAB_CONFIG: readonly TabConfig[] = [
  { name: 'home', label: 'Home', icon: 'home', activeIcon: 'home' },
  { name: 'search', label: 'Search', icon: 'search', activeIcon: 'search' },
  { name: 'library', label: 'Library', icon: 'bookmark-border', activeIcon: 'bookmark' },
  { name: 'downloads', label: 'Downloads', icon: 'download', activeIcon: 'download' },
  { name: 'profile', label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
];

const BAR_HEIGHT = 70;
const PILL_MS = 220;

/** The tab shell: one stack per tab, each built on its first visit, under the custom bar. */
export function TabsShell() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <ShellTabBar {...props} />}
    >
      {TAB_CONFIG.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          boxShadow: shadow(colors.primary, -4, 20, 0.06),
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const config = TAB_CONFIG.find((tab) => tab.name === route.name);
        if (!config) return null;
        const focused = index === state.index;
        const onPress = () => {
          // The tab's own stack listens for this event and pops back to its root when the tab
          // is already focused.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return <TabButton key={route.key} config={config} active={focused} onPress={onPress} />;
      })}
    </View>
  );
}

function TabButton({
  config,
  active,
  onPress,
}: {
  config: TabConfig;
  active: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, {
      duration: PILL_MS,
      easing: Easing.out(Easing.cubic),
    });
  }, [active, progress]);
  const pillStyle = useAnimatedStyle(() => ({
    paddingHorizontal: 12 + 6 * progress.value,
    backgroundColor: interpolateColor(
      progress.value,
      [0, 1],
      [withAlpha(colors.primarySoft, 0), colors.primarySoft],
    ),
  }));
  const tint = active ? colors.primary : colors.textMuted;
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      accessibilityLabel={config.label}
      onPress={onPress}
      style={styles.button}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <MaterialIcons name={active ? config.activeIcon : config.icon} size={22} color={tint} />
      </Animated.View>
      <Text
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        numberOfLines={1}
        style={[styles.label, font(active ? 'heavy' : 'semibold'), { color: tint }]}
      >
        {config.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pill: {
    borderRadius: 999,
    paddingVertical: 5,
  },
  label: {
    fontSize: 11.5,
  },
});
