/*
 * Shows the stored searches as chips, or a card saying there are none. The records come from the
 * shared history store, so the list redraws when that store changes. A chip hands its text to
 * onPick, and the search screen puts it in the field and submits it, which also records it again.
 * The Clear button empties the history and then tells the screen through onCleared.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { SectionTitle } from '@/shared/views/section-title';

import { useSearchHistory, useSearchHistoryActions } from '../use-search';
import { tileStyles } from './series-tile';

export function RecentSearches({
  onPick,
  onCleared,
}: {
  /**
   * Gets the query as stored, not the lowercased form used for the key.
   */
  onPick: (query: string) => void;
  /**
   * Runs after the history call; the screen uses it to reset the field's text, the query and any
   * waiting debounce timer.
   */
  onCleared: () => void;
}) {
  const colors = useAppColors();
  // The chips keep the order of these records and are keyed by the lowercased query. The history
  // must therefore hold no two records that differ just in case: "Moon" and "moon" would both get
  // the key "moon", and React needs keys to be unique among siblings.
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
                // Two separate states are reset here. The history call doesn't touch the field,
                // where a chip pressed earlier may have left its text. A chip doesn't set the
                // typed query, so in an otherwise untouched field no clear button appears for that
                // text, and onCleared is what removes it.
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
            tileStyles.card,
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

const styles = StyleSheet.create({
  section: { gap: 14 },
  pressed: { opacity: 0.9 },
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
});
