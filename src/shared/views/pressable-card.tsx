import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PressableCardProps {
  /** The card's frame and the layout of what lies over its area. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly onPress: () => void;
  readonly onPressIn?: () => void;
  /** A link for a card that opens a page, a button for one that runs an action. */
  readonly role: 'link' | 'button';
  /** The area's name: what `CardFace` shows is read through it. */
  readonly label: string;
  /** Drawn inside the area, under everything else (a cover, its shades). */
  readonly backdrop?: ReactNode;
  /**
   * Laid out by `style` over the area: `CardFace` for what shows, pressables for what acts. A
   * view that only arranges them takes `pointerEvents="box-none"`, so its gaps stay tappable.
   */
  readonly children: ReactNode;
}

/**
 * A card that a tap anywhere opens and that holds buttons of its own. It is not one pressable
 * around its buttons (a button inside a button is no valid page, and assistive technologies reach
 * the inner one badly): the pressable area lies under the content and the buttons sit beside it.
 */
export function PressableCard({
  style,
  testID,
  onPress,
  onPressIn,
  role,
  label,
  backdrop,
  children,
}: PressableCardProps) {
  return (
    <View style={style} testID={testID}>
      <Pressable
        onPress={onPress}
        onPressIn={onPressIn}
        accessibilityRole={role}
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
      >
        {backdrop}
      </Pressable>
      {children}
    </View>
  );
}

/** What a card shows over its area: taps go through to the area, whose name reads it. */
export function CardFace({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  return (
    <View
      style={style}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}
