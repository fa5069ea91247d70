// The chapter bar: previous and next arrows around the button that opens the chapter list. An
// arrow without a chapter is dim and inert.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';

import { ReaderMotion } from '../reader-motion';
import { ReaderPressable } from './reader-pressable';

/**
 * Milliseconds an arrow takes to fade between its dim and full look.
 */
const DIM_MS = 150;
/**
 * Milliseconds the chevron takes for its half turn.
 */
const CHEVRON_MS = 240;

/**
 * One onTap value decides both the look and the press: null or undefined dims the arrow to 0.35,
 * and the same value goes on to ReaderPressable, so an arrow cannot look active without a handler.
 */
function ChapterArrow({
  glyph,
  label,
  onTap,
  onPressStart,
}: {
  glyph: string;
  /**
   * The name for screen readers; the drawn glyph is only an arrow character.
   */
  label: string;
  onTap: (() => void) | null | undefined;
  onPressStart?: () => void;
}) {
  const colors = useAppColors();
  return (
    <ReaderMotion opacity={onTap == null ? 0.35 : 1} durationMs={DIM_MS}>
      <ReaderPressable
        onTap={onTap}
        onPressStart={onPressStart}
        accessibilityLabel={label}
        style={[styles.arrow, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
      >
        <AppText style={[font('heavy'), styles.arrowGlyph, { color: colors.text }]}>
          {glyph}
        </AppText>
      </ReaderPressable>
    </ReaderMotion>
  );
}

export interface ReaderChapterNavProps {
  /**
   * Shown on one line and cut when too long. Screen readers get the fixed name "Chapter list" for
   * the button instead.
   */
  readonly label: string;
  /**
   * Only turns the chevron, by 180 degrees when true; the list itself is not drawn by this bar.
   */
  readonly pickerOpen: boolean;
  /**
   * Called on each tap, open or not, so the owner of pickerOpen has to flip it.
   */
  readonly onTogglePicker: () => void;
  /**
   * Null and a missing prop mean the same: there is no previous chapter.
   */
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  /** A finger went down on the previous or next arrow. */
  readonly onPreviousPressStart?: () => void;
  /**
   * Handed on whether or not onNext is set, so a handler should not take a next chapter for
   * granted.
   */
  readonly onNextPressStart?: () => void;
}

/**
 * Keeps no state of its own: the open flag and the handlers come from the parent, and a tap only
 * reports back. The arrows have a fixed width and the middle takes the rest, so a long label is
 * cut instead of pushing an arrow out. In a bar 360 wide the middle gets 360 - 24 padding - 88 for
 * the arrows - 20 for the gaps = 228.
 */
export function ReaderChapterNav({
  label,
  pickerOpen,
  onTogglePicker,
  onPrevious,
  onNext,
  onPreviousPressStart,
  onNextPressStart,
}: ReaderChapterNavProps) {
  const colors = useAppColors();
  return (
    <View style={styles.nav}>
      <ChapterArrow
        glyph="←"
        label="Previous chapter"
        onTap={onPrevious}
        onPressStart={onPreviousPressStart}
      />
      <View style={styles.navMiddle}>
        <ReaderPressable
          onTap={onTogglePicker}
          accessibilityLabel="Chapter list"
          style={[
            styles.chapterButton,
            { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
          ]}
        >
          <MaterialIcons name="format-list-bulleted" size={18} color={colors.text} />
          <AppText
            numberOfLines={1}
            style={[font('bold'), styles.chapterLabel, { color: colors.text }]}
          >
            {label}
          </AppText>
          <ReaderMotion rotateDeg={pickerOpen ? 180 : 0} durationMs={CHEVRON_MS}>
            <MaterialIcons name="expand-more" size={20} color={colors.textMuted} />
          </ReaderMotion>
        </ReaderPressable>
      </View>
      <ChapterArrow glyph="→" label="Next chapter" onTap={onNext} onPressStart={onNextPressStart} />
    </View>
  );
}

/**
 * Arrows and chapter button share the height of 44 and the radius of 14, so change them together
 * to keep the bar even. The label's flex of 1 pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
    gap: 10,
  },
  navMiddle: { flex: 1 },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { fontSize: 20 },
  chapterButton: {
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  chapterLabel: { flex: 1, fontSize: 14 },
});
