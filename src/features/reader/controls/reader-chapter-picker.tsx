// The chapter list under the chapter bar: every chapter of the series in order, the current one
// on the primary gradient, a lock on those that may not be read.
import { MaterialIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import { canReadChapter } from '@/features/series';
import { shadow } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';

import { ReaderPressable } from './reader-pressable';

/**
 * Caps the scrolling area; a shorter list takes only the height it needs. With rows at their
 * minimum of 44, gaps of 4 and padding of 6, five rows need 248 and fit, while six need 296 and
 * scroll.
 */
export const PICKER_MAX_HEIGHT = 260;

export interface ReaderChapterPickerProps {
  /**
   * Drawn in the order given, without sorting. Ids must be unique, since they serve as row keys.
   */
  readonly chapters: readonly ChapterSummary[];
  /**
   * When no chapter has this id, no row is highlighted.
   */
  readonly currentChapterId: number;
  /**
   * Called for locked chapters and for the current one too, so the receiver decides what such a
   * choice does.
   */
  readonly onSelect: (chapterId: number) => void;
}

/**
 * Builds a row for every chapter up front, including those outside the scrolled area: 40 chapters
 * make 40 rows, though about five show at a time.
 */
export function ReaderChapterPicker({
  chapters,
  currentChapterId,
  onSelect,
}: ReaderChapterPickerProps) {
  const colors = useAppColors();
  return (
    <View
      testID="reader-chapter-picker"
      style={[
        styles.picker,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          boxShadow: shadow('#000000', 8, 24, 0.25),
        },
      ]}
    >
      <ScrollView
        style={{ maxHeight: PICKER_MAX_HEIGHT }}
        contentContainerStyle={styles.pickerBody}
      >
        {chapters.map((chapter) => {
          const current = chapter.chapterId === currentChapterId;
          // Worked out apart from the highlight, so the current chapter can carry a lock as well.
          const locked = !canReadChapter(chapter);
          // The number shown is the chapter's id, not its position in the list.
          const label = `Chapter ${chapter.chapterId}`;
          // Built once and placed in either wrapper below, so the current row differs in
          // background, weight and colours but not in layout.
          const row = (
            <>
              <AppText
                style={[
                  font(current ? 'heavy' : 'medium'),
                  styles.pickerText,
                  { color: current ? colors.onPrimary : colors.text },
                ]}
              >
                {label}
              </AppText>
              {locked ? (
                <MaterialIcons
                  name="lock"
                  size={16}
                  color={current ? colors.onPrimary : colors.textMuted}
                />
              ) : null}
            </>
          );
          // The lock is only an icon, so the accessible name says "locked" in words. The row stays
          // pressable either way.
          return (
            <ReaderPressable
              key={chapter.chapterId}
              onTap={() => onSelect(chapter.chapterId)}
              accessibilityLabel={locked ? `${label}, locked` : label}
            >
              {current ? (
                <PrimaryGradient style={styles.pickerRow}>{row}</PrimaryGradient>
              ) : (
                <View style={styles.pickerRow}>{row}</View>
              )}
            </ReaderPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The hidden overflow clips scrolled rows to the rounded corners. A row's height is a minimum, so
 * larger text can make it grow, and space-between holds the lock at the far end.
 */
const styles = StyleSheet.create({
  picker: {
    marginHorizontal: 12,
    marginBottom: 10,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  pickerBody: { padding: 6, gap: 4 },
  pickerRow: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pickerText: { fontSize: 14 },
});
