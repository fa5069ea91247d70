import type { Series } from '@/core/models/series';

import type { HomeApi, HomeFeed } from './home-api';
import type { HomePromotion } from './home-promotions';

export const homeKeys = {
  all: ['home'] as const,
  /** Prefix of the feed under any session and adult-content choice. */
  feeds: () => ['home', 'feed'] as const,
  feed: (paid: boolean, includeAdult: boolean) => ['home', 'feed', paid, includeAdult] as const,
  promotions: () => ['home', 'promotions'] as const,
};

export const HERO_SERIES_COUNT = 5;

/** The first five most-read series (the hero carousel and "Popular right now"). */
export function heroSeries(topSeries: readonly Series[] | undefined): readonly Series[] {
  return (topSeries ?? []).slice(0, HERO_SERIES_COUNT);
}

// Home cells live for the run: coming back to the tab shows the last answer at once.
export function homeFeedQuery(
  api: HomeApi,
  { hasSession, includeAdult }: { hasSession: boolean; includeAdult: boolean },
) {
  return {
    queryKey: homeKeys.feed(hasSession, includeAdult),
    queryFn: (): Promise<HomeFeed> => api.fetchHomeFeed(hasSession, includeAdult),
    gcTime: Infinity,
  };
}

export function homePromotionsQuery(api: HomeApi) {
  return {
    queryKey: homeKeys.promotions(),
    queryFn: (): Promise<HomePromotion[]> => api.fetchPromotions(),
    gcTime: Infinity,
  };
}
