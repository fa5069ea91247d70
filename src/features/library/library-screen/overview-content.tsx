/*
 * Renders the library overview as one refreshable page: a hero card, a horizontal strip of
 * chapters to continue, and the bookmarks two to a row. Everything shown comes from `overview`;
 * two memos derive the strip and the rows from it, and no state is held here. An empty strip
 * removes its whole section, while an empty bookmark list keeps its heading and swaps the grid for
 * an invitation that leads home. Refreshes and messages go back to the parent through callbacks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMemo } from 'react';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { rowsOfTwo } from '@/shared/views/grid-rows';
import { InviteEmptyState } from '@/shared/views/invite-empty-state';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';

import { bookmarkKey, dedupeContinueReading } from '../library-helpers';
import type { LibraryOverview } from '../library-records';
import { BookmarkTile } from './bookmark-tile';
import { ContinueCard } from './continue-card';
import { HeroCard } from './hero-card';

interface OverviewContentProps {
  readonly overview: LibraryOverview;
  readonly onRefresh: () => Promise<void>;
  /**
   * Passed on to every bookmark tile; nothing else on the page uses it.
   */
  readonly onMessage: (text: string) => void;
}

export function OverviewContent({ overview, onRefresh, onMessage }: OverviewContentProps) {
  const navigation = useAppNavigation();
  // The section is shown by the length of this deduplicated list, not of the raw one. The memo
  // hangs on the array's identity, so a new `overview` holding the same array costs no second
  // pass.
  const continueReading = useMemo(
    () => dedupeContinueReading(overview.continueReading),
    [overview.continueReading],
  );
  // A row of one gets an empty second cell below, so that its tile keeps half the width instead of
  // stretching across.
  const rows = useMemo(() => rowsOfTwo(overview.bookmarks), [overview.bookmarks]);
  return (
    <ScreenBody gap={24} onRefresh={onRefresh}>
      <HeroCard overview={overview} />
      {continueReading.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title="Continue reading" eyebrow="PICK UP WHERE YOU LEFT OFF" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
            style={styles.stripScroll}
          >
            {continueReading.map((record) => (
              <ContinueCard key={`${record.seriesId}-${record.id}`} record={record} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionTitle
          title="Saved series"
          eyebrow="BOOKMARKS"
          trailing={
            overview.bookmarks.length > 0 ? <CountBadge count={overview.bookmarks.length} /> : null
          }
        />
        {rows.length > 0 ? (
          <View style={styles.grid}>
            {rows.map((row) => (
              <View key={row.map(bookmarkKey).join('|')} style={styles.gridRow}>
                {row.map((bookmark) => (
                  <View key={bookmarkKey(bookmark)} style={styles.cell}>
                    <BookmarkTile bookmark={bookmark} onMessage={onMessage} />
                  </View>
                ))}
                {row.length === 1 ? <View style={styles.cell} /> : null}
              </View>
            ))}
          </View>
        ) : (
          <InviteEmptyState
            icon="bookmark-add"
            title="No bookmarks yet"
            message="Tap the bookmark on any series page to save it here and come back to it anytime."
            onAction={navigation.goHome}
          />
        )}
      </View>
    </ScreenBody>
  );
}

/**
 * Drawn only for a count above zero. Its colours come from the theme at render time, so they are
 * set inline, not in the style sheet.
 */
function CountBadge({ count }: { count: number }) {
  const colors = useAppColors();
  return (
    <View
      style={[styles.countBadge, { backgroundColor: colors.primarySoft }]}
      accessibilityLabel={`${count} bookmarks`}
    >
      <AppText style={[font('heavy'), styles.countText, { color: colors.primary }]}>
        {count}
      </AppText>
    </View>
  );
}

/**
 * The strip's -16 margin and 16 padding belong together: the strip scrolls out past the section's
 * right edge, yet its last card stops level with it. In the badge, a radius of half the height
 * gives round ends.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  strip: { gap: 12, paddingRight: 16 },
  stripScroll: { marginRight: -16, overflow: 'visible' },
  grid: { gap: 18 },
  gridRow: { flexDirection: 'row', gap: 14 },
  cell: { flex: 1 },
  countBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 13 },
});
