/*
 * Draws the search screen: a text field, and below it either suggestions or the recent searches
 * with the popular series. `SearchScreen` keeps the field's `text` itself, beside the `query` and
 * `debounced` values of `useDebouncedQuery`. An edit goes to both, while a tapped chip changes
 * `text` alone. `query` decides which lower part is shown and `debounced` feeds the suggestions.
 * The keyboard's search key, the arrow button, a suggestion and a chip all end in `submit`, which
 * records the search and opens the results.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import Animated, { Easing, FadeIn } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Series } from '@/core/models/series';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount, seriesStatusLabel } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';
import { RadialGlow } from '@/shared/views/radial-glow';
import { SectionTitle } from '@/shared/views/section-title';
import { SeriesRowCard } from '@/shared/views/series-row-card';
import { SkeletonList } from '@/shared/views/skeletons';
import { TextField } from '@/shared/views/text-field';

import { highlightMatches, isSearchableQuery } from './search-logic';
import {
  useDebouncedQuery,
  usePopularSeries,
  useSearchHistory,
  useSearchHistoryActions,
  useSearchSuggestions,
} from './use-search';

/**
 * Shared by both lower parts. Their different keys make React mount a new view on each switch, and
 * that mounting is what starts the entering animation.
 */
const FADE = FadeIn.duration(220).easing(Easing.out(Easing.ease));

export function SearchScreen() {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const history = useSearchHistoryActions();
  // `query` serves the decisions made on this screen, `debounced` the lookup of suggestions.
  const { query, debounced, onChanged, clear } = useDebouncedQuery();
  // What the field displays, kept apart from `query` so that a chip can fill the field without
  // opening the suggestions.
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  // The way out to the results for every kind of search. Blank input stops here, before anything
  // is recorded or opened. There is no minimum length beyond that: a single letter is still
  // recorded and opened, and the results screen answers it with its no-matches view.
  const submit = (raw: string) => {
    // The same trimmed text goes to the history and to the results screen, so '  moon ' is
    // recorded and searched as 'moon'.
    const trimmed = raw.trim();
    if (trimmed === '') return;
    // Takes the focus from the field before the results open. The `?.` covers a field that is not
    // mounted.
    field.current?.blur();
    history.addRecentSearch(trimmed);
    void navigation.pushSearchResults(trimmed);
  };
  // Both halves have to be reset: `clear` is for the hook's state, and `setText` empties what the
  // field displays. Used by the field's clear button and after the history is cleared.
  const clearQuery = () => {
    clear();
    setText('');
  };
  /** A chip fills the field without counting as an edit. */
  const submitChip = (chip: string) => {
    // The state change shows only at the next render, so `chip` is handed to `submit` directly;
    // `text` would still hold the old words here.
    setText(chip);
    submit(chip);
  };

  // Judged on `query`, not `debounced`. Two characters after trimming are needed: 'a ' keeps the
  // recent searches on screen, 'ab' brings the suggestions.
  const searching = isSearchableQuery(query);

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      {/* A tap outside the field removes its focus with no handler of ours: on the device the
          scroll view blurs the field on a tap that no control takes ("handled"), in the browser
          the page moves focus on every press. A pressable around the content would also take
          the field's own taps: in the browser a click on the field reaches it too. */}
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.fill}>
          <View pointerEvents="none" style={styles.glow}>
            <RadialGlow size={320} color={colors.primary} opacity={0.18} />
          </View>
          <View style={styles.header}>
            <AppText style={[font('heavy'), styles.eyebrow, { color: colors.primary }]}>
              DISCOVER
            </AppText>
            <AppText
              accessibilityRole="header"
              style={[font('black'), styles.title, { color: colors.text }]}
            >
              Search
            </AppText>
            <AppText style={[styles.subtitle, { color: colors.textMuted }]}>
              Search by series title to quickly find something to read.
            </AppText>
          </View>
          <View style={styles.gap18} />
          <SearchBar
            fieldRef={field}
            text={text}
            showClear={query !== ''}
            onChangeText={(value) => {
              // The field is controlled, so without this line typed letters would not stay in it.
              // The next line passes the same raw value, spaces included, to the debounced hook.
              setText(value);
              onChanged(value);
            }}
            onSubmit={() => submit(text)}
            onClear={clearQuery}
          />
          <View style={styles.gap24} />
          {searching ? (
            <Animated.View key="suggestions" entering={FADE}>
              <Suggestions debounced={debounced} onPick={(s) => submit(s.title)} />
            </Animated.View>
          ) : (
            <Animated.View key="discover" entering={FADE}>
              <RecentSearches onPick={submitChip} onCleared={clearQuery} />
              <View style={styles.gap28} />
              <PopularNow onOpen={(s) => void navigation.pushSeries(s.id)} />
            </Animated.View>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The field with its clear and search buttons. The text and what the buttons do belong to the
 * screen; the bar's only state of its own is whether it has focus.
 */
function SearchBar({
  fieldRef,
  text,
  showClear,
  onChangeText,
  onSubmit,
  onClear,
}: {
  /**
   * Created by the screen, which needs it to blur the field on submitting.
   */
  fieldRef: React.RefObject<TextInput | null>;
  text: string;
  /**
   * Follows `query`, not `text`, so words put in by a chip do not bring up the clear button by
   * themselves.
   */
  showClear: boolean;
  onChangeText: (text: string) => void;
  /**
   * Called by both the keyboard's search key and the arrow button, so the two behave alike.
   */
  onSubmit: () => void;
  onClear: () => void;
}) {
  const colors = useAppColors();
  // Drives the look alone: focus thickens the border from 1 to 1.6 and swaps the neutral shadow
  // for a larger one in the primary colour.
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      ref={fieldRef}
      icon="search"
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder="Search series"
      accessibilityLabel="Search series"
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      inputMode="search"
      enterKeyHint="search"
      numberOfLines={1}
      containerStyle={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderWidth: focused ? 1.6 : 1,
          boxShadow: focused
            ? shadow(colors.primary, 8, 22, 0.22)
            : shadow(colors.shadow, 4, 12, 0.06),
        },
      ]}
      trailing={
        <View style={styles.barActions}>
          {showClear ? (
            <Pressable
              onPress={onClear}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              hitSlop={8}
              style={styles.clear}
            >
              <MaterialIcons name="close" size={20} color={colors.textMuted} />
            </Pressable>
          ) : null}
          <Pressable onPress={onSubmit} accessibilityRole="button" accessibilityLabel="Search">
            <PrimaryGradient style={styles.go}>
              <MaterialIcons name="arrow-forward" size={22} color={colors.onPrimary} />
            </PrimaryGradient>
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * Stands for three cases in `Suggestions`: text too short to look up, a failed lookup and an empty
 * answer. A failure is therefore not told apart from finding nothing.
 */
function NoSuggestion() {
  const colors = useAppColors();
  return (
    <View style={[styles.card, styles.noSuggestion, { backgroundColor: colors.surfaceMuted }]}>
      <MaterialIcons name="search" size={22} color={colors.textMuted} />
      <AppText style={[styles.noSuggestionText, { color: colors.textMuted }]}>
        No suggestion found for this keyword.
      </AppText>
    </View>
  );
}

/**
 * Works from the debounced text, which can lag behind the `query` that made the screen show this
 * part. That is why it checks `searchable` again for itself. Picking a suggestion searches for its
 * title; it does not open the series.
 */
function Suggestions({ debounced, onPick }: { debounced: string; onPick: (s: Series) => void }) {
  // `data` tells waiting from answered, and `suggestions` is the list to draw. The skeleton needs
  // both no data and no error, otherwise a failed first lookup would look as if it were loading
  // for ever.
  const { searchable, suggestions, isError, data } = useSearchSuggestions(debounced);
  let body;
  if (!searchable) body = <NoSuggestion />;
  else if (data === undefined && !isError)
    body = (
      <View accessible role="status" accessibilityLabel="Looking for matching series...">
        <SkeletonList rows={3} />
      </View>
    );
  else if (isError || suggestions.length === 0) body = <NoSuggestion />;
  else
    body = (
      <View style={styles.gap10Column}>
        {suggestions.map((series) => (
          <SuggestionTile
            key={series.id}
            series={series}
            query={debounced.trim()}
            onPress={() => onPick(series)}
          />
        ))}
      </View>
    );
  // The heading stays in place while the body below it changes.
  return (
    <View style={styles.section}>
      <SectionTitle title="Suggestions" />
      {body}
    </View>
  );
}

/**
 * One suggestion, with the parts of its title that match the query in the primary colour. For
 * 'ra', the title 'Ramen & Rain' is cut into 'Ra', 'men & ', 'Ra' and 'in', and both 'Ra' runs are
 * coloured. A title without the query comes back as one plain run.
 */
function SuggestionTile({
  series,
  query,
  onPress,
}: {
  series: Series;
  /**
   * Already trimmed by the caller. `highlightMatches` searches for it literally, so 'ra ' with its
   * space would find nothing in 'Ramen'.
   */
  query: string;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // The runs are nested inside one outer text, so they flow as a single title and the two-line
  // limit applies to the whole. Index keys are enough, since the runs hold no state and are cut
  // afresh at each render.
  return (
    <SeriesTile
      series={series}
      onPress={onPress}
      cover={{ width: 52, height: 70 }}
      trailing={
        <View style={[styles.arrow, { backgroundColor: colors.primarySoft }]}>
          <MaterialIcons name="north-west" size={18} color={colors.primary} />
        </View>
      }
    >
      <AppText numberOfLines={2} style={[font('heavy'), styles.tileTitle, { color: colors.text }]}>
        {highlightMatches(series.title, query).map((run, i) => (
          <AppText
            key={i}
            style={[font('heavy'), styles.tileTitle, run.highlighted && { color: colors.primary }]}
          >
            {run.text}
          </AppText>
        ))}
      </AppText>
      <View style={[styles.pill, { backgroundColor: colors.primarySoft }]}>
        <AppText style={[font('bold'), styles.pillText, { color: colors.primary }]}>
          {seriesStatusLabel(series.status)} · {series.episodes} chapters
        </AppText>
      </View>
    </SeriesTile>
  );
}

/** A series in the search lists: the shared row card with the search lists' cover and spacing. */
function SeriesTile({
  series,
  cover,
  ...rest
}: {
  series: Series;
  onPress: () => void;
  /**
   * The size alone varies between the lists; the picture's source and the corner radius of 10 are
   * set below.
   */
  cover: { width: number; height: number };
  /**
   * Given by the ranked tiles for their numeral; suggestions leave it out.
   */
  leading?: ReactNode;
  trailing: ReactNode;
  children: ReactNode;
}) {
  // `??` falls back to the cover key only when the URL is null or undefined, so an empty string
  // would still count as a URL. `rest` carries the press handler, both side slots and the children
  // on to the card.
  return (
    <SeriesRowCard
      label={series.title}
      cover={{ source: series.coverImageUrl ?? series.coverImageKey, ...cover, radius: 10 }}
      style={[styles.card, styles.tile]}
      textStyle={styles.tileText}
      {...rest}
    />
  );
}

/**
 * Shows the stored searches as chips, or a card saying there are none. It reads the history
 * itself, so the screen passes in only what a tap should do. The chips' keys are lower-cased
 * queries, which fits `addSearchRecord`: it removes an older entry that differs only in case.
 */
function RecentSearches({
  onPick,
  onCleared,
}: {
  /**
   * Receives the query in the letter case it was stored with, not the lower-cased key.
   */
  onPick: (query: string) => void;
  onCleared: () => void;
}) {
  const colors = useAppColors();
  const records = useSearchHistory();
  const { clearRecentSearches } = useSearchHistoryActions();
  return (
    <View style={styles.section}>
      <SectionTitle
        title="Recent searches"
        trailing={
          records.length > 0 ? (
            <Pressable
              onPress={() => {
                // Empties the stored history; the call after it lets the screen empty the field as
                // well. The button is drawn only while there are records.
                clearRecentSearches();
                onCleared();
              }}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              style={styles.clearHistory}
            >
              <MaterialIcons name="cleaning-services" size={16} color={colors.primary} />
              <AppText style={[font('bold'), styles.clearText, { color: colors.primary }]}>
                Clear
              </AppText>
            </Pressable>
          ) : null
        }
      />
      {records.length === 0 ? (
        <View
          style={[
            styles.card,
            styles.emptyRecent,
            { backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <MaterialIcons name="history" size={26} color={colors.textMuted} />
          <AppText style={[font('heavy'), styles.emptyTitle, { color: colors.text }]}>
            No recent searches
          </AppText>
          <AppText style={[styles.emptyMessage, { color: colors.textMuted }]}>
            Searches are stored locally so users can jump back into discovery.
          </AppText>
        </View>
      ) : (
        <View style={styles.chips}>
          {records.map((record) => (
            <Pressable
              key={record.query.toLowerCase()}
              onPress={() => onPick(record.query)}
              accessibilityRole="button"
              accessibilityLabel={record.query}
              style={({ pressed }) => [
                styles.chip,
                { backgroundColor: colors.surface, borderColor: colors.border },
                pressed && styles.pressed,
              ]}
            >
              <MaterialIcons name="history" size={16} color={colors.textMuted} />
              <AppText style={[font('semibold'), styles.chipText, { color: colors.text }]}>
                {record.query}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * An optional extra on the screen: the section disappears, heading included, when it has nothing
 * to offer.
 */
function PopularNow({ onOpen }: { onOpen: (series: Series) => void }) {
  const { popular, isError, data } = usePopularSeries();
  // A failure is silent here, with no message and no retry, and the recent searches above stay
  // usable.
  if (isError) return null;
  // Only an answered, empty list hides the section. While `data` is undefined the code goes on,
  // and the heading shows above a skeleton.
  if (data !== undefined && popular.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle title="Popular right now" eyebrow="TRENDING" />
      {data === undefined ? (
        <SkeletonList rows={3} />
      ) : (
        <View style={styles.gap10Column}>
          {popular.map((series, index) => (
            <RankedTile
              key={series.id}
              rank={index + 1}
              series={series}
              onPress={() => onOpen(series)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One popular series with its place in the list. The first three places get a gradient badge, and
 * from the fourth on the numeral stands bare.
 */
function RankedTile({
  rank,
  series,
  onPress,
}: {
  /**
   * Counts from 1: the caller passes the list index plus one, so the order of the list is the
   * ranking.
   */
  rank: number;
  series: Series;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // Built once and placed either inside the badge or on its own. Its colour uses the same `rank <=
  // 3` test as the badge below, and the two must change together, or a numeral meant for the
  // gradient would land on the plain card.
  const numeral = (
    <AppText
      style={[
        font('black'),
        styles.rank,
        { color: rank <= 3 ? colors.onPrimary : withAlpha(colors.textMuted, 0.6) },
      ]}
    >
      {rank}
    </AppText>
  );
  // The numeral sits in a column of fixed width, 36, wider than the 32 of the badge. Covers
  // therefore line up from row to row, with or without a badge.
  return (
    <SeriesTile
      series={series}
      onPress={onPress}
      cover={{ width: 48, height: 64 }}
      leading={
        <View style={styles.rankColumn}>
          {rank <= 3 ? (
            <PrimaryGradient style={styles.rankBadge}>{numeral}</PrimaryGradient>
          ) : (
            numeral
          )}
        </View>
      }
      trailing={<MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />}
    >
      <AppText numberOfLines={1} style={[font('heavy'), styles.tileTitle, { color: colors.text }]}>
        {series.title}
      </AppText>
      <View style={styles.stats}>
        <MaterialIcons name="visibility" size={14} color={colors.textMuted} />
        <AppText style={[styles.stat, { color: colors.textMuted }]}>
          {formatCompactCount(series.views)} views
        </AppText>
        <MaterialIcons name="menu-book" size={14} color={colors.textMuted} />
        <AppText style={[styles.stat, { color: colors.textMuted }]}>{series.episodes} ch</AppText>
      </View>
    </SeriesTile>
  );
}

/**
 * Several sizes depend on each other. The glow's box is 320 square to match the `size` given to
 * `RadialGlow`, and its negative offsets push it partly past the top left corner. The bar's radius
 * of 30 is half its minimum height, and the 23 of `go` half its side, which rounds them fully. The
 * radius of 999 gives chips and pills round ends at whatever height their text needs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  glow: { position: 'absolute', top: -120, left: -80, width: 320, height: 320 },
  header: { gap: 4 },
  eyebrow: { fontSize: 11, letterSpacing: 2.4 },
  title: { fontSize: 32 },
  subtitle: { fontSize: 14 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  gap28: { height: 28 },
  gap10Column: { gap: 10 },
  bar: { minHeight: 60, borderRadius: 30, paddingRight: 6 },
  barActions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clear: { padding: 6 },
  go: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  section: { gap: 14 },
  card: { borderRadius: 18 },
  noSuggestion: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  noSuggestionText: { fontSize: 14, flex: 1 },
  tile: { padding: 10 },
  pressed: { opacity: 0.9 },
  tileText: { gap: 6 },
  tileTitle: { fontSize: 15 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11.5 },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearHistory: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  clearText: { fontSize: 13 },
  emptyRecent: { alignItems: 'center', padding: 20, gap: 6, borderWidth: 1 },
  emptyTitle: { fontSize: 15 },
  emptyMessage: { fontSize: 13, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontSize: 14 },
  rankColumn: { width: 36, alignItems: 'center' },
  rankBadge: {
    width: 32,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { fontSize: 24, fontStyle: 'italic' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stat: { fontSize: 12, marginRight: 8 },
});
