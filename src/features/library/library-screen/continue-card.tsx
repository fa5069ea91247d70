/*
 * Draws a card for one reading-progress record and reopens the reader at the chapter stored in it.
 * The whole card is a single button, with the cover on the left, the title, chapter and last
 * reading time in the middle, and a play mark on the right. The play mark has no press handler of
 * its own: a press there is handled by the card. The fixed card width comes from a constant that
 * the loading skeleton uses too, so placeholder and card are equally wide.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { ReaderArgs } from '@/shared/navigation/routes';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { shadow } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { useBrandCardShadow } from '@/shared/views/brand-marks';
import { CoverImage } from '@/shared/views/cover-image';
import { PrimaryGradient } from '@/shared/views/gradient';

import { formatLastRead, libraryCoverOf } from '../library-helpers';
import type { LibraryProgressRecord } from '../library-records';
import { CARD_TEXT_SCALE, CONTINUE_CARD_WIDTH } from './card-text';

export function ContinueCard({ record }: { record: LibraryProgressRecord }) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const cardShadow = useBrandCardShadow();
  // Used twice: as the picture on the card and as the cover key handed to the reader.
  const cover = libraryCoverOf(record.series);
  // The chapter comes from the progress record, so a record at chapter 9 opens chapter 9 directly.
  // `void` drops the navigation promise, since nothing here waits for it.
  const open = () =>
    void navigation.pushReader(
      ReaderArgs.create({
        seriesId: record.seriesId,
        chapterId: record.chapterId,
        seriesTitle: record.series.title,
        coverImageKey: cover,
      }),
    );
  // The label joins title and chapter, as in "Solo Climb, Chapter 9", because two cards could
  // otherwise sound alike. The shadow comes last in the style list, so it wins over earlier styles
  // that set the same keys.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${record.series.title}, Chapter ${record.chapterId}`}
      style={({ pressed }) => [
        styles.continueCard,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          opacity: pressed ? 0.85 : 1,
        },
        cardShadow,
      ]}
    >
      <CoverImage source={cover} width={64} height={88} radius={12} />
      <View style={styles.continueText}>
        <AppText
          numberOfLines={2}
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('heavy'), styles.continueTitle, { color: colors.text }]}
        >
          {record.series.title}
        </AppText>
        <AppText
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('semibold'), styles.continueChapter, { color: colors.primary }]}
        >
          {`Chapter ${record.chapterId}`}
        </AppText>
        <AppText
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('regular'), styles.continueTime, { color: colors.textMuted }]}
        >
          {formatLastRead(record.lastReadAt)}
        </AppText>
      </View>
      <View accessible accessibilityLabel="Resume reading" accessibilityRole="image">
        <PrimaryGradient style={[styles.play, { boxShadow: shadow(colors.primary, 6, 14, 0.3) }]}>
          <MaterialIcons name="play-arrow" size={24} color={colors.onPrimary} />
        </PrimaryGradient>
      </View>
    </Pressable>
  );
}

/**
 * The text column takes what the fixed parts leave: 264 less 2 for borders, 24 for padding, 64 for
 * the cover, 40 for the play mark and 24 for two gaps gives 110. Widening any of them squeezes the
 * title.
 */
const styles = StyleSheet.create({
  continueCard: {
    width: CONTINUE_CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  continueText: { flex: 1, gap: 2 },
  continueTitle: { fontSize: 15 },
  continueChapter: { fontSize: 13 },
  continueTime: { fontSize: 12 },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
