/*
 * Draws a round bell button whose look follows the unread count it is given. It keeps no state and
 * reads no query: the caller passes the count and the tap handler, and the colours come from the
 * theme. The count is shortened by formatNotificationBadge both for the badge and for the
 * accessibility hint, so the two agree.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';

import { formatNotificationBadge } from './notification-items';

export interface NotificationBellProps {
  /**
   * Zero gives the quiet bell without a badge. 99 is shown as "99", and 100 or more as "99+".
   */
  readonly count: number;
  readonly onTap: () => void;
}

export function NotificationBell({ count, onTap }: NotificationBellProps) {
  const colors = useAppColors();
  // This one flag switches the button colours, the ring, the icon, the hint and the badge
  // together, so they cannot disagree about whether anything is unread.
  const active = count > 0;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      accessibilityHint={active ? `${formatNotificationBadge(count)} unread` : undefined}
      style={({ pressed }) => [
        styles.button,
        active
          ? {
              backgroundColor: colors.primarySoft,
              borderColor: withAlpha(colors.primary, 0.25),
              boxShadow: `0px 0px 0px 3px ${withAlpha(colors.primary, 0.08)}`,
            }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons
        name={active ? 'notifications-active' : 'notifications-none'}
        size={22}
        color={active ? colors.primary : colors.text}
      />
      {active ? (
        <View
          pointerEvents="none"
          testID="notification-badge"
          style={[
            styles.badge,
            {
              borderColor: colors.background,
              boxShadow: shadow(colors.primary, 2, 8, 0.35),
            },
          ]}
        >
          <PrimaryGradient style={styles.badgeFill}>
            <AppText
              allowFontScaling={false}
              style={[font('heavy'), styles.badgeText, { color: colors.onPrimary }]}
            >
              {formatNotificationBadge(count)}
            </AppText>
          </PrimaryGradient>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The sizes depend on each other: a radius of 22 makes the 44 wide button a circle, and the
 * badge's 22 less its two borders of 2 leaves the 18 that badgeFill takes as its minimum width.
 * The badge has a minimum width and no fixed one, so "99+" can widen it. Its negative offsets
 * place it over the button's top right corner.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    overflow: 'hidden',
  },
  badgeFill: {
    flex: 1,
    minWidth: 18,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
});
