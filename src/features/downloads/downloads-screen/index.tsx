// The downloads tab: the signed-in reader's saved chapters grouped by series, the running
// downloads and the "Download all" queue. This file wires the hooks; each card has its own file.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHasSession } from '@/features/auth/hooks';
import { PageCornerGlow } from '@/features/library/views';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppColors } from '@/shared/theme/theme-context';
import { InviteEmptyState } from '@/shared/views/invite-empty-state';
import { LoginRequiredState } from '@/shared/views/login-required-state';
import { PremiumPageHeader } from '@/shared/views/premium-page-header';
import { ScreenBody } from '@/shared/views/screen-body';
import { SectionTitle } from '@/shared/views/section-title';
import { Shimmer } from '@/shared/views/shimmer';
import {
  SkeletonBox,
  SkeletonHeader,
  SkeletonScope,
  SkeletonSectionTitle,
} from '@/shared/views/skeletons';

import {
  downloadsHeroLine,
  formatStorageSize,
  groupDownloadsBySeries,
  storedPageFiles,
  summarizeDownloads,
  type DownloadSeriesGroup,
} from '../download-groups';
import { useDownloadActions, useDownloadsReconciled, useMyDownloads } from '../use-downloads';
import { useDownloadsStorage } from '../use-downloads-screen';
import { DownloadsHero } from './downloads-hero';
import { openPanelId, toggledIn } from './downloads-screen-logic';
import { DownloadQueueCard } from './queue-card';
import { SeriesPanel } from './series-panel';

export { FAILED_DOWNLOAD_TEXT } from './chapter-card';
/**
 * Serves as the label of the SkeletonScope that wraps the placeholders while the downloads are
 * being reconciled.
 */
export const CHECKING_DOWNLOADS_LABEL = 'Checking saved offline chapters...';

/**
 * The as const keeps each icon name as a literal type; without it the names would widen to plain
 * string.
 */
const SIGNED_OUT_BENEFITS = [
  { icon: 'offline-pin', text: 'အင်တာနက်မရှိလည်း ဒေါင်းလုဒ်ထားတဲ့ chapter တွေကို ဖတ်နိုင်ပါတယ်' },
  { icon: 'data-saver-on', text: 'တစ်ခါဒေါင်းထားရင် ဒေတာ ထပ်မကုန်တော့ပါဘူး' },
  { icon: 'collections-bookmark', text: 'ဒေါင်းလုဒ်တွေကို series အလိုက် စနစ်တကျ စီထားပေးပါတယ်' },
] as const;

/**
 * Reconciling is checked before the session, so a signed-out reader also sees the skeleton first.
 * MyDownloads is mounted only when both checks pass, so its open panel and sort choices are lost
 * when the session ends.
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

/**
 * Everything shown about saved chapters derives from one records list: the groups, the summary
 * line and the storage size. The state below holds only series ids, never copies of groups, so
 * panels always draw from the current records.
 */
function MyDownloads() {
  const navigation = useAppNavigation();
  const { deleteDownload } = useDownloadActions();
  // Only the signed-in user's records: another account's downloads on this phone never show.
  const records = useMyDownloads();
  // Groups are rebuilt only when records is a new reference, and the summary only when the groups
  // are, so opening a panel or changing an order does not regroup the chapters.
  const groups = useMemo(() => groupDownloadsBySeries(records), [records]);
  const summary = useMemo(() => summarizeDownloads(groups), [groups]);
  const storage = useDownloadsStorage(records);

  // A single id, so opening one series closes the one that was open; null means all are closed.
  const [expandedId, setExpandedId] = useState<number | null>(null);
  const [removingId, setRemovingId] = useState<number | null>(null);
  // Holds the series switched to oldest first; a series missing from the set has the other order.
  // The initialiser function avoids building an unused Set on every render.
  const [oldestFirst, setOldestFirst] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useMountedRef();
  // Mirrors removingId for code that runs after an await, where the state value captured by the
  // closure would be out of date.
  const removingRef = useRef<number | null>(null);

  // A panel whose series is gone (all its chapters removed) is closed.
  const expanded = openPanelId(groups, expandedId);
  // The panel is already closed by the derived value; this clears the remembered id as well. If
  // series 5 was open and lost its last chapter, keeping 5 would make its panel spring open when a
  // chapter of it is saved again. The cleanup cancels the pending frame if the ids change first,
  // so a newly opened panel is not closed by an old reset.
  useEffect(() => {
    if (expandedId === null || expanded !== null) return;
    const frame = requestAnimationFrame(() => setExpandedId(null));
    return () => cancelAnimationFrame(frame);
  }, [expandedId, expanded]);

  // Starts all the deletes at once. Each one catches its own rejection, so one failure neither
  // stops the others nor keeps the code after the await from running.
  const removeSeries = async (group: DownloadSeriesGroup) => {
    removingRef.current = group.seriesId;
    setRemovingId(group.seriesId);
    await Promise.all(
      group.chapters.map((chapter) => deleteDownload(chapter).catch(() => undefined)),
    );
    // Only the latest removal may clear the marker. If series 2 is being removed and series 5 is
    // started, the ref holds 5, so when 2 finishes it leaves the marker alone and 5 still shows as
    // removing. The mounted check skips the update once the screen is gone.
    if (mounted.current && removingRef.current === group.seriesId) {
      removingRef.current = null;
      setRemovingId(null);
    }
  };

  // toggledIn returns a new Set, which React needs in order to see a change; altering the current
  // one in place would not re-render.
  const toggleOrder = (seriesId: number) =>
    setOldestFirst((current) => toggledIn(current, seriesId));

  // The storage size stays null until there are stored page files and the size has loaded. The
  // queue card sits outside the records check, so it is rendered even when nothing is saved and
  // the empty state shows below it.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { gap: 18 },
});
