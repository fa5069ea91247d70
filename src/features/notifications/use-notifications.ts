/*
 * Connects the notification rules to React: the recent-chapters query, the read ids on the device,
 * the actions that change them and the bell's count. The count and the screen use the same query
 * key, so they share one cached answer, and both follow the read-ids store, so marking something
 * read updates them together.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useHasSession } from '@/features/auth/hooks';
import { useIncludeAdult } from '@/features/content-preferences/hooks';
import { useAppServices } from '@/shared/services/services-context';

import { countUnreadNotifications } from './notification-items';
import { RECENT_CHAPTERS_KEY, type RecentChapterSeries } from './notifications-api';
import { notificationKeys, recentChapterNotificationsQuery } from './notification-queries';

/**
 * One shared frozen list stands in while no answer is held, so no new array is made on each
 * render.
 */
const NO_SERIES: readonly RecentChapterSeries[] = Object.freeze([]);

/** Series with chapters of the last two days; nothing is fetched while signed out. */
export function useRecentChapterNotifications() {
  const { notificationsApi } = useAppServices();
  const hasSession = useHasSession();
  const includeAdult = useIncludeAdult();
  return useQuery({
    ...recentChapterNotificationsQuery(notificationsApi, {
      hasSession,
      includeAdult,
      key: RECENT_CHAPTERS_KEY,
    }),
    enabled: hasSession,
  });
}

/**
 * Subscribes to the whole list, so a component using this renders again when the stored list is
 * replaced.
 */
export function useNotificationReadIds(): readonly string[] {
  const { notificationReadIds } = useAppServices();
  return useStore(notificationReadIds.store);
}

export function useNotificationActions() {
  const { notificationReadIds } = useAppServices();
  const queryClient = useQueryClient();
  // The same object is returned until a service or the client changes, which keeps callbacks that
  // depend on it, such as the screen's onRefresh, stable too.
  return useMemo(
    () => ({
      markAsRead: (id: string) => notificationReadIds.markAsRead(id),
      markManyAsRead: (ids: readonly string[]) => notificationReadIds.markManyAsRead(ids),
      /** Pull to refresh: settles when the fetch ends, whatever its outcome. */
      refresh: () =>
        queryClient
          .refetchQueries({ queryKey: notificationKeys.recentAll(), type: 'active' })
          .catch(() => {}),
      // Marks the entries stale and refetches those in use. Nothing waits for it, as the query's
      // own state shows the progress.
      retry: () => void queryClient.invalidateQueries({ queryKey: notificationKeys.recentAll() }),
    }),
    [notificationReadIds, queryClient],
  );
}

/** The bell's number: unread series of the last value held (0 while none, or signed out). */
export function useUnreadNotificationCount(): number {
  const hasSession = useHasSession();
  const { data } = useRecentChapterNotifications();
  const readIds = useNotificationReadIds();
  // Counts only the page held in the cache, so with the shared page size of 10 it does not cover
  // series on later pages.
  return countUnreadNotifications(data?.data ?? NO_SERIES, readIds, hasSession);
}
