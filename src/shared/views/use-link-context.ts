import { useEffect, useMemo, useRef } from 'react';

import type { LinkContext } from '@/shared/utils/links';

import { presentMessageDialog } from './message-dialog';

/**
 * The link helpers' view of the calling screen: whether it is still mounted, and the app's
 * message dialog for their fallbacks.
 */
export function useLinkContext(): LinkContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ isMounted: () => mounted.current, showMessageDialog: presentMessageDialog }),
    [],
  );
}
