/*
 * Draws the search field with a submit arrow and, when asked, a clear button. The text lives in
 * the parent: edits go up through onChangeText and come back as the text prop, and both the
 * keyboard's search key and the arrow call the same onSubmit. The one state kept here is whether
 * the field has focus, which changes its border and shadow.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { shadow } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { PrimaryGradient } from '@/shared/views/gradient';
import { TextField } from '@/shared/views/text-field';

export function SearchBar({
  fieldRef,
  text,
  showClear,
  onChangeText,
  onSubmit,
  onClear,
}: {
  /**
   * Owned by the screen, which blurs the field through it on a submit, before it moves to the
   * results.
   */
  fieldRef: React.RefObject<TextInput | null>;
  text: string;
  /**
   * Separate from text: the screen derives it from the typed query, so a history chip that fills
   * an untouched field shows no clear button.
   */
  showClear: boolean;
  onChangeText: (text: string) => void;
  /**
   * Takes no text; the parent submits the text it holds, which is the value shown in the field.
   */
  onSubmit: () => void;
  onClear: () => void;
}) {
  const colors = useAppColors();
  // Follows the field's own focus and blur events, so a blur made through fieldRef resets it too.
  // Focus widens the border from 1 to 1.6.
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

const styles = StyleSheet.create({
  bar: { minHeight: 60, borderRadius: 30, paddingRight: 6 },
  barActions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clear: { padding: 6 },
  go: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
