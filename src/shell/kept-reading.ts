import type { StoreApi } from 'zustand/vanilla';

import { signedInUserId, type AuthState } from '@/features/auth';
import { onReconnect, type Connectivity } from '@/platform/connectivity';

/**
 * When reading kept offline is sent: each time the connection comes back, and each time a session
 * check (or a sign-in) has confirmed a user, which is also the first chance of every start.
 */
export function sendKeptReadingWhenPossible(
  auth: StoreApi<AuthState>,
  connectivity: Connectivity,
  send: () => void,
): () => void {
  const stopReconnect = onReconnect(connectivity, send);
  const stopAuth = auth.subscribe((state, previous) => {
    if (state.lastValidatedAt !== previous.lastValidatedAt && signedInUserId(state) !== null)
      send();
  });
  return () => {
    stopReconnect();
    stopAuth();
  };
}
