/*
 * Shows the signed-in reader's downloads grouped by series, after a placeholder while the saved
 * list is checked and an invitation to sign in when there is no session. Records flow from the
 * downloads hook into groups, then a summary and one panel per series; a change in the store
 * therefore redraws the list, the counts and the progress bars together. `MyDownloads` owns which
 * panel is open, each series' chapter order and the removal under way, while the panels and
 * chapter cards only display these and call back. Deletes run in the background and may outlast
 * the screen, so their results are checked before any state is set. The card for the "Download
 * all" queue reads its own hooks and is independent of the saved records.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHasSession } from '@/features/auth/hooks';
import { PageCornerGlow } from '@/features/library/views';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { ReaderArgs } from '@/shared/navigation/routes';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { BrandIconTile, BrandSurfaceCard } from '@/shared/views/brand-card';
import { BrandChip, useBrandCardShadow, type MaterialIconName } from '@/shared/views/brand-marks';
import { CoverImage } from '@/shared/views/cover-image';
import { InviteEmptyState } from '@/shared/views/invite-empty-state';
import { LoginRequiredState } from '@/shared/views/login-required-state';
import { presentMessageDialog } from '@/shared/views/message-dialog';
import { PremiumPageHeader } from '@/shared/views/premium-page-header';
import { PrimaryButton } from '@/shared/views/primary-button';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import { Shimmer } from '@/shared/views/shimmer';
import {
  SkeletonBox,
  SkeletonHeader,
  SkeletonScope,
  SkeletonSectionTitle,
} from '@/shared/views/skeletons';

import type { DownloadedChapter, DownloadStatus } from './download-files';
import {
  storedPageFiles,
  downloadProgressLine,
  downloadsHeroLine,
  formatStorageSize,
  getDownloadChipLabel,
  groupDownloadsBySeries,
  isActiveDownload,
  progressPercent,
  sortChapters,
  summarizeDownloads,
  type DownloadSeriesGroup,
} from './download-groups';
import { queueProgress, queueProgressText } from './download-queue';
import {
  useDownloadQueueActions,
  useDownloadQueueNotice,
  useMyDownloadQueue,
} from './use-download-queue';
import { useDownloadActions, useDownloadsReconciled, useMyDownloads } from './use-downloads';
import { useDownloadsStorage } from './use-downloads-screen';

export const CHECKING_DOWNLOADS_LABEL = 'Checking saved offline chapters...';
/**
 * Sends the reader to the series page because a chapter card here offers only Read and Remove.
 */
export const FAILED_DOWNLOAD_TEXT = 'The last download failed. Retry it from the series page.';

/**
 * `as const` keeps each icon name a literal type; widened to `string`, it could no longer be
 * checked against the known icon names.
 */
const SIGNED_OUT_BENEFITS = [
  { icon: 'offline-pin', text: 'အင်တာနက်မရှိလည်း ဒေါင်းလုဒ်ထားတဲ့ chapter တွေကို ဖတ်နိုင်ပါတယ်' },
  { icon: 'data-saver-on', text: 'တစ်ခါဒေါင်းထားရင် ဒေတာ ထပ်မကုန်တော့ပါဘူး' },
  { icon: 'collections-bookmark', text: 'ဒေါင်းလုဒ်တွေကို series အလိုက် စနစ်တကျ စီထားပေးပါတယ်' },
] as const;

/**
 * The reconciled check comes first, so a signed-out reader also sees the placeholder until the
 * saved list was checked. Each state is its own component, which means the hooks of `MyDownloads`,
 * storage measuring included, run only when there is a session and a checked list.
 */
export function DownloadsScreen() {
  const colors = useAppColors();
  const reconciled = useDownloadsReconciled();
  const hasSession = useHasSession();
  let body;
  if (!reconciled) body = <DownloadsSkeleton />;
  else if (!hasSession) body = <SignedOutDownloads />;
  else body = <MyDownloads />;
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <PageCornerGlow />
      {body}
    </SafeAreaView>
  );
}

/**
 * Rough shapes of the header, a section title and three panels, with the same gap of 18 as the
 * real list. The scope's label is the one text that tells a screen reader what is going on.
 */
function DownloadsSkeleton() {
  return (
    <SkeletonScope label={CHECKING_DOWNLOADS_LABEL}>
      <View style={styles.skeleton}>
        <SkeletonHeader width="55%" />
        <SkeletonSectionTitle width={150} />
        {[0, 1, 2].map((i) => (
          <Shimmer key={i}>
            <SkeletonBox height={112} radius={20} />
          </Shimmer>
        ))}
      </View>
    </SkeletonScope>
  );
}

/**
 * Reads no download records at all, so nothing about chapters saved on the phone, not even their
 * number, shows before sign-in.
 */
function SignedOutDownloads() {
  return (
    <ScreenBody gap={20}>
      <PremiumPageHeader
        eyebrow="OFFLINE LIBRARY"
        title="Downloads"
        subtitle="Sign in to view and manage your downloaded chapters."
      />
      <LoginRequiredState
        icon="download"
        title="ဒေါင်းလုဒ်များကို ကြည့်ရန် အကောင့်ဝင်ပါ"
        message="Chapter များကို ဒေါင်းလုဒ်ဆွဲထားပြီး အင်တာနက်မရှိချိန်တွင်လည်း ဖတ်ရှုနိုင်ရန် အကောင့်ဝင်ထားရန် လိုအပ်ပါသည်။"
        benefits={SIGNED_OUT_BENEFITS}
      />
    </ScreenBody>
  );
}

function MyDownloads() {
  const navigation = useAppNavigation();
  const { deleteDownload } = useDownloadActions();
  // Only the signed-in user's records: another account's downloads on this phone never show.
  const records = useMyDownloads();
  // Each step depends only on the one before it: while `records` keeps its identity, toggling a
  // panel or an order regroups nothing.
  const groups = useMemo(() => groupDownloadsBySeries(records), [records]);
  const summary = useMemo(() => summarizeDownloads(groups), [groups]);
  const storage = useDownloadsStorage(records);

  // A single id rather than a flag per panel, so opening one series closes the other. Null means
  // that all panels are closed.
  const [expandedId, setExpandedId] = useState<number | null>(null);
  // Holds the series whose removal was started last; its panel shows "Removing..." and disables
  // the button.
  const [removingId, setRemovingId] = useState<number | null>(null);
  // Series switched to oldest first; a series not in the set shows its newest chapter first. Kept
  // here and not in the panel, so it lasts while the panel is closed.
  const [oldestFirst, setOldestFirst] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useRef(true);
  // Repeats `removingId` for code that runs after an await: `removeSeries` would otherwise see the
  // state value of the render it was started from.
  const removingRef = useRef<number | null>(null);
  useEffect(() => {
    // Set again on every run of the effect, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development. The ref would then stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A panel whose series is gone (all its chapters removed) is closed.
  const expanded = groups.some((g) => g.seriesId === expandedId) ? expandedId : null;
  // `expanded` already hides a vanished series in the same render; this also clears the id behind
  // it. With 1 stored and series 1 gone, `expanded` is null and the next frame stores null.
  // Without it, series 1 would spring open by itself if it were downloaded again later. The frame
  // is cancelled when the id or the groups change first, so a panel the reader opens in the
  // meantime is not closed.
  useEffect(() => {
    if (expandedId === null || expanded !== null) return;
    const frame = requestAnimationFrame(() => setExpandedId(null));
    return () => cancelAnimationFrame(frame);
  }, [expandedId, expanded]);

  // Deletes all chapters of the series at once, without asking. The ref and the state are set
  // before the first delete, so the button is disabled while the deletes run.
  const removeSeries = async (group: DownloadSeriesGroup) => {
    removingRef.current = group.seriesId;
    setRemovingId(group.seriesId);
    // Each delete catches its own failure, so one that fails neither stops the others nor rejects
    // the whole. The code below therefore runs once every delete has settled.
    await Promise.all(
      group.chapters.map((chapter) => deleteDownload(chapter).catch(() => undefined)),
    );
    // Only the latest removal may clear the mark. If series 1 is being removed and then series 2,
    // the end of series 1 finds 2 in the ref and leaves "Removing..." on series 2. After the
    // screen is gone no state is set.
    if (mounted.current && removingRef.current === group.seriesId) {
      removingRef.current = null;
      setRemovingId(null);
    }
  };

  const toggleOrder = (seriesId: number) =>
    setOldestFirst((current) => {
      // A copy, because React compares state by identity: changing the old set in place would not
      // redraw the list.
      const next = new Set(current);
      if (next.has(seriesId)) next.delete(seriesId);
      else next.add(seriesId);
      return next;
    });

  // The queue card stands outside the check for records, so a queue is visible and can be
  // cancelled even while nothing is saved yet. Removing a single chapter drops its failure just as
  // removing a series does, which keeps a rejected promise from going unhandled.
  return (
    <ScreenBody gap={18}>
      <DownloadsHero
        line={downloadsHeroLine(summary)}
        storage={
          // Only sealed chapters take lasting space; a first download in progress shows none yet.
          storedPageFiles(records).length > 0 && storage.data !== undefined
            ? formatStorageSize(storage.data)
            : null
        }
      />
      <DownloadQueueCard />
      {records.length > 0 ? (
        <>
          <SectionTitle title="Saved series" />
          {groups.map((group) => (
            <SeriesPanel
              key={group.seriesId}
              group={group}
              open={expanded === group.seriesId}
              oldestFirst={oldestFirst.has(group.seriesId)}
              removing={removingId === group.seriesId}
              onToggle={() =>
                setExpandedId((current) => (current === group.seriesId ? null : group.seriesId))
              }
              onToggleOrder={() => toggleOrder(group.seriesId)}
              onRemoveSeries={() => void removeSeries(group)}
              onRemoveChapter={(chapter) => void deleteDownload(chapter).catch(() => undefined)}
            />
          ))}
        </>
      ) : (
        <InviteEmptyState
          icon="download-for-offline"
          title="No offline library yet"
          message="Save chapters from a series page and they will appear here grouped by title."
          onAction={navigation.goHome}
        />
      )}
    </ScreenBody>
  );
}

/** The "Download all" queue of the series pages, while it has chapters to go: progress and Cancel. */
function DownloadQueueCard() {
  const colors = useAppColors();
  // Null when the queue has no chapters to go; the card then draws nothing. Otherwise it carries
  // the numbers for the "Downloading 2 of 3" line and the title of the series under way.
  const progress = queueProgress(useMyDownloadQueue());
  const { cancelAll } = useDownloadQueueActions();
  // Called before the early return below for two reasons: hooks must run in the same order on
  // every render, and a message must still reach the dialog when the queue has just emptied and
  // the card is hidden. The empty dependency list keeps the handler the same between renders.
  useDownloadQueueNotice(
    useCallback((message: string) => void presentMessageDialog(message, 'Download failed'), []),
  );
  if (progress === null) return null;
  return (
    <BrandSurfaceCard style={styles.queue}>
      <BrandIconTile icon="downloading" size={44} radius={15} iconSize={22} />
      <View style={styles.queueText} accessibilityLiveRegion="polite">
        <AppText style={[font('heavy'), styles.queueTitle, { color: colors.text }]}>
          {queueProgressText(progress)}
        </AppText>
        <AppText
          numberOfLines={1}
          style={[font('regular'), styles.queueSeries, { color: colors.textMuted }]}
        >
          {progress.seriesTitle}
        </AppText>
      </View>
      <BrandChip label="Cancel" icon="close" compact onPress={cancelAll} />
    </BrandSurfaceCard>
  );
}

/**
 * `storage` is null when there is no size to show, and the whole line is left out rather than
 * showing a zero. Icon and text are one element to a screen reader, with a label that reads as a
 * sentence.
 */
function DownloadsHero({ line, storage }: { line: string; storage: string | null }) {
  const colors = useAppColors();
  return (
    <BrandSurfaceCard style={styles.hero}>
      <BrandIconTile icon="download-done" size={52} radius={18} iconSize={26} />
      <View style={styles.heroText}>
        <AppText
          accessibilityRole="header"
          style={[font('black'), styles.heroTitle, { color: colors.text }]}
        >
          Downloads
        </AppText>
        <AppText style={[font('semibold'), styles.heroLine, { color: colors.textMuted }]}>
          {line}
        </AppText>
        {storage !== null ? (
          <View
            style={styles.storage}
            accessible
            accessibilityLabel={`${storage} used on this device`}
          >
            <MaterialIcons name="sd-storage" size={14} color={colors.textMuted} />
            <AppText style={[font('regular'), styles.storageText, { color: colors.textMuted }]}>
              {`${storage} on this device`}
            </AppText>
          </View>
        ) : null}
      </View>
    </BrandSurfaceCard>
  );
}

/**
 * Opening, order and removal are all decided by the parent: the panel reports presses and waits
 * for new props. That is what lets one panel close when another opens.
 */
interface SeriesPanelProps {
  readonly group: DownloadSeriesGroup;
  readonly open: boolean;
  readonly oldestFirst: boolean;
  readonly removing: boolean;
  readonly onToggle: () => void;
  readonly onToggleOrder: () => void;
  readonly onRemoveSeries: () => void;
  readonly onRemoveChapter: (chapter: DownloadedChapter) => void;
}

function SeriesPanel({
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
  // Starts at the target value, so a panel that is first drawn open does not spin its arrow; only
  // later changes of `open` are animated.
  const turn = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    turn.value = withTiming(open ? 1 : 0, { duration: 220 });
  }, [open, turn]);
  // The shared value runs from 0 to 1 and turns into degrees: 0 points down, 0.5 is a quarter
  // turn, and 1 is 180 degrees, pointing up.
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  const n = group.chapters.length;
  // Sorted again only when the chapters or the order change. For chapters 1, 2 and 4, `newest`
  // gives 4, 2, 1 and `oldest` gives 1, 2, 4.
  const chapters = useMemo(
    () => sortChapters(group.chapters, oldestFirst ? 'oldest' : 'newest'),
    [group.chapters, oldestFirst],
  );
  // A title that is empty or only spaces becomes, for example, "Series 4". The same text is the
  // button's accessible name, so the header is never nameless.
  const title = group.seriesTitle.trim() === '' ? `Series ${group.seriesId}` : group.seriesTitle;
  // The body exists only while the panel is open, so closed series cost no chapter cards. The
  // order button's label names the order in use, not the one a press leads to. "Remove series" is
  // disabled during a removal, so a second press cannot start the same deletes twice.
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
            {`${n} ${n === 1 ? 'chapter' : 'chapters'}`}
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
 * Typed as a full record of `DownloadStatus`: a status added later fails type checking here until
 * it gets an icon.
 */
const STATUS_ICONS: Readonly<Record<DownloadStatus, MaterialIconName>> = {
  queued: 'schedule',
  downloading: 'downloading',
  completed: 'check-circle',
  failed: 'error',
};

/**
 * Draws one chapter from its record alone and keeps no state, so each progress update in the store
 * shows up with the next render. The status decides the colours, the icon, whether the bar or the
 * failure text appears, and whether Read can be pressed.
 */
function ChapterCard({ chapter, onRemove }: { chapter: DownloadedChapter; onRemove: () => void }) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  // Built inside the component because the colours come from the current theme. Like the icons, it
  // must name every status to pass type checking.
  const statusColor: Record<DownloadStatus, string> = {
    queued: colors.textMuted,
    downloading: colors.warning,
    completed: colors.success,
    failed: colors.danger,
  };
  // One colour for the chip's icon, its text and, at 14% strength, its background.
  const tint = statusColor[chapter.status];
  const completed = chapter.status === 'completed';
  const failed = chapter.status === 'failed';
  // Used for both the width of the bar and the value announced to a screen reader, so the two
  // cannot differ. It is on the scale of 0 to 100 that the bar declares.
  const percent = progressPercent(chapter.progress);
  // Everything the reader screen is opened with comes from the saved record, so no request is
  // needed here to open a chapter offline. The button below allows it for completed chapters only,
  // as the others may lack pages.
  const read = () =>
    void navigation.pushReader(
      ReaderArgs.create({
        seriesId: chapter.seriesId,
        chapterId: chapter.chapterId,
        seriesTitle: chapter.seriesTitle,
        coverImageKey: chapter.coverImageKey,
      }),
    );
  // The label names the card without `accessible`, which would merge its contents into one element
  // and put Read and Remove out of a screen reader's reach. The border turns to the danger colour
  // on failure, while the badge is tinted only once the chapter is completed.
  return (
    <View
      accessibilityLabel={`Chapter ${chapter.chapterId}`}
      style={[
        styles.chapter,
        {
          borderColor: failed ? colors.danger : colors.border,
          backgroundColor: colors.background,
        },
      ]}
    >
      <View style={styles.chapterTop}>
        <View
          style={[
            styles.chapterBadge,
            { backgroundColor: completed ? withAlpha(colors.success, 0.14) : colors.surfaceMuted },
          ]}
        >
          <AppText
            style={[
              font('heavy'),
              styles.chBadge,
              { color: completed ? colors.success : colors.textMuted },
            ]}
          >
            CH
          </AppText>
          <AppText
            style={[
              font('black'),
              styles.chNumber,
              { color: completed ? colors.success : colors.text },
            ]}
          >
            {chapter.chapterId}
          </AppText>
        </View>
        <View style={styles.chapterText}>
          <AppText style={[font('heavy'), styles.chapterTitle, { color: colors.text }]}>
            {`Chapter ${chapter.chapterId}`}
          </AppText>
          <AppText style={[font('regular'), styles.chapterPages, { color: colors.textMuted }]}>
            {`${chapter.pageCount} pages`}
          </AppText>
        </View>
        <View style={[styles.chip, { backgroundColor: withAlpha(tint, 0.14) }]}>
          <MaterialIcons name={STATUS_ICONS[chapter.status]} size={14} color={tint} />
          <AppText style={[font('heavy'), styles.chipText, { color: tint }]}>
            {getDownloadChipLabel(chapter)}
          </AppText>
        </View>
      </View>
      {isActiveDownload(chapter) ? (
        <View style={styles.progress}>
          <View
            role="progressbar"
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
            accessibilityLabel={`Chapter ${chapter.chapterId} download progress`}
            style={[styles.track, { backgroundColor: colors.surfaceMuted }]}
          >
            <View style={[styles.bar, { width: `${percent}%`, backgroundColor: colors.warning }]} />
          </View>
          <AppText style={[font('regular'), styles.progressText, { color: colors.textMuted }]}>
            {downloadProgressLine(chapter)}
          </AppText>
        </View>
      ) : null}
      {failed ? (
        <AppText style={[font('semibold'), styles.failedText, { color: colors.danger }]}>
          {FAILED_DOWNLOAD_TEXT}
        </AppText>
      ) : null}
      <View style={styles.chapterActions}>
        <PrimaryButton
          compact
          label="Read"
          disabled={!completed}
          onPress={read}
          style={styles.chapterAction}
        />
        <PrimaryButton
          compact
          variant="ghost"
          label="Remove"
          onPress={onRemove}
          style={styles.chapterAction}
        />
      </View>
    </View>
  );
}

/**
 * Text columns take `flex: 1`, so long titles wrap or are cut instead of pushing icons and chips
 * off the row; the paired buttons use it to share the width equally. The track hides its overflow
 * to keep the bar within the rounded ends, and the chip's radius of 999 is simply larger than its
 * half height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { gap: 18 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18 },
  heroText: { flex: 1, gap: 2 },
  heroTitle: { fontSize: 24 },
  heroLine: { fontSize: 14 },
  storage: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  storageText: { fontSize: 12 },
  queue: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  queueText: { flex: 1, gap: 2 },
  queueTitle: { fontSize: 15 },
  queueSeries: { fontSize: 12.5 },
  panel: { borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  panelText: { flex: 1, gap: 4 },
  panelTitle: { fontSize: 16 },
  panelCount: { fontSize: 13 },
  panelBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 12 },
  panelActions: { flexDirection: 'row', gap: 10 },
  panelAction: { flex: 1 },
  chapter: { borderRadius: 18, borderWidth: 1, padding: 12, gap: 10 },
  chapterTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chapterBadge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chBadge: { fontSize: 10, letterSpacing: 1, lineHeight: 14 },
  chNumber: { fontSize: 15, lineHeight: 20 },
  chapterText: { flex: 1, gap: 2 },
  chapterTitle: { fontSize: 15 },
  chapterPages: { fontSize: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 11 },
  progress: { gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  progressText: { fontSize: 12 },
  failedText: { fontSize: 12, lineHeight: 18 },
  chapterActions: { flexDirection: 'row', gap: 10 },
  chapterAction: { flex: 1 },
});
