import { useRoute } from 'expo-router';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { claimReaderArgs, currentReaderArgs, subscribeReaderArgs } from './navigation';
import type { ReaderArgs } from './routes';

/**
 * The in-memory arguments of this reader screen: those it was pushed with, then those of each
 * chapter it moved to in place; null when opened by a link or a reload and not moved since.
 */
export function useReaderArgs(): ReaderArgs | null {
  const route = useRoute();
  const [claimed] = useState(() => claimReaderArgs(route.key));
  const read = useCallback(() => currentReaderArgs(route.key) ?? claimed, [route.key, claimed]);
  return useSyncExternalStore(subscribeReaderArgs, read, read);
}
