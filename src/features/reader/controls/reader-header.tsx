// The reader's top row: the back button, the series title, and the settings toggle (absent on the
// locked preview).
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryGradient } from '@/shared/views/gradient';

import { ReaderPressable } from './reader-pressable';

/**
 * The arrow and the spoken label are fixed here, so this button suits going back and nothing else;
 * only the action is the caller's.
 */
export function ReaderIconButton({ onPress }: { readonly onPress: () => void }) {
  const colors = useAppColors();
  return (
    <ReaderPressable
      onTap={onPress}
      accessibilityLabel="Go back"
      style={[styles.iconButton, { backgroundColor: withAlpha(colors.text, 0.08) }]}
    >
      <MaterialIcons name="arrow-back" size={22} color={colors.text} />
    </ReaderPressable>
  );
}

export interface ReaderHeaderProps {
  /**
   * A null title is drawn as empty text, which still takes the free width and so keeps the toggle
   * at the right edge.
   */
  readonly title: string | null;
  /**
   * The header is memoised on a shallow comparison of its props, so pass the same function between
   * renders; a new one each time makes the header render again.
   */
  readonly onBack: () => void;
  /** Absent: no settings toggle (the locked preview). */
  readonly settingsOpen?: boolean | null;
  /**
   * Left out while settingsOpen is set, the toggle is still drawn, but ReaderPressable gets no
   * action and disables it.
   */
  readonly onToggleSettings?: () => void;
}

// Kept as it is when the chapter changes under it.
export const ReaderHeader = memo(function ReaderHeader({
  title,
  onBack,
  settingsOpen,
  onToggleSettings,
}: ReaderHeaderProps) {
  const colors = useAppColors();
  // The loose comparison catches both null and undefined. False passes it, so a closed card still
  // has the toggle that opens it.
  const hasToggle = settingsOpen != null;
  const pillLabel = settingsOpen ? 'Hide settings' : 'Reader settings';
  // The content is built once and placed in one of two wrappers, a gradient when open and a muted
  // view when closed. These are different component types, so React mounts the content anew on
  // each switch, while the ReaderPressable around them stays and keeps its pressed state.
  const pillContent = (
    <>
      <MaterialIcons name="tune" size={18} color={settingsOpen ? colors.onPrimary : colors.text} />
      <AppText
        style={[
          font('bold'),
          styles.pillText,
          { color: settingsOpen ? colors.onPrimary : colors.text },
        ]}
      >
        {pillLabel}
      </AppText>
    </>
  );
  return (
    <View style={[styles.header, { backgroundColor: colors.background }]}>
      <ReaderIconButton onPress={onBack} />
      <AppText
        numberOfLines={2}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={[font('heavy'), styles.headerTitle, { color: colors.text }]}
      >
        {title ?? ''}
      </AppText>
      {hasToggle ? (
        <ReaderPressable
          onTap={onToggleSettings}
          accessibilityLabel={settingsOpen ? 'Hide reader settings' : 'Reader settings'}
        >
          {settingsOpen ? (
            <PrimaryGradient style={styles.pill}>{pillContent}</PrimaryGradient>
          ) : (
            <View style={[styles.pill, { backgroundColor: withAlpha(colors.text, 0.08) }]}>
              {pillContent}
            </View>
          )}
        </ReaderPressable>
      ) : null}
    </View>
  );
});

/**
 * The pill's minimum height equals the back button's 40, which keeps the row level.
 */
const styles = StyleSheet.create({
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
  },
  headerTitle: { flex: 1, fontSize: 16 },
  pill: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  pillText: { fontSize: 13 },
});
