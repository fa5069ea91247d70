// The reader's building blocks: scaffold, header, chapter bar and list, download progress, the
// locked-chapter preview, and the pressable every reader button shares. They hold no data of
// their own beyond a pressed flag; the reader screen passes what they show.
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChapterSummary } from '@/core/models/chapter-summary';
import { canReadChapter } from '@/features/series';
import { shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { CoverImage } from '@/shared/views/cover-image';
import { PrimaryGradient } from '@/shared/views/gradient';

import { ReaderMotion } from './reader-motion';

/**
 * Milliseconds for the shrink and fade of a pressed ReaderPressable.
 */
const PRESS_MS = 90;
/**
 * Milliseconds for a chapter arrow to dim or light up when its action goes or comes.
 */
const DIM_MS = 150;
/**
 * Milliseconds for the half turn of the chevron on the chapter button.
 */
const CHEVRON_MS = 240;

export interface ReaderPressableProps {
  readonly children: ReactNode;
  /**
   * Null and absent mean the same: the target is drawn but disabled.
   */
  readonly onTap?: (() => void) | null;
  /** The finger went down on an enabled target: work the tap will need can start now. */
  readonly onPressStart?: () => void;
  /**
   * Required because several targets show only an icon or an arrow glyph, which gives a screen
   * reader nothing useful to say.
   */
  readonly accessibilityLabel: string;
  /**
   * Goes to the ReaderMotion inside the Pressable, so background and border shrink and fade with
   * the content. A flex set here would not size the Pressable itself; ReaderChapterNav wraps its
   * middle button in a flexible View for that reason.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A tap target that shrinks and fades a little while pressed; inert without an action. */
export function ReaderPressable({
  children,
  onTap,
  onPressStart,
  accessibilityLabel,
  style,
  testID,
}: ReaderPressableProps) {
  // Drives only the look. It is cleared on press-out without asking whether the target is still
  // enabled, so losing the action while held does not block the reset.
  const [pressed, setPressed] = useState(false);
  // One flag decides the tap handler, the disabled state, the press feedback and what assistive
  // technology is told, so the four cannot disagree.
  const enabled = onTap != null;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      onPressIn={() => {
        if (!enabled) return;
        setPressed(true);
        // Runs when the finger goes down, before it is known whether a tap will follow. The finger
        // may slide off and onTap never run, so the work started here must be harmless without a
        // tap.
        onPressStart?.();
      }}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
    >
      <ReaderMotion
        style={style}
        opacity={pressed ? 0.82 : 1}
        scale={pressed ? 0.96 : 1}
        durationMs={PRESS_MS}
      >
        {children}
      </ReaderMotion>
    </Pressable>
  );
}

/**
 * Fills the screen with the theme background and keeps the content clear of the top and bottom
 * insets. With scrollable set, the content grows to at least the visible height and is centred, so
 * short content sits in the middle and long content scrolls. Otherwise the children are placed
 * directly and must do their own scrolling, as a page strip or ReaderLockedPreview with its own
 * ScrollView would.
 */
export function ReaderScaffold({
  children,
  scrollable = false,
}: {
  readonly children: ReactNode;
  readonly scrollable?: boolean;
}) {
  const colors = useAppColors();
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      {scrollable ? (
        <ScrollView contentContainerStyle={styles.scrollBody}>{children}</ScrollView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

/**
 * The back button of the header. Its handler is required, so it is never disabled, and its
 * background is a faint tint of the text colour, which follows the theme.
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
   * Null is drawn as empty text; the title element stays and, being flexible, still pushes the
   * settings toggle to the far edge.
   */
  readonly title: string | null;
  readonly onBack: () => void;
  /** Absent: no settings toggle (the locked preview). */
  readonly settingsOpen?: boolean | null;
  /**
   * Matters only when settingsOpen is true or false. If it is left out then, the toggle shows but
   * does nothing when tapped.
   */
  readonly onToggleSettings?: () => void;
}

export function ReaderHeader({ title, onBack, settingsOpen, onToggleSettings }: ReaderHeaderProps) {
  const colors = useAppColors();
  // Tests for null and not for truth: false means the settings are closed and the toggle must
  // still be shown, while null or undefined removes it.
  const hasToggle = settingsOpen != null;
  const pillLabel = settingsOpen ? 'Hide settings' : 'Reader settings';
  // Built once and placed in either of two backgrounds below: the gradient while the settings are
  // open, a faint tint while they are closed. Text and icon switch to onPrimary together with the
  // gradient to stay readable on it.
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
}

/**
 * One of the two arrows beside the chapter button. Without an action it is dimmed and inert but
 * still takes its space, so the chapter button keeps its width and place when there is no chapter
 * in that direction.
 */
function ChapterArrow({
  glyph,
  label,
  onTap,
  onPressStart,
}: {
  glyph: string;
  label: string;
  onTap: (() => void) | null | undefined;
  onPressStart?: () => void;
}) {
  const colors = useAppColors();
  // The dimming sits in its own ReaderMotion around the button because the one inside
  // ReaderPressable already uses opacity for the press feedback, with a different duration.
  return (
    <ReaderMotion opacity={onTap == null ? 0.35 : 1} durationMs={DIM_MS}>
      <ReaderPressable
        onTap={onTap}
        onPressStart={onPressStart}
        accessibilityLabel={label}
        style={[styles.arrow, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
      >
        <AppText style={[font('heavy'), styles.arrowGlyph, { color: colors.text }]}>
          {glyph}
        </AppText>
      </ReaderPressable>
    </ReaderMotion>
  );
}

export interface ReaderChapterNavProps {
  readonly label: string;
  /**
   * Only turns the chevron here. The list is a separate component, so the parent has to show or
   * hide ReaderChapterPicker from the same value.
   */
  readonly pickerOpen: boolean;
  readonly onTogglePicker: () => void;
  /**
   * Null or absent dims the arrow and disables it; the same holds for onNext.
   */
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  /** A finger went down on the previous or next arrow. */
  readonly onPreviousPressStart?: () => void;
  /**
   * Fires only while onNext is set, because ReaderPressable ignores a press without an action. It
   * suits preparing the next chapter ahead of the tap.
   */
  readonly onNextPressStart?: () => void;
}

export function ReaderChapterNav({
  label,
  pickerOpen,
  onTogglePicker,
  onPrevious,
  onNext,
  onPreviousPressStart,
  onNextPressStart,
}: ReaderChapterNavProps) {
  const colors = useAppColors();
  // The arrows have a fixed width and the middle takes what is left; a label too long for it is
  // cut to one line, so the bar keeps its height.
  return (
    <View style={styles.nav}>
      <ChapterArrow
        glyph="←"
        label="Previous chapter"
        onTap={onPrevious}
        onPressStart={onPreviousPressStart}
      />
      <View style={styles.navMiddle}>
        <ReaderPressable
          onTap={onTogglePicker}
          accessibilityLabel="Chapter list"
          style={[
            styles.chapterButton,
            { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
          ]}
        >
          <MaterialIcons name="format-list-bulleted" size={18} color={colors.text} />
          <AppText
            numberOfLines={1}
            style={[font('bold'), styles.chapterLabel, { color: colors.text }]}
          >
            {label}
          </AppText>
          <ReaderMotion rotateDeg={pickerOpen ? 180 : 0} durationMs={CHEVRON_MS}>
            <MaterialIcons name="expand-more" size={20} color={colors.textMuted} />
          </ReaderMotion>
        </ReaderPressable>
      </View>
      <ChapterArrow glyph="→" label="Next chapter" onTap={onNext} onPressStart={onNextPressStart} />
    </View>
  );
}

/**
 * The list scrolls beyond this height. At the minimum row height of 44 with gaps of 4 and padding
 * of 6 at both ends, five rows need 5 × 44 + 4 × 4 + 12 = 248 and fit, while six need 296 and
 * scroll.
 */
export const PICKER_MAX_HEIGHT = 260;

export interface ReaderChapterPickerProps {
  /**
   * Shown in the order given; nothing is sorted or filtered here. The ids serve as React keys, so
   * they must not repeat.
   */
  readonly chapters: readonly ChapterSummary[];
  readonly currentChapterId: number;
  /**
   * Also called for locked chapters and for the one being read; the receiver decides what happens
   * then.
   */
  readonly onSelect: (chapterId: number) => void;
}

export function ReaderChapterPicker({
  chapters,
  currentChapterId,
  onSelect,
}: ReaderChapterPickerProps) {
  const colors = useAppColors();
  return (
    <View
      testID="reader-chapter-picker"
      style={[
        styles.picker,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          boxShadow: shadow('#000000', 8, 24, 0.25),
        },
      ]}
    >
      <ScrollView
        style={{ maxHeight: PICKER_MAX_HEIGHT }}
        contentContainerStyle={styles.pickerBody}
      >
        {chapters.map((chapter) => {
          const current = chapter.chapterId === currentChapterId;
          // Being locked changes only the lock icon and the spoken label. The row stays tappable,
          // so a locked chapter can still be chosen.
          const locked = !canReadChapter(chapter);
          // The number shown is the chapter id itself, the same value that goes to onSelect.
          const label = `Chapter ${chapter.chapterId}`;
          // Shared by both backgrounds below; its colours depend on current because the current
          // row lies on the gradient and needs onPrimary.
          const row = (
            <>
              <AppText
                style={[
                  font(current ? 'heavy' : 'medium'),
                  styles.pickerText,
                  { color: current ? colors.onPrimary : colors.text },
                ]}
              >
                {label}
              </AppText>
              {locked ? (
                <MaterialIcons
                  name="lock"
                  size={16}
                  color={current ? colors.onPrimary : colors.textMuted}
                />
              ) : null}
            </>
          );
          return (
            <ReaderPressable
              key={chapter.chapterId}
              onTap={() => onSelect(chapter.chapterId)}
              accessibilityLabel={locked ? `${label}, locked` : label}
            >
              {current ? (
                <PrimaryGradient style={styles.pickerRow}>{row}</PrimaryGradient>
              ) : (
                <View style={styles.pickerRow}>{row}</View>
              )}
            </ReaderPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Percent text of a fraction: 0.426 reads 43%. */
export function percentLabel(fraction: number): string {
  // Does not bound its input: 1.2 would read 120%. ReaderDownloadProgress therefore limits the
  // fraction before calling it.
  return `${Math.round(fraction * 100)}%`;
}

export function ReaderDownloadProgress({
  fraction,
  label,
}: {
  readonly fraction: number;
  readonly label: string;
}) {
  const colors = useAppColors();
  // The finite check comes first because Math.min and Math.max pass NaN on, which would end up in
  // the width style. So 1.3 becomes 1 and -0.2 becomes 0, while NaN and Infinity both become 0.
  const bounded = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  // Bar and text use the same bounded value, but only the text is rounded: 0.426 fills 42.6% of
  // the width and reads 43%. Tabular digits keep the percent from jittering as it counts up.
  return (
    <View testID="reader-download-progress">
      <View style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}>
        <View
          testID="reader-download-fill"
          style={[styles.barFill, { width: `${bounded * 100}%` }]}
        >
          <PrimaryGradient style={styles.barFill} />
        </View>
      </View>
      <View style={styles.barLabels}>
        <AppText style={[font('medium'), styles.barText, { color: colors.textMuted }]}>
          {label}
        </AppText>
        <AppText style={[font('bold'), styles.barText, styles.tabular, { color: colors.text }]}>
          {percentLabel(bounded)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Carries the header role, so screen readers announce it as a heading, unlike ReaderPreviewText.
 */
export function ReaderPreviewTitle({ text }: { readonly text: string }) {
  const colors = useAppColors();
  return (
    <AppText
      accessibilityRole="header"
      style={[font('heavy'), styles.previewTitle, { color: colors.text }]}
    >
      {text}
    </AppText>
  );
}

export function ReaderPreviewText({ text }: { readonly text: string }) {
  const colors = useAppColors();
  return (
    <AppText style={[font('regular'), styles.previewText, { color: colors.textMuted }]}>
      {text}
    </AppText>
  );
}

/**
 * The box is 190 high and the cover 168, placed at its top. The 56 high badge sits at the bottom
 * of the box, so it hangs 22 below the cover and overlaps it by 34. Its border has the card's
 * surface colour, which makes it look cut out of the cover, and the gradient darkens the cover
 * towards the badge.
 */
function LockedCover({ cover }: { cover: string | null }) {
  const colors = useAppColors();
  return (
    <View style={styles.lockedCoverBox}>
      <View style={styles.lockedCover}>
        <CoverImage source={cover} width={120} height={168} radius={18} />
        <LinearGradient
          colors={['rgba(0,0,0,0.05)', 'rgba(0,0,0,0.55)']}
          style={[StyleSheet.absoluteFill, styles.coverShade]}
        />
      </View>
      <PrimaryGradient style={[styles.lockBadge, { borderColor: colors.surface }]}>
        <MaterialIcons name="lock" size={26} color={colors.onPrimary} />
      </PrimaryGradient>
    </View>
  );
}

export interface ReaderLockedPreviewProps {
  /** An image address or key; absent shows the placeholder. */
  readonly cover: string | null;
  /**
   * Placed below the cover inside the card, with the card's gap between items: titles, texts and
   * buttons.
   */
  readonly children: ReactNode;
}

export function ReaderLockedPreview({ cover, children }: ReaderLockedPreviewProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // Starts from the window height as a first guess, then takes the measured height of the scroll
  // view, which is smaller when a header stands above it. Later size changes arrive through
  // onLayout, since the window height is only the initial value.
  const [available, setAvailable] = useState(height);
  // The 44 is the vertical padding of previewScroll, 20 above and 24 below, and has to change with
  // it. At a measured height of 700 the card is at least 656 high, so it fills the view exactly
  // without scrolling; taller content makes it grow and scroll. The lower bound of 0 keeps a
  // height under 44 from giving a negative minimum.
  return (
    <ScrollView
      onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}
      contentContainerStyle={styles.previewScroll}
    >
      <View
        style={[
          styles.previewCard,
          {
            minHeight: Math.max(0, available - 44),
            backgroundColor: colors.surface,
            borderColor: colors.border,
          },
        ]}
      >
        <LockedCover cover={cover} />
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * Some numbers depend on each other: lockedCover repeats the width, height and radius passed to
 * CoverImage, and coverShade the same radius, so they must change together. Round shapes use a
 * radius of half their size, as with 40 and 20 or 56 and 28.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollBody: { padding: 16, flexGrow: 1, justifyContent: 'center' },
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
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
    gap: 10,
  },
  navMiddle: { flex: 1 },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { fontSize: 20 },
  chapterButton: {
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  chapterLabel: { flex: 1, fontSize: 14 },
  picker: {
    marginHorizontal: 12,
    marginBottom: 10,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  pickerBody: { padding: 6, gap: 4 },
  pickerRow: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pickerText: { fontSize: 14 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  barText: { fontSize: 12 },
  tabular: { fontVariant: ['tabular-nums'] },
  previewScroll: { padding: 20, paddingBottom: 24, flexGrow: 1 },
  previewCard: {
    borderRadius: 28,
    borderWidth: 1,
    padding: 20,
    paddingTop: 24,
    gap: 12,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  previewTitle: { fontSize: 21, textAlign: 'center' },
  previewText: { fontSize: 14, textAlign: 'center', marginBottom: 4 },
  lockedCoverBox: { width: 148, height: 190, alignSelf: 'center', alignItems: 'center' },
  lockedCover: { width: 120, height: 168, borderRadius: 18, overflow: 'hidden' },
  coverShade: { borderRadius: 18 },
  lockBadge: {
    position: 'absolute',
    bottom: 0,
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
