/*
 * Exercises the one-time carry-over of session and downloads against in-memory stores and a
 * scripted legacy channel. The decoder and the session check are tested directly first, since the
 * migration relies on them to decide what is worth copying. The migration tests then share one
 * harness that seeds the new stores and the channel, runs the migration and looks at what was
 * copied, which channel reads took place and whether the marker was set. The marker decides
 * whether a later launch tries again, so failure cases check it as closely as the data.
 */
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { ScriptedLegacyChannel, type LegacyAnswer } from '@/platform/testing/legacy-channel-fake';
import { MemorySecureStoreBackend } from '@/platform/testing/secure-store-fake';

import {
  _hasLegacySession,
  decodeLegacyZustandState,
  migrateLegacyExpoStorage,
} from './legacy-migration';
import { SecureStore } from './secure-store';

const MARKER = 'legacy-expo-migration-v1';
const envelope = (state: unknown) => JSON.stringify({ state, version: 0 });
/**
 * The extra member is there to show that the session state is copied whole, not picked member by
 * member.
 */
const legacySession = envelope({
  accessToken: 'old-a',
  refreshToken: 'old-r',
  user: { id: 7 },
  extra: 1,
});
const legacyDownloads = envelope({ items: [{ id: 'd1' }] });

/**
 * Seeds the new stores and scripts the legacy answers. An option left out means no entry for that
 * key, and an empty session text counts as left out too.
 */
function setUp(options: {
  secure?: LegacyAnswer;
  async?: LegacyAnswer;
  prefs?: Record<string, string | boolean>;
  session?: string;
}) {
  const preferences = new MemoryPreferences(options.prefs);
  const backend = new MemorySecureStoreBackend(
    options.session ? { 'auth-session': options.session } : {},
  );
  const channel = new ScriptedLegacyChannel({
    secure: options.secure ? { 'auth-session': options.secure } : {},
    async: options.async ? { downloads: options.async } : {},
  });
  // Nothing runs until the test calls this, so a test can still change the backend first, for
  // example to make its writes fail. The stores outlive the run and can be handed to a second
  // migration.
  const run = () => migrateLegacyExpoStorage(preferences, new SecureStore(backend), channel);
  return { preferences, backend, channel, run };
}

describe('decodeLegacyZustandState', () => {
  // Only an object nested under state is unwrapped. With {"state":[1],"version":1} the inner value
  // is a list, so the whole document comes back, version included.
  test.each([
    ['null', null, null],
    ['an empty text', '', null],
    ['corrupt JSON', '{"state":', null],
    ['a list', '[1,2]', null],
    ['a number', '3', null],
    ['a non-text value', 12, null],
    ['the persisted envelope', '{"state":{"items":[]},"version":1}', { items: [] }],
    ['a plain object', '{"accessToken":"a"}', { accessToken: 'a' }],
    [
      'an envelope whose state is not an object',
      '{"state":[1],"version":1}',
      { state: [1], version: 1 },
    ],
  ])('%s', (_label, text, expected) => {
    expect(decodeLegacyZustandState(text)).toEqual(expected);
  });

  // JSON.parse makes "__proto__" an own member, but copying it by plain assignment would replace
  // the prototype of the copy. The planted token would then be found by lookup and the document
  // would pass for a session.
  test.each([
    ['the document', '{"__proto__":{"accessToken":"planted"}}'],
    ['its state', '{"state":{"__proto__":{"accessToken":"planted"}},"version":1}'],
  ])('a "__proto__" member of %s stays an ordinary member', (_label, text) => {
    const decoded = decodeLegacyZustandState(text)!;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Property lookup follows the prototype chain, so undefined here proves that the planted
    // object did not become the prototype.
    expect(decoded.accessToken).toBeUndefined();
    expect(_hasLegacySession(decoded)).toBe(false);
  });
});

describe('_hasLegacySession', () => {
  // One non-null member out of the three is enough. Null counts as absent, and other members, such
  // as an expiry date, do not make a session.
  test.each([
    [{ accessToken: 'a' }, true],
    [{ refreshToken: 'r' }, true],
    [{ user: { id: 1 } }, true],
    [{ accessToken: null, refreshToken: null, user: null }, false],
    [{ subscriptionExpiresAt: '2030-01-01' }, false],
  ])('%j → %s', (map, expected) => {
    expect(_hasLegacySession(map)).toBe(expected);
  });
});

describe('migrateLegacyExpoStorage', () => {
  it('copies the legacy session and downloads into empty targets and sets the marker', async () => {
    const { preferences, backend, run } = setUp({
      secure: { value: legacySession },
      async: { value: legacyDownloads },
    });
    await run();
    expect(JSON.parse(backend.values.get('auth-session')!)).toEqual({
      accessToken: 'old-a',
      refreshToken: 'old-r',
      user: { id: 7 },
      extra: 1,
    });
    // The downloads are rebuilt as a bare object holding just the items, so the legacy state and
    // version wrapper is gone.
    expect(preferences.getString('downloads')).toBe('{"items":[{"id":"d1"}]}');
    expect(preferences.getBoolean(MARKER)).toBe(true);
  });

  it('does nothing once the marker is set', async () => {
    const { channel, backend, run } = setUp({
      prefs: { [MARKER]: true },
      secure: { value: legacySession },
    });
    await run();
    // The marker is checked before either copy starts, so even the channel stays untouched.
    expect(channel.calls).toEqual([]);
    expect(backend.values.size).toBe(0);
  });

  it('leaves a current session alone and never reads the legacy one', async () => {
    const current = '{"accessToken":"new"}';
    const { channel, backend, run } = setUp({ session: current, secure: { value: legacySession } });
    await run();
    expect(backend.values.get('auth-session')).toBe(current);
    // The current session is looked up first, and finding one returns before the legacy value is
    // requested.
    expect(channel.calls).not.toContain('readSecureStoreValue:auth-session');
  });

  // Unusable legacy data is a normal end, not a failure: nothing is written, yet the marker is set
  // and later launches do not read it again.
  test.each([
    ['only a user', envelope({ user: { id: 1 } }), true],
    ['neither tokens nor user', envelope({ accessToken: null, user: null }), false],
    ['corrupt text', '{"state":{"accessToken"', false],
    ['a non-text channel answer', 42, false],
  ])('legacy session holding %s: migrated = %s, marker set', async (_label, value, migrated) => {
    const { backend, preferences, run } = setUp({ secure: { value } });
    await run();
    expect(backend.values.has('auth-session')).toBe(migrated);
    expect(preferences.getBoolean(MARKER)).toBe(true);
  });

  test.each([
    ['items that are not a list', envelope({ items: { a: 1 } })],
    ['corrupt text', 'not json'],
    ['nothing', null],
  ])('legacy downloads with %s: nothing written, marker set', async (_label, value) => {
    const { preferences, run } = setUp({ async: { value } });
    await run();
    expect(preferences.contains('downloads')).toBe(false);
    expect(preferences.getBoolean(MARKER)).toBe(true);
  });

  it('keeps an existing downloads key even when it holds an empty list', async () => {
    const { preferences, channel, run } = setUp({
      prefs: { downloads: '{"items":[]}' },
      async: { value: legacyDownloads },
    });
    await run();
    expect(preferences.getString('downloads')).toBe('{"items":[]}');
    // The check for the key comes before the channel read, so legacy items are not even fetched.
    expect(channel.calls).not.toContain('readAsyncStorageValue:downloads');
  });

  it('marks the migration done when the channel is not implemented', async () => {
    const { preferences, run } = setUp({ secure: 'not-implemented', async: 'not-implemented' });
    await expect(run()).resolves.toBeUndefined();
    expect(preferences.getBoolean(MARKER)).toBe(true);
  });

  // The session is copied before the downloads are read, so the failing second read leaves the
  // first copy in place and skips the line that sets the marker.
  it('on a platform error keeps what was copied, leaves the marker unset, and completes on a retry', async () => {
    const first = setUp({
      secure: { value: legacySession },
      async: { error: new Error('disk I/O') },
    });
    await expect(first.run()).resolves.toBeUndefined();
    expect(first.backend.values.has('auth-session')).toBe(true);
    expect(first.preferences.contains(MARKER)).toBe(false);

    // Next launch: the session copied last time is now current and is not overwritten.
    const storedSession = first.backend.values.get('auth-session');
    // The second channel offers a different token, so an overwritten session would show up in the
    // comparison below.
    const channel = new ScriptedLegacyChannel({
      secure: { 'auth-session': { value: envelope({ accessToken: 'other' }) } },
      async: { downloads: { value: legacyDownloads } },
    });
    await migrateLegacyExpoStorage(first.preferences, new SecureStore(first.backend), channel);
    expect(first.backend.values.get('auth-session')).toBe(storedSession);
    expect(first.preferences.getString('downloads')).toBe('{"items":[{"id":"d1"}]}');
    expect(first.preferences.getBoolean(MARKER)).toBe(true);
  });

  it('leaves the marker unset when the new session cannot be written', async () => {
    const { backend, preferences, run } = setUp({ secure: { value: legacySession } });
    // Only writes fail. The legacy session is still read and accepted, and the error comes from
    // storing it, which is not the missing-channel case that sets the marker.
    backend.failWrites = true;
    await expect(run()).resolves.toBeUndefined();
    expect(preferences.contains(MARKER)).toBe(false);
  });
});
