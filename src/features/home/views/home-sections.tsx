/*
 * Supplies the stateless building blocks of the home screen: the title bar with the bell, two
 * horizontal card rails and the heading with the filter for the series grid. Data and callbacks
 * come in as props, and presses are reported upwards, so navigation and filtering stay with the
 * screen. Both rails wrap their cards in a shared scroller that measures them and feeds the result
 * back as a minimum height; that measurement is the only state kept here.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useState } from 'react';

import type { Series } from '@/core/models/series';
import type { LibraryProgressRecord } from '@/features/library';
import { formatReleaseDate } from '@/features/notifications';
import { NotificationBell } from '@/features/notifications/views';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandChip } from '@/shared/views/brand-marks';
import { CoverImage } from '@/shared/views/cover-image';
import { PrimaryGradient } from '@/shared/views/gradient';
import { CoverGlassPill } from '@/shared/views/manga-card';
import { SectionTitle } from '@/shared/views/section-title';

import { isFreshUpdate } from '../home-freshness';

/**
 * Upper limit for the system's font scaling inside the rail cards, whose widths are fixed. At a
 * system scale of 2, a 15 point title is drawn at 18 instead of 30. Section headings don't use
 * this limit.
 */
const CARD_TEXT_SCALE = 1.2;

/**
 * The bell reports its press without knowing whether there is a session; the screen decides where
 * it leads.
 */
export function HomeHeader({ count, onBell }: { count: number; onBell: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.header}>
      <AppText
        accessibilityRole="header"
        style={[font('black'), styles.headerTitle, { color: colors.text }]}
      >
        Home
      </AppText>
      <NotificationBell count={count} onTap={onBell} />
    </View>
  );
}

/**
 * Announced as a link because it leads to another screen. The label is given explicitly, so the
 * chevron adds nothing to what is read out.
 */
function SeeAllButton({ onPress }: { onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel="See all"
      style={styles.seeAll}
    >
      <AppText style={[font('bold'), styles.seeAllText, { color: colors.primary }]}>
        See all
      </AppText>
      <MaterialIcons name="chevron-right" size={18} color={colors.primary} />
    </Pressable>
  );
}

/** A horizontal rail whose cards all take the tallest card's height. */
function EqualHeightRail({ children }: { children: React.ReactNode[] }) {
  // 0 means that nothing has been measured yet; until then the cards keep their natural height.
  const [tallest, setTallest] = useState(0);
  // One handler serves the wrappers of all the cards, so it compares a reported height with the
  // shared maximum and not with that card's earlier height.
  const measure = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // The strict comparison lets the measuring come to rest: once the minimum is applied, a card
    // reports that same height and sets no new state. The value never goes down, so the rail keeps
    // its height after a tall card has left.
    if (h > tallest) setTallest(h);
  };
  // The result is applied as a minimum and not as a fixed height, so a card whose text grows later
  // can still push past it and be measured again. The wrappers are keyed by position, while the
  // card inside keeps the key given by its section.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rail}
    >
      {children.map((child, i) => (
        <View key={i} onLayout={measure} style={tallest > 0 ? { minHeight: tallest } : null}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Draws its heading even for an empty list, so the caller has to leave the section out when there
 * are no records, as the home screen does.
 */
export function ContinueReadingSection({
  records,
  onSeeAll,
  onOpen,
}: {
  records: readonly LibraryProgressRecord[];
  onSeeAll: () => void;
  /**
   * Receives the whole record and not just the series, because resuming needs the chapter as well.
   */
  onOpen: (record: LibraryProgressRecord) => void;
}) {
  const colors = useAppColors();
  // An empty record id is replaced by the series and chapter ids, for example 12-340, so that such
  // records still have distinct keys; the || operator is needed because ?? would keep an empty
  // string. The cover falls back to its key only when the URL is null or undefined. The play badge
  // lies over the cover but ignores touches, so a press there reaches the card. An empty read time
  // shows "In progress" and is never passed to the date formatter.
  return (
    <View style={styles.section20}>
      <View style={styles.titlePad}>
        <SectionTitle
          title="Continue reading"
          eyebrow="YOUR SHELF"
          trailing={<SeeAllButton onPress={onSeeAll} />}
        />
      </View>
      <EqualHeightRail>
        {records.map((record) => (
          <Pressable
            key={record.id || `${record.seriesId}-${record.chapterId}`}
            onPress={() => onOpen(record)}
            accessibilityRole="button"
            accessibilityLabel={`Continue ${record.series.title}`}
            style={[
              styles.continueCard,
              { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <View>
              <CoverImage
                source={record.series.coverImageUrl ?? record.series.coverImageKey}
                width={64}
                height={88}
                radius={12}
              />
              <View style={styles.playBadgeWrap} pointerEvents="none">
                <PrimaryGradient style={styles.playBadge}>
                  <MaterialIcons name="play-arrow" size={18} color="#FFFFFF" />
                </PrimaryGradient>
              </View>
            </View>
            <View style={styles.continueText}>
              <AppText
                numberOfLines={2}
                maxFontSizeMultiplier={CARD_TEXT_SCALE}
                style={[font('heavy'), styles.cardTitle, { color: colors.text }]}
              >
                {record.series.title}
              </AppText>
              <View style={styles.metaRow}>
                <MaterialIcons name="history" size={14} color={colors.textMuted} />
                <AppText
                  maxFontSizeMultiplier={CARD_TEXT_SCALE}
                  style={[styles.meta, { color: colors.textMuted }]}
                >
                  {record.lastReadAt === ''
                    ? 'In progress'
                    : `Read ${formatReleaseDate(record.lastReadAt)}`}
                </AppText>
              </View>
              <View style={[styles.continuePill, { backgroundColor: colors.primarySoft }]}>
                <AppText
                  maxFontSizeMultiplier={CARD_TEXT_SCALE}
                  style={[font('heavy'), styles.pillText, { color: colors.primary }]}
                >
                  Continue
                </AppText>
              </View>
            </View>
          </Pressable>
        ))}
      </EqualHeightRail>
    </View>
  );
}

/**
 * Unlike the other rail, this one opens the series itself, as an update carries no reading
 * position to return to.
 */
export function LatestUpdatesSection({
  series,
  onOpen,
}: {
  series: readonly Series[];
  onOpen: (s: Series) => void;
}) {
  const colors = useAppColors();
  // The "NEW" mark depends on the update time at the moment of rendering, so it can disappear on a
  // later render without any change in the data. Its text ignores font scaling altogether, since
  // it sits in a small badge over the cover, while title and chapter count below may grow up to
  // the shared limit. The age is shown on each cover, fresh or not.
  return (
    <View style={styles.section16}>
      <View style={styles.titlePad}>
        <SectionTitle title="Latest updates" eyebrow="JUST DROPPED" />
      </View>
      <EqualHeightRail>
        {series.map((s) => (
          <Pressable
            key={s.id}
            onPress={() => onOpen(s)}
            accessibilityRole="button"
            accessibilityLabel={s.title}
            style={styles.latestCard}
          >
            <View style={styles.latestCover}>
              <CoverImage source={s.coverImageUrl ?? s.coverImageKey} radius={16} />
              {isFreshUpdate(s.updatedAt) ? (
                <PrimaryGradient style={styles.newBadge}>
                  <AppText allowFontScaling={false} style={[font('black'), styles.newText]}>
                    NEW
                  </AppText>
                </PrimaryGradient>
              ) : null}
              <View style={styles.agePill}>
                <CoverGlassPill text={formatReleaseDate(s.updatedAt)} icon="schedule" />
              </View>
            </View>
            <AppText
              numberOfLines={2}
              maxFontSizeMultiplier={CARD_TEXT_SCALE}
              style={[font('heavy'), styles.latestTitle, { color: colors.text }]}
            >
              {s.title}
            </AppText>
            <AppText
              maxFontSizeMultiplier={CARD_TEXT_SCALE}
              style={[styles.meta, { color: colors.textMuted }]}
            >
              {s.episodes} ch
            </AppText>
          </Pressable>
        ))}
      </EqualHeightRail>
    </View>
  );
}

/**
 * Keeps no filter state of its own: the chips and the subtitle both follow the value passed in, so
 * they can't disagree with each other.
 */
export function AllSeriesHeader({
  completedOnly,
  onChange,
}: {
  completedOnly: boolean;
  /**
   * Receives the wanted value and is not a toggle, so pressing the chip that is already selected
   * asks for the same state again and changes nothing.
   */
  onChange: (completedOnly: boolean) => void;
}) {
  // Choosing "Completed Only" swaps the subtitle as well, which tells the user why the grid below
  // has become shorter.
  return (
    <View style={styles.allHeader}>
      <SectionTitle
        size={22}
        title="All Series"
        eyebrow="BROWSE"
        subtitle={
          completedOnly ? 'Showing only completed series.' : 'Every available title in one grid.'
        }
      />
      <View style={styles.chips}>
        <BrandChip
          label="All"
          icon="grid-view"
          selected={!completedOnly}
          onPress={() => onChange(false)}
        />
        <BrandChip
          label="Completed Only"
          icon="check-circle"
          selected={completedOnly}
          onPress={() => onChange(true)}
        />
      </View>
    </View>
  );
}

/**
 * The rail cards have fixed widths, which a horizontal scroller needs since it gives its content
 * no width to fill. The continue card also has flex 1, so it stretches to the minimum height set
 * on its wrapper. A latest cover is 118 wide at 3 to 4, which makes it about 157 high, and it
 * clips what it holds to its rounded corners. The play badge wrapper is pinned to all four sides
 * of the cover so that the badge lands in the centre.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 18,
  },
  headerTitle: { fontSize: 28 },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
  seeAllText: { fontSize: 13 },
  titlePad: { paddingHorizontal: 16, marginBottom: 14 },
  section20: { marginBottom: 20 },
  section16: { marginBottom: 16 },
  rail: { gap: 12, paddingHorizontal: 16, paddingBottom: 14, alignItems: 'stretch' },
  continueCard: {
    width: 276,
    flex: 1,
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
  },
  playBadgeWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { flex: 1, gap: 6 },
  cardTitle: { fontSize: 15 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontSize: 12 },
  continuePill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: 11.5 },
  latestCard: { width: 118, gap: 6 },
  latestCover: { width: 118, aspectRatio: 3 / 4, borderRadius: 16, overflow: 'hidden' },
  newBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  newText: { color: '#FFFFFF', fontSize: 10, letterSpacing: 0.8 },
  agePill: { position: 'absolute', left: 6, bottom: 6 },
  latestTitle: { fontSize: 13.5 },
  allHeader: { paddingHorizontal: 16, paddingBottom: 20, gap: 14 },
  chips: { flexDirection: 'row', gap: 10 },
});
