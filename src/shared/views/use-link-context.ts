import { useCallback, useMemo } from 'react';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useAppServices } from '@/shared/services/services-context';
import { openExternalUrl, type LinkContext } from '@/shared/utils/links';

import { presentMessageDialog } from './message-dialog';

/**
 * The link helpers' view of the calling screen: whether it is still mounted, the app's message
 * dialog for their fallbacks, and the app's launcher and build settings.
 */
export function useLinkContext(): LinkContext {
  const { urlLauncher, env } = useAppServices();
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      showMessageDialog: presentMessageDialog,
      launcher: urlLauncher,
      env,
    }),
    [mounted, urlLauncher, env],
  );
}

/**
 * For callers that go away as they open the link (a card that dismisses itself): the fallback
 * dialog lives at the root and is shown whatever became of the caller.
 */
export function useRootLinkContext(): LinkContext {
  const { urlLauncher, env } = useAppServices();
  return useMemo(
    () => ({
      isMounted: () => true,
      showMessageDialog: presentMessageDialog,
      launcher: urlLauncher,
      env,
    }),
    [urlLauncher, env],
  );
}

/** Opens an outside link with the app's launcher; false when it could not be handed over. */
export function useOpenExternalUrl(): (url: string) => Promise<boolean> {
  const { urlLauncher } = useAppServices();
  return useCallback((url: string) => openExternalUrl(url, urlLauncher), [urlLauncher]);
}
