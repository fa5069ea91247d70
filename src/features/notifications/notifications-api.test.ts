/*
 * Checks the request that NotificationsApi sends and how it parses a loosely typed answer. A fake
 * transport records each call and answers by path, so one test can look at both the query and the
 * parsed page.
 */
import type { Query } from '@/core/api/api-client';

import { NotificationsApi } from './notifications-api';

interface Call {
  readonly path: string;
  readonly query?: Query;
}

/**
 * Answers are looked up by exact path, and a path without one resolves to undefined. The
 * signed-out call below gets such an answer, so it also needs parsing to accept a missing body.
 */
function transport(answers: Record<string, unknown>) {
  const calls: Call[] = [];
  return {
    calls,
    get: async (path: string, options: { query?: Query } = {}) => {
      calls.push({ path, query: options.query });
      return answers[path];
    },
  };
}

describe('NotificationsApi', () => {
  test('notifications send includeAdult only as "true"', async () => {
    const body = {
      data: [
        {
          id: '4',
          title: 7,
          coverImageKey: 'c.jpg',
          chapters: [{ updatedAt: '2026-01-01T00:00:00Z' }, { updatedAt: 3 }, 'x'],
        },
        { id: 5, chapters: 'none' },
      ],
      total: 2,
    };
    const t = transport({ '/paid/series/recent-chapters': body });
    const api = new NotificationsApi(t);
    const page = await api.fetchRecentChapterNotifications(true, false);
    // toEqual treats an undefined property like an absent one, so this passes whether includeAdult
    // is left out or set to undefined.
    expect(t.calls[0]).toEqual({
      path: '/paid/series/recent-chapters',
      query: { days: 2, page: 1, pageSize: 10, includeAdult: undefined },
    });
    expect(page.total).toBe(2);
    // Wrong types become defaults and do not fail the page: the text "4" is read as 4, the numeric
    // title as "", and chapters given as text as an empty list. Unreadable chapters keep their
    // place with an empty time.
    expect(page.data).toEqual([
      {
        id: 4,
        title: '',
        coverImageKey: 'c.jpg',
        coverImageUrl: null,
        chapters: [{ updatedAt: '2026-01-01T00:00:00Z' }, { updatedAt: '' }, { updatedAt: '' }],
      },
      { id: 5, title: '', coverImageKey: null, coverImageUrl: null, chapters: [] },
    ]);
    await api.fetchRecentChapterNotifications(true, true);
    expect(t.calls[1].query?.includeAdult).toBe('true');
    // Signed out, the free catalogue's list.
    await api.fetchRecentChapterNotifications(false, false);
    expect(t.calls[2].path).toBe('/series/recent-chapters');
  });
});
