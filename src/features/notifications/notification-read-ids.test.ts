/*
 * Checks how the read ids are loaded, changed and saved, using a real LocalStore over in-memory
 * preferences. Each test builds its own controller, then compares the list in memory with the text
 * left in the preferences. Order matters throughout, because the cap cuts from the end, where the
 * oldest ids are.
 */
import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { NotificationReadIdsController } from './notification-read-ids';

/**
 * With no argument the preferences have no entry at all, which is a different case from an entry
 * with corrupt text.
 */
function controller(stored?: string) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { notifications: stored });
  return { prefs, c: new NotificationReadIdsController(new LocalStore(prefs)) };
}

/**
 * Gives null when nothing has been written.
 */
const written = (prefs: MemoryPreferences) =>
  JSON.parse(prefs.getString('notifications') ?? 'null');

describe('NotificationReadIdsController', () => {
  // Unusable documents load as an empty list, while a usable list only loses its elements that are
  // not text. Repeats survive loading, since decoding filters by type alone.
  test.each([
    ['missing', undefined, []],
    ['corrupt', '{oops', []],
    ['no readIds', '{"other":1}', []],
    ['readIds not a list', '{"readIds":"series-1"}', []],
    ['mixed elements', '{"readIds":["series-2",3,null,"series-1"]}', ['series-2', 'series-1']],
    ['a list at the top', '["series-1"]', []],
    ['repeats, as stored', '{"readIds":["a","b","a"]}', ['a', 'b', 'a']],
  ])('loads a %s store', (_label, stored, ids) => {
    expect(controller(stored).c.state).toEqual(ids);
  });

  test('markAsRead puts new ids first and leaves a known id alone', () => {
    const { prefs, c } = controller('{"readIds":["a","b"]}');
    c.markAsRead('b');
    // The text is unchanged because marking a known id returns before any save, so "b" does not
    // move to the front either.
    expect(prefs.getString('notifications')).toBe('{"readIds":["a","b"]}');
    c.markAsRead('c');
    expect(c.state).toEqual(['c', 'a', 'b']);
    expect(written(prefs)).toEqual({ readIds: ['c', 'a', 'b'] });
  });

  test('markManyAsRead keeps the given order without repeats and caps at 1000', () => {
    const { prefs, c } = controller('{"readIds":["a","b"]}');
    c.markManyAsRead(['b', 'x', 'x', 'y']);
    // Unlike markAsRead, marking many moves a known id: b, x, x, y followed by the stored a, b
    // leaves b, x, y, a once later repeats are dropped.
    expect(c.state).toEqual(['b', 'x', 'y', 'a']);
    const many = Array.from({ length: 1000 }, (_, i) => `n${i}`);
    c.markManyAsRead(many);
    // The 1000 new ids come before the 4 held, making 1004, so the cut removes exactly the old
    // four.
    expect(c.state).toEqual(many);
    expect(written(prefs).readIds).toHaveLength(1000);
  });

  test('a stored list longer than the cap loads whole; the next save cuts it', () => {
    const long = Array.from({ length: 1005 }, (_, i) => `s${i}`);
    const { prefs, c } = controller(JSON.stringify({ readIds: long, other: 1 }));
    expect(c.state).toHaveLength(1005);
    c.markAsRead('new');
    // One new id before 1005 stored ones makes 1006, and the save keeps the new id and the first
    // 999.
    expect(c.state).toEqual(['new', ...long.slice(0, 999)]);
    // The saved document holds readIds alone: the stored "other" field is not carried over.
    expect(prefs.getString('notifications')).toBe(
      JSON.stringify({ readIds: ['new', ...long.slice(0, 999)] }),
    );
  });

  test('a failed write keeps the list in memory', () => {
    const { prefs, c } = controller();
    // Only the write fails here. The new id must still show in the state, so the notification
    // stays read while the app runs.
    prefs.failWrites = true;
    c.markAsRead('series-1');
    expect(c.state).toEqual(['series-1']);
  });
});
