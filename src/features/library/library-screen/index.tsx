// The library tab: the signed-out invitation, or the overview with its cards (one file each here).
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { messageOf } from '@/core/api/error-message';
import { useHasSession } from '@/features/auth/hooks';
import { useAppColors } from '@/shared/theme/theme-context';
import { PageCornerGlow } from '@/shared/views/page-corner-glow';
import { PremiumPageHeader } from '@/shared/views/premium-page-header';
import { ScreenBody } from '@/shared/views/screen-body';
import { ErrorState } from '@/shared/views/state-views';

import { useBriefMessage } from '../brief-message';
import { useLibraryOverview, useRefreshLibraryOverview } from '../use-library';
import { LibrarySkeleton } from './library-skeleton';
import { OverviewContent } from './overview-content';
import { SignedOutLibrary } from './signed-out-library';

export { BOOKMARK_REMOVED, BOOKMARK_REMOVE_FAILED } from './bookmark-tile';

/**
 * Fallback text, handed to `messageOf` together with the error of the failed request.
 */
export const LIBRARY_LOAD_FAILED = "We couldn't load your library right now.";

/**
 * The session check picks the component, so the overview hooks are mounted only for a signed-in
 * reader. Signing out unmounts them along with the content.
 */
export function LibraryScreen() {
  const colors = useAppColors();
  const hasSession = useHasSession();
  return (
    <SafeAreaView
      testID="library-screen"
      edges={['top']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <PageCornerGlow />
      {hasSession ? <LibraryOverviewBody /> : <SignedOutLibrary />}
    </SafeAreaView>
  );
}

/**
 * Owns the brief message for the whole body. Tiles only get `brief.show`, so a text they report
 * outlives them.
 */
function LibraryOverviewBody() {
  const overview = useLibraryOverview();
  const refresh = useRefreshLibraryOverview();
  const brief = useBriefMessage();

  // A value stays on screen while a refresh runs, and also when a refresh fails: nothing the
  // reader was looking at disappears because the network dropped.
  const data = overview.data ?? null;
  // The order of the branches matters: data is tested first, so an error during a refresh doesn't
  // replace content that is already loaded.
  let body;
  if (data !== null) {
    body = <OverviewContent overview={data} onRefresh={refresh} onMessage={brief.show} />;
  } else if (overview.isError || overview.isSuccess) {
    // A request that succeeded without data ends here too; otherwise the skeleton would stay with
    // no way to retry.
    const message = messageOf(overview.error, LIBRARY_LOAD_FAILED);
    body = (
      <ScreenBody gap={20}>
        <PremiumPageHeader
          eyebrow="YOUR LIBRARY"
          title="Bookmarks"
          subtitle="All your saved series in one place."
        />
        <ErrorState message={message} onRetry={() => void refresh()} />
      </ScreenBody>
    );
  } else {
    // Neither data, nor an error, nor a finished request: the first load is still pending.
    body = <LibrarySkeleton />;
  }
  // The message view sits beside the body, so it stays when the body switches between content,
  // error and skeleton.
  return (
    <View style={styles.fill}>
      {body}
      {brief.view}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
