// One row of the reader's settings card: a labelled percentage with a reset chip, and a slider
// between two round step buttons.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { clampReaderValue } from '../reader-settings';
import { percentLabel } from './percent';
import { ReaderPressable } from './reader-pressable';
import { sliderAriaValues, sliderFraction, sliderKeyStep, sliderValueAt } from './slider-values';

/**
 * Half of this centres the thumb on the value, and the same number sets its top offset, (36 - 20)
 * / 2 = 8, and its radius of 10.
 */
const THUMB = 20;
const ICON_COLOR = '#FCA5A5';

export interface ReaderSliderSettingProps {
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /**
   * Called during a drag whenever the finger lands on a value other than the one shown. The value
   * comes from floating point arithmetic, so round it before storing it.
   */
  readonly onChange: (value: number) => void;
  readonly onReset: () => void;
  /**
   * Not called at or below min, neither by the button nor by a key or screen reader action;
   * onIncrease is held back at max in the same way.
   */
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
}

/**
 * When not enabled it passes null on, which makes ReaderPressable inert and reports it as disabled
 * to screen readers. The fade is on an outer view, so it multiplies with the press effect instead
 * of replacing it.
 */
function StepButton({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: 'remove' | 'add';
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  // Starting at the right opacity means a button mounted at its limit is dim from the first frame.
  const opacity = useSharedValue(enabled ? 1 : 0.4);
  useEffect(() => {
    opacity.value = withTiming(enabled ? 1 : 0.4, { duration: 150 });
  }, [enabled, opacity]);
  // The style follows the shared value outside React's rendering, so the 150 ms fade causes no
  // renders.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={fade}>
      <ReaderPressable
        onTap={enabled ? onTap : null}
        accessibilityLabel={label}
        style={[styles.step, { backgroundColor: withAlpha(colors.text, 0.08) }]}
      >
        <MaterialIcons name={icon} size={20} color={colors.text} />
      </ReaderPressable>
    </Animated.View>
  );
}

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The slider's value as screen readers get it (percent, like the label beside it), and its steps:
 * TalkBack's swipe up and down, and in the browser the arrow keys once it has the focus.
 */
function sliderAccessibility(
  value: number,
  min: number,
  max: number,
  onStep: (direction: 1 | -1) => void,
) {
  // Expects a value already bounded to its range, so the current value announced lies between the
  // announced ends; Slider passes its bounded one.
  return {
    ...sliderAriaValues(value, min, max),
    accessibilityActions: STEP_ACTIONS,
    // Anything but increment counts as a step down, which holds because STEP_ACTIONS offers just
    // the two.
    onAccessibilityAction: (event: AccessibilityActionEvent) =>
      onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    ...(Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const direction = sliderKeyStep(event.key);
            // Other keys pass through untouched, so Tab still moves the focus. Only a key that
            // steps is stopped from its default, which for arrows would scroll the page.
            if (direction === null) return;
            event.preventDefault();
            onStep(direction);
          },
        }
      : null),
  };
}

/**
 * A touch measures the track's left edge, turns the finger's position into a fraction of the
 * width, and reports the nearest stop. With the edge at 50, a width of 200 and a range of 0.8 to
 * 1.8, a finger at 150 gives 0.5 and so 1.3. The thumb follows only once the parent passes the new
 * value back.
 */
function Slider({
  label,
  value,
  min,
  max,
  onChange,
  onStep,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  onStep: (direction: 1 | -1) => void;
}) {
  const colors = useAppColors();
  // Zero until the first layout; report ignores touches until then, as it divides by this.
  const [width, setWidth] = useState(0);
  const track = useRef<View>(null);
  // A ref, because nothing drawn depends on it and each move must read the latest measurement
  // without waiting for a render.
  const left = useRef(0);
  const shown = clampReaderValue(value, min, max);
  const fraction = sliderFraction(value, min, max);

  const report = (pageX: number) => {
    if (width <= 0) return;
    const next = sliderValueAt((pageX - left.current) / width, min, max);
    // Compared with the bounded value, so moves that land on the value already shown make no call.
    if (next !== shown) onChange(next);
  };
  // The edge is measured again at each touch, since scrolling or a new layout can have moved the
  // track. The first report waits inside the callback, because before it runs the edge may be out
  // of date. Where measuring isn't available, the last known edge is used, 0 at first.
  const begin = (event: GestureResponderEvent) => {
    const { pageX } = event.nativeEvent;
    const node = track.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x) => {
        left.current = x;
        report(pageX);
      });
    } else {
      report(pageX);
    }
  };

  // The slider claims the touch at once and refuses to give it up when asked, so the scroll view
  // around it can't take over a drag halfway. The thumb ignores touches and leaves them to the
  // slider. Its left is kept at 0 or more: halfway along a width of 200 it is 90, and at the start
  // it would be -10.
  return (
    <View
      ref={track}
      style={styles.slider}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={begin}
      onResponderMove={(e) => report(e.nativeEvent.pageX)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      {...sliderAccessibility(shown, min, max, onStep)}
    >
      <View style={[styles.track, { backgroundColor: withAlpha(colors.text, 0.14) }]}>
        <View
          style={[
            styles.trackFill,
            { width: `${fraction * 100}%`, backgroundColor: colors.primary },
          ]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: Math.max(0, fraction * width - THUMB / 2),
            backgroundColor: colors.primary,
            borderColor: colors.onPrimary,
          },
        ]}
      />
    </View>
  );
}

/**
 * Changes leave by two routes: a drag sends a finished value through onChange, while the round
 * buttons, arrow keys and screen reader actions ask for one step through onIncrease or onDecrease.
 */
export function ReaderSliderSetting({
  label,
  icon,
  value,
  min,
  max,
  onChange,
  onReset,
  onDecrease,
  onIncrease,
  decreaseLabel,
  increaseLabel,
}: ReaderSliderSettingProps) {
  const colors = useAppColors();
  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={18} color={ICON_COLOR} />
        <AppText style={[font('bold'), styles.label, { color: colors.text }]}>{label}</AppText>
        <AppText style={[font('bold'), styles.value, { color: colors.text }]}>
          {percentLabel(value)}
        </AppText>
        <ReaderPressable
          onTap={onReset}
          accessibilityLabel={`Reset ${label.toLowerCase()}`}
          style={[styles.reset, { borderColor: colors.border }]}
        >
          <AppText style={[font('bold'), styles.resetText, { color: colors.textMuted }]}>
            Reset
          </AppText>
        </ReaderPressable>
      </View>
      <View style={styles.controlRow}>
        <StepButton icon="remove" label={decreaseLabel} enabled={value > min} onTap={onDecrease} />
        <Slider
          label={label}
          value={value}
          min={min}
          max={max}
          onChange={onChange}
          onStep={(direction) => {
            // Keys and screen reader actions have no disabled state, so the limits of the two
            // buttons are repeated here: at a max of 1.8, ArrowUp does nothing.
            if (direction > 0 && value < max) onIncrease();
            if (direction < 0 && value > min) onDecrease();
          }}
        />
        <StepButton icon="add" label={increaseLabel} enabled={value < max} onTap={onIncrease} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontSize: 14 },
  value: { minWidth: 42, textAlign: 'right', fontSize: 14, fontVariant: ['tabular-nums'] },
  reset: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  resetText: { fontSize: 12 },
  controlRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  slider: { flex: 1, height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 4 },
  thumb: {
    position: 'absolute',
    top: (36 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
  },
});
