// A view that eases into the look it is given (opacity, size, turn). In the browser a CSS
// transition does it: nothing to set up when the reader's buttons first appear, no script per
// frame.
import { View, type ViewStyle } from 'react-native';

// Type only (erased): on the web this very module is what './reader-motion' resolves to.
import type { ReaderMotionProps } from './reader-motion';

export function ReaderMotion({
  style,
  opacity = 1,
  scale = 1,
  rotateDeg = 0,
  durationMs,
  children,
}: ReaderMotionProps) {
  const look = {
    opacity,
    transform: [{ scale }, { rotate: `${rotateDeg}deg` }],
    // Style members react-native-web passes on to the page.
    transitionProperty: 'opacity, transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return <View style={[style, look]}>{children}</View>;
}
