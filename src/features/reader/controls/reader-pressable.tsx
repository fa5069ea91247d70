// The tap target every reader button shares: it shrinks and fades a little while a finger is down,
// and does nothing without an action.
import { useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { ReaderMotion } from '../reader-motion';

const PRESS_MS = 90;

export interface ReaderPressableProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  /** The finger went down on an enabled target: work the tap will need can start now. */
  readonly onPressStart?: () => void;
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A tap target that shrinks and fades a little while pressed; inert without an action. */
export function ReaderPressable({
  children,
  onTap,
  onPressStart,
  accessibilityLabel,
  style,
  testID,
}: ReaderPressableProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap != null;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      onPressIn={() => {
        if (!enabled) return;
        setPressed(true);
        onPressStart?.();
      }}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
    >
      <ReaderMotion
        style={style}
        opacity={pressed ? 0.82 : 1}
        scale={pressed ? 0.96 : 1}
        durationMs={PRESS_MS}
      >
        {children}
      </ReaderMotion>
    </Pressable>
  );
}
