/*
 * Checks the pure rules that turn recent-chapters data into notifications: grouping, order, unread
 * filtering, the badge text and the release age. The series are built through
 * RecentChapterSeries.fromJson, so they have the same shape as parsed answers. The age tests pass
 * a fixed current time, which keeps them independent of the clock.
 */
import {
  countUnreadNotifications,
  formatNotificationBadge,
  formatReleaseDate,
  toNotificationItems,
  unreadNotificationItems,
} from './notification-items';
import { RecentChapterSeries } from './notifications-api';

/**
 * Each argument after the id becomes one chapter, so series(3) has none and series(2, a, b) has
 * two in that order.
 */
const series = (id: number, ...updatedAt: unknown[]) =>
  RecentChapterSeries.fromJson({
    id,
    title: `S${id}`,
    chapters: updatedAt.map((u) => ({ updatedAt: u })),
  });

describe('toNotificationItems', () => {
  test('one item per series with chapters, newest release first, unreadable times last', () => {
    const items = toNotificationItems([
      series(1, 'garbage'),
      series(2, '2026-03-01T10:00:00Z', '2026-03-02T10:00:00Z'),
      series(3),
      series(4, '2026-03-01T12:00:00Z'),
      series(5, '2026-03-01T12:00:00Z'),
    ]);
    // Series 3 has no chapters and is dropped. Series 4 and 5 share a time, so they keep their
    // input order, and series 1 sorts as time 0 because "garbage" cannot be read.
    expect(items.map((i) => i.id)).toEqual(['series-2', 'series-4', 'series-5', 'series-1']);
    // The later chapter, whatever its place in the answer.
    expect(items[0].latestChapter.updatedAt).toBe('2026-03-02T10:00:00Z');
  });

  test('unread items and the bell count', () => {
    const list = [series(1, '2026-03-01T10:00:00Z'), series(2, '2026-03-01T11:00:00Z'), series(3)];
    expect(unreadNotificationItems(list, ['series-2']).map((i) => i.id)).toEqual(['series-1']);
    // Counts series, so the one without chapters is counted.
    expect(countUnreadNotifications(list, ['series-2'], true)).toBe(2);
    // Without a session the count is 0, although no id here is read.
    expect(countUnreadNotifications(list, [], false)).toBe(0);
  });
});

test.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('badge for %i is %s', (count, text) => {
  expect(formatNotificationBadge(count)).toBe(text);
});

describe('formatReleaseDate', () => {
  // Months count from zero in Date.UTC, so 5 is June.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  // A negative argument gives a time after now, which the "in the future" row uses.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The rows sit on the edges between units. 34 days is 4 whole weeks, while 35 days reaches 5
  // weeks and moves on to months, 35 / 30 giving 1. 359 days is 11 months, and 360 days is 12,
  // which moves on to years.
  test.each([
    ['unparsable', 'yesterday', 'Just now'],
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['59 seconds', ago(59_000), 'Just now'],
    ['59 minutes', ago(59 * MIN), '59m ago'],
    ['23 hours', ago(23 * HOUR + 59 * MIN), '23h ago'],
    ['36 hours', ago(36 * HOUR), '1d ago'],
    ['6 days', ago(6 * DAY), '6d ago'],
    ['34 days', ago(34 * DAY), '4w ago'],
    ['35 days', ago(35 * DAY), '1mo ago'],
    ['359 days', ago(359 * DAY), '11mo ago'],
    ['360 days', ago(360 * DAY), '1y ago'],
    ['364 days', ago(364 * DAY), '1y ago'],
    ['400 days', ago(400 * DAY), '1y ago'],
    ['800 days', ago(800 * DAY), '2y ago'],
  ])('%s', (_label, text, expected) => {
    expect(formatReleaseDate(text, now)).toBe(expected);
  });
});
