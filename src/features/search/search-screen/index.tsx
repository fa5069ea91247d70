// The search tab: the field, then suggestions while a searchable query is typed, else the recent
// searches and the popular series. Each section is a file beside this one.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import Animated, { Easing, FadeIn } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { RadialGlow } from '@/shared/views/radial-glow';

import { isSearchableQuery } from '../search-logic';
import { useDebouncedQuery, useSearchHistoryActions } from '../use-search';
import { PopularNow } from './popular-now';
import { RecentSearches } from './recent-searches';
import { SearchBar } from './search-bar';
import { Suggestions } from './suggestions';

const FADE = FadeIn.duration(220).easing(Easing.out(Easing.ease));

export function SearchScreen() {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const history = useSearchHistoryActions();
  const { query, debounced, onChanged, clear } = useDebouncedQuery();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  const submit = (raw: string) => {
    const trimmed = raw.trim();
    if (trimmed === '') return;
    field.current?.blur();
    history.addRecentSearch(trimmed);
    void navigation.pushSearchResults(trimmed);
  };
  const clearQuery = () => {
    clear();
    setText('');
  };
  /** A chip fills the field without counting as an edit. */
  const submitChip = (chip: string) => {
    setText(chip);
    submit(chip);
  };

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
});
