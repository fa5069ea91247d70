/*
 * Checks how the two storage wrappers treat bad data and failing backends, using in-memory fakes.
 * Reads turn anything unusable into null, while writes report their failure through the returned
 * promise. The preferences tests also pin down that writes take effect at once, in call order, and
 * that a failed write nobody awaits stays quiet.
 */
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { MemorySecureStoreBackend } from '@/platform/testing/secure-store-fake';

import { LocalStore } from './local-store';
import { SecureStore } from './secure-store';

describe('LocalStore.readJson', () => {
  // An empty object is a stored document and stays distinct from null. Valid JSON that is not an
  // object reads as null, just like damaged text.
  test.each([
    ['nothing stored', undefined, null],
    ['an object', '{"themeMode":"light"}', { themeMode: 'light' }],
    ['an empty object', '{}', {}],
    ['a list', '[]', null],
    ['a number', '42', null],
    ['a text', '"dismissed"', null],
    ['null', 'null', null],
    ['truncated JSON', '{"items": [', null],
    ['plain text', 'dismissed', null],
    ['an empty text', '', null],
  ])('%s', (_label, stored, expected) => {
    // Undefined leaves the key out altogether, which is a different case from the stored empty
    // text in the last row.
    const preferences = new MemoryPreferences(stored === undefined ? {} : { key: stored });
    expect(new LocalStore(preferences).readJson('key')).toEqual(expected);
  });

  // readJson goes through readString, which turns a failing typed read into null, so both give the
  // same answer.
  it('reads a boolean-typed entry as absent instead of throwing', () => {
    const store = new LocalStore(new MemoryPreferences({ key: true }));
    expect(store.readJson('key')).toBeNull();
    expect(store.readString('key')).toBeNull();
  });
});

describe('LocalStore writes', () => {
  it('stores JSON text that reads back, and raw text as it is', async () => {
    const preferences = new MemoryPreferences();
    const store = new LocalStore(preferences);
    await store.writeJson('app-update', { dismissedLatestVersion: null });
    await store.writeString('telegram-join-prompt', 'dismissed');
    expect(preferences.getString('app-update')).toBe('{"dismissedLatestVersion":null}');
    expect(store.readJson('app-update')).toEqual({ dismissedLatestVersion: null });
    expect(store.readString('telegram-join-prompt')).toBe('dismissed');
  });

  // Each write reaches the preferences inside the call itself, before its promise is returned, so
  // the read needs no await.
  it('applies unawaited writes in call order, last one wins', () => {
    const store = new LocalStore(new MemoryPreferences());
    void store.writeJson('k', { n: 1 });
    void store.writeJson('k', { n: 2 });
    expect(store.readJson('k')).toEqual({ n: 2 });
  });

  it('reports a refused write to a caller that awaits it', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    await expect(new LocalStore(preferences).writeJson('k', { a: 1 })).rejects.toThrow('refused');
  });

  it('does not raise an unhandled rejection when a refused write is left unawaited', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const preferences = new MemoryPreferences();
      preferences.failWrites = true;
      void new LocalStore(preferences).writeString('k', 'x');
      // A cyclic object makes JSON.stringify throw before the preferences are reached. This covers
      // the second way a write can fail, a synchronous throw, which must also end up as an
      // observed rejection.
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      void new LocalStore(new MemoryPreferences()).writeJson('k', cyclic);
      // Node reports unhandled rejections only after the pending microtasks have run, so the check
      // has to wait for a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so that the listener does not carry over into
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('SecureStore', () => {
  test.each([
    ['nothing stored', undefined, null],
    ['a session document', '{"accessToken":"a","user":null}', { accessToken: 'a', user: null }],
    ['a list', '[1]', null],
    ['corrupt text', '{"accessToken":', null],
  ])('readJson with %s', async (_label, stored, expected) => {
    const backend = new MemorySecureStoreBackend(
      stored === undefined ? {} : { 'auth-session': stored },
    );
    await expect(new SecureStore(backend).readJson()).resolves.toEqual(expected);
  });

  // A failing read looks the same to the caller as having no session stored.
  it('reads no session when the encrypted store fails, instead of rejecting', async () => {
    const backend = new MemorySecureStoreBackend({ 'auth-session': '{"accessToken":"a"}' });
    backend.failReads = true;
    await expect(new SecureStore(backend).readJson()).resolves.toBeNull();
  });

  it('writes the document under "auth-session" and reports write failures', async () => {
    const backend = new MemorySecureStoreBackend();
    const store = new SecureStore(backend);
    await store.writeJson({ refreshToken: 'r' });
    expect(backend.values.get('auth-session')).toBe('{"refreshToken":"r"}');
    backend.failWrites = true;
    // Unlike reads, a failed write must reach the caller, who would otherwise take the session as
    // stored.
    await expect(store.writeJson({})).rejects.toThrow('write failed');
  });
});
