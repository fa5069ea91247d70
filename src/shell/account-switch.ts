import type { QueryClient } from '@tanstack/query-core';
import type { StoreApi } from 'zustand/vanilla';

import { hasSession, signedInUserId, type AuthState } from '@/features/auth';

type Identity = number | 'session' | null;

function identityOf(state: AuthState): Identity {
  return signedInUserId(state) ?? (hasSession(state) ? 'session' : null);
}

/**
 * Cached answers are keyed by whether there is a session, not by whose it is, and never go stale
 * by themselves. When the account ends or another one takes its place, drop everything and refetch
 * what is on screen, so a second reader on the device never sees the first one's library, balance
 * or chapter access. A session whose profile arrives later is the same account.
 */
export function resetCacheOnAccountSwitch(
  auth: StoreApi<AuthState>,
  queryClient: Pick<QueryClient, 'resetQueries'>,
): () => void {
  let previous = identityOf(auth.getState());
  return auth.subscribe((state) => {
    const next = identityOf(state);
    const sameAccount = next === previous || (previous === 'session' && typeof next === 'number');
    if (!sameAccount && previous !== null) void queryClient.resetQueries();
    previous = next;
  });
}
