// One series of saved chapters: its header opens the panel, which orders and removes them.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { useBrandCardShadow } from '@/shared/views/brand-marks';
import { CoverImage } from '@/shared/views/cover-image';
import { PrimaryButton } from '@/shared/views/primary-button';
import { SectionTitle } from '@/shared/views/section-title';

import type { DownloadedChapter } from '../download-files';
import { sortChapters, type DownloadSeriesGroup } from '../download-groups';
import { ChapterCard } from './chapter-card';
import { chapterCountText, seriesPanelTitle } from './downloads-screen-logic';

/**
 * The panel keeps no open, order or removing state of its own. The parent passes these in and
 * changes them in answer to the callbacks, so a press alters nothing below until new props arrive.
 */
interface SeriesPanelProps {
  readonly group: DownloadSeriesGroup;
  readonly open: boolean;
  readonly oldestFirst: boolean;
  readonly removing: boolean;
  readonly onToggle: () => void;
  readonly onToggleOrder: () => void;
  readonly onRemoveSeries: () => void;
  /**
   * Receives the whole record rather than its id; each card's handler closes over its own chapter.
   */
  readonly onRemoveChapter: (chapter: DownloadedChapter) => void;
}

/**
 * The body is mounted only while `open`, so a closed panel renders just its header, and any local
 * state inside the chapter cards is lost on closing.
 */
export function SeriesPanel({
  group,
  open,
  oldestFirst,
  removing,
  onToggle,
  onToggleOrder,
  onRemoveSeries,
  onRemoveChapter,
}: SeriesPanelProps) {
  const colors = useAppColors();
  const cardShadow = useBrandCardShadow();
  // 0 is closed and 1 is open. Starting from the current prop means a panel mounted open shows its
  // chevron already turned instead of animating into place.
  const turn = useSharedValue(open ? 1 : 0);
  // Animates towards the new end whenever `open` changes. A second toggle within the 220 ms starts
  // from the value reached so far, so the chevron turns back without a jump.
  useEffect(() => {
    turn.value = withTiming(open ? 1 : 0, { duration: 220 });
  }, [open, turn]);
  // Maps the shared value to an angle: 0 gives 0deg, 0.5 gives 90deg and 1 gives 180deg, which
  // leaves the downward chevron pointing up.
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  const n = group.chapters.length;
  // Sorts again only when the list or the order changes, so a render caused by `removing` or by
  // toggling the panel reuses the result. As a hook it can't sit inside the `open` check, so a
  // closed panel has its sorted list ready too.
  const chapters = useMemo(
    () => sortChapters(group.chapters, oldestFirst ? 'oldest' : 'newest'),
    [group.chapters, oldestFirst],
  );
  const title = seriesPanelTitle(group);
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: colors.surface, borderColor: colors.border },
        cardShadow,
      ]}
    >
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={({ pressed }) => [styles.panelHeader, { opacity: pressed ? 0.85 : 1 }]}
      >
        <CoverImage source={group.coverImageKey} width={64} height={88} radius={12} />
        <View style={styles.panelText}>
          <AppText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[font('heavy'), styles.panelTitle, { color: colors.text }]}
          >
            {title}
          </AppText>
          <AppText style={[font('regular'), styles.panelCount, { color: colors.textMuted }]}>
            {chapterCountText(n)}
          </AppText>
        </View>
        <Animated.View style={chevron}>
          <MaterialIcons name="expand-more" size={26} color={colors.textMuted} />
        </Animated.View>
      </Pressable>
      {open ? (
        <View style={styles.panelBody}>
          <View style={styles.panelActions}>
            <PrimaryButton
              compact
              variant="ghost"
              label={oldestFirst ? 'Oldest first' : 'Newest first'}
              onPress={onToggleOrder}
              style={styles.panelAction}
            />
            <PrimaryButton
              compact
              variant="ghost"
              label={removing ? 'Removing...' : 'Remove series'}
              disabled={removing}
              onPress={onRemoveSeries}
              style={styles.panelAction}
            />
          </View>
          <SectionTitle title="Chapters" size={16} />
          {chapters.map((chapter) => (
            <ChapterCard
              key={chapter.id}
              chapter={chapter}
              onRemove={() => onRemoveChapter(chapter)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two action buttons each take `flex: 1` and so share the row equally. The header has its own
 * padding, which makes the space around the cover and title pressable as well.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
  panelAction: { flex: 1 },
  panelActions: { flexDirection: 'row', gap: 10 },
  panelBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 12 },
  panelCount: { fontSize: 13 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  panelText: { flex: 1, gap: 4 },
  panelTitle: { fontSize: 16 },
});
