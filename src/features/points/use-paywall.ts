// The paid-account dialog for a screen's locked chapters (the series page and the reader).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { chapterListKeyOf } from '@/core/query/chapter-list-key';
import { useReadHasSession } from '@/features/auth/hooks';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useAppNavigation } from '@/shared/navigation/navigation';

import { showPaidAccountModal } from './views';
import { createPaywall } from './paywall';
import { pointsKeys } from './points-queries';

/**
 * Opens the paid-account dialog for a chapter of `seriesId`: one at a time, with a login action
 * without a session, and with the refresh an unlock needs done before the dialog closes.
 */
export function usePaywall(seriesId: number): (chapterId: number) => Promise<void> {
  const queryClient = useQueryClient();
  const readHasSession = useReadHasSession();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [paywall] = useState(() =>
    createPaywall({
      showDialog: showPaidAccountModal,
      hasSession: () => readHasSession(),
      isMounted: () => mounted.current,
      openLogin: () => navigation.openLogin(),
      refreshAfterUnlock: async (id) => {
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: pointsKeys.balances() }),
          queryClient.invalidateQueries({ queryKey: chapterListKeyOf(id) }),
        ]);
      },
    }),
  );
  return useCallback((chapterId: number) => paywall.open(seriesId, chapterId), [paywall, seriesId]);
}
