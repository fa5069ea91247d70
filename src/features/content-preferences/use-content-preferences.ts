/*
 * Gives components the preferences through hooks: reads subscribe to the controller's store
 * through a selector, while changes go through the controller's own methods.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '@/shared/services/services-context';

import type { ContentPreferences } from './content-preferences';

export function useContentPreferences<T>(select: (preferences: ContentPreferences) => T): T {
  const { contentPreferences } = useAppServices();
  return useStore(contentPreferences.store, select);
}

/** Watched alone, so a change of another preference refetches nothing. */
export function useIncludeAdult(): boolean {
  return useContentPreferences((p) => p.includeAdult);
}

export function useContentPreferenceActions() {
  const { contentPreferences } = useAppServices();
  // Memoised on the controller, so the actions keep their identity between renders and can sit in
  // dependency lists without retriggering effects.
  return useMemo(
    () => ({
      setIncludeAdult: (value: boolean) => contentPreferences.setIncludeAdult(value),
      completeContentPreferencePrompt: (includeAdult: boolean) =>
        contentPreferences.completeContentPreferencePrompt(includeAdult),
    }),
    [contentPreferences],
  );
}
