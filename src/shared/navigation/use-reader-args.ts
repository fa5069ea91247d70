import { useRoute } from 'expo-router';
import { useState } from 'react';

import { claimReaderArgs } from './navigation';
import type { ReaderArgs } from './routes';

/** The in-memory arguments this reader screen was pushed with, or null (opened by a link or a reload). */
export function useReaderArgs(): ReaderArgs | null {
  const route = useRoute();
  const [args] = useState(() => claimReaderArgs(route.key));
  return args;
}
