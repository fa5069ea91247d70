/*
 * Shows the series that match the settled query, or a placeholder while there are none to show.
 * The debounced text goes to the suggestions hook, whose result picks the body under a fixed
 * title: skeleton rows, a "no suggestion" card or the tiles. Each tile marks the matching parts of
 * its title, and a press hands the series to onPick, where the search screen submits its title as
 * a search.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Series } from '@/core/models/series';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { seriesStatusLabel } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { SectionTitle } from '@/shared/views/section-title';
import { SkeletonList } from '@/shared/views/skeletons';

import { highlightMatches } from '../search-logic';
import { useSearchSuggestions } from '../use-search';
import { SeriesTile, tileStyles } from './series-tile';

function NoSuggestion() {
  const colors = useAppColors();
  return (
    <View style={[tileStyles.card, styles.noSuggestion, { backgroundColor: colors.surfaceMuted }]}>
      <MaterialIcons name="search" size={22} color={colors.textMuted} />
      <AppText style={[styles.noSuggestionText, { color: colors.textMuted }]}>
        No suggestion found for this keyword.
      </AppText>
    </View>
  );
}

export function Suggestions({
  debounced,
  onPick,
}: {
  /**
   * The settled text, which trails the typed one by up to 250 ms. The screen decides from the
   * typed text whether to show this section, so the two can differ for a moment.
   */
  debounced: string;
  onPick: (s: Series) => void;
}) {
  const { searchable, suggestions, isError, data } = useSearchSuggestions(debounced);
  let body;
  // This test must come before the loading test. For unsearchable text the request is disabled, so
  // data can be undefined with no error, and the skeleton would stay up with nothing on its way.
  // After it, a failed request and an empty answer share one card, so a failure isn't told apart
  // from no matches. The tiles get the trimmed text for highlighting, while the request uses the
  // text as typed: "moon " is searched with its space but marked as "moon".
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
  // The title stays in place while the body changes between its states.
  return (
    <View style={styles.section}>
      <SectionTitle title="Suggestions" />
      {body}
    </View>
  );
}

function SuggestionTile({
  series,
  query,
  onPress,
}: {
  series: Series;
  /**
   * Used for highlighting alone; the list of series is already chosen by the caller.
   */
  query: string;
  onPress: () => void;
}) {
  // The title is drawn as nested text runs, so it still wraps as one text of at most two lines.
  // The runs are keyed by index, which works because they hold no state and are rebuilt in order
  // from the title and query.
  const colors = useAppColors();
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
      <AppText
        numberOfLines={2}
        style={[font('heavy'), tileStyles.tileTitle, { color: colors.text }]}
      >
        {highlightMatches(series.title, query).map((run, i) => (
          <AppText
            key={i}
            style={[
              font('heavy'),
              tileStyles.tileTitle,
              run.highlighted && { color: colors.primary },
            ]}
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

const styles = StyleSheet.create({
  section: { gap: 14 },
  gap10Column: { gap: 10 },
  noSuggestion: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  noSuggestionText: { fontSize: 14, flex: 1 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11.5 },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
