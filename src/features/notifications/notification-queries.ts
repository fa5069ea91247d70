/*
 * Defines the cache keys and the query options for recent chapters. The keys go from general to
 * specific, so recentAll() matches each entry that recent() builds, and one refetch or
 * invalidation reaches them all.
 */
import type { PaginatedResponse } from '@/core/models/paged';

import type { NotificationsApi, RecentChapterSeries, RecentChaptersKey } from './notifications-api';

export const notificationKeys = {
  all: ['notifications'] as const,
  /** Prefix of the recent-chapters cells under any session and adult-content choice. */
  recentAll: () => ['notifications', 'recent'] as const,
  // Session and adult choice are part of the key, so a change of either reads another entry and
  // never shows the other's list. A signed-in reader without adult titles gets ['notifications',
  // 'recent', true, false, 2, 1, 10] for the shared window.
  recent: (paid: boolean, includeAdult: boolean, key: RecentChaptersKey) =>
    ['notifications', 'recent', paid, includeAdult, key.days, key.page, key.pageSize] as const,
};

export function recentChapterNotificationsQuery(
  api: NotificationsApi,
  {
    hasSession,
    includeAdult,
    key,
  }: { hasSession: boolean; includeAdult: boolean; key: RecentChaptersKey },
) {
  return {
    queryKey: notificationKeys.recent(hasSession, includeAdult, key),
    queryFn: (): Promise<PaginatedResponse<RecentChapterSeries>> =>
      api.fetchRecentChapterNotifications(hasSession, includeAdult, key),
    gcTime: Infinity,
  };
}
