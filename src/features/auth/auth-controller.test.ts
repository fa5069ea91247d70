/*
 * Checks how AuthController changes its session in memory and how it writes each change to a
 * secure store. Two stores stand in for the real one: ControlledSecureStore holds every write open
 * until the test settles it, which makes order and overlap visible, and ImmediateSecureStore
 * finishes at once for tests that look only at the state. The persistence tests release writes one
 * by one and end by awaiting whenPersisted. The state tests read the result straight after each
 * call, since memory changes synchronously.
 */
import type { JsonMap } from '@/core/json/coerce';

import { AuthController, type SessionDocumentStore } from './auth-controller';
import { UserProfile, hasSession } from './auth-state';

/**
 * One write held open. A test settles it once, through either succeed or fail, because each call
 * lowers the in-flight count.
 */
interface PendingWrite {
  readonly document: JsonMap;
  succeed(): void;
  fail(): void;
}

/** A secure store whose writes finish only when the test says so. */
class ControlledSecureStore implements SessionDocumentStore {
  /**
   * Changes only when a write succeeds, so it shows what would be found after a restart.
   */
  stored: JsonMap | null = null;
  readonly started: PendingWrite[] = [];
  inFlight = 0;
  /**
   * The highest number of writes open together; a value of 1 proves that none overlapped.
   */
  maxInFlight = 0;

  async readJson(): Promise<JsonMap | null> {
    return this.stored;
  }

  writeJson(map: JsonMap): Promise<void> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<void>((resolve, reject) => {
      // The write counts as started as soon as writeJson is called, while its promise stays open
      // until the test picks an outcome.
      this.started.push({
        document: map,
        succeed: () => {
          this.inFlight -= 1;
          this.stored = map;
          resolve();
        },
        fail: () => {
          this.inFlight -= 1;
          reject(new Error('keystore unavailable'));
        },
      });
    });
  }

  /** Lets queued microtasks run so the next write in the chain can start. */
  async settle(): Promise<void> {
    // Each await gives way to microtasks already queued. Several turns are needed because the end
    // of one write reaches the start of the next through more than one promise step.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }
}

/** Writes at once. */
class ImmediateSecureStore implements SessionDocumentStore {
  readonly documents: JsonMap[] = [];

  async readJson(): Promise<JsonMap | null> {
    return this.documents.at(-1) ?? null;
  }

  async writeJson(map: JsonMap): Promise<void> {
    this.documents.push(map);
  }
}

const user = (json: JsonMap) => UserProfile.fromJson(json);

describe('AuthController persistence', () => {
  test('writes run one after another and the stored document ends as the last state', async () => {
    const store = new ControlledSecureStore();
    const controller = new AuthController({ secureStore: store, initialSession: null });

    // Three changes without an await between them, so the later two must queue behind a write that
    // is still open.
    controller.setTokens('a1', 'r1');
    controller.setTokens('a2', 'r2');
    controller.clearSession();
    await store.settle();

    // Memory changed at once; only the first write has started.
    expect(controller.state.accessToken).toBeNull();
    expect(store.started).toHaveLength(1);

    // Releasing the first write lets only the second one start, and the list grows from one to
    // two.
    store.started[0].succeed();
    await store.settle();
    expect(store.started).toHaveLength(2);
    store.started[1].succeed();
    await store.settle();
    // No settle is needed here, since whenPersisted itself waits for the last write.
    store.started[2].succeed();
    await controller.whenPersisted();

    expect(store.maxInFlight).toBe(1);
    // Each write carries the state at the time of its change, not the newest state at the time it
    // starts.
    expect(store.started.map((w) => w.document.accessToken)).toEqual(['a1', 'a2', null]);
    // A cleared session is stored as a full document of nulls, so nothing of the old one remains.
    expect(store.stored).toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
      subscriptionExpiresAt: null,
      lastValidatedAt: null,
    });
  });

  test('a failed write is swallowed and the next change is still written', async () => {
    const store = new ControlledSecureStore();
    const controller = new AuthController({ secureStore: store, initialSession: null });

    controller.setTokens('a1', 'r1');
    controller.setTokens('a2', null);
    await store.settle();
    // The rejection must not end the chain, or the write for a2 would never start and started[1]
    // would be undefined.
    store.started[0].fail();
    await store.settle();
    store.started[1].succeed();
    await expect(controller.whenPersisted()).resolves.toBeUndefined();

    expect(store.stored).toMatchObject({ accessToken: 'a2', refreshToken: null });
    // An access token without a refresh token still counts as a session.
    expect(hasSession(controller.state)).toBe(true);
  });

  test('a store that throws synchronously does not break the chain', async () => {
    const store: SessionDocumentStore = {
      readJson: async () => null,
      writeJson: jest.fn<Promise<void>, [JsonMap]>(() => {
        // Thrown before any promise exists, so a rejection handler on the returned promise alone
        // would not catch it.
        throw new Error('boom');
      }),
    };
    const controller = new AuthController({ secureStore: store, initialSession: null });
    controller.setTokens('a', 'r');
    controller.clearSession();
    await controller.whenPersisted();
    // The mock counts calls that throw, so 2 shows that the second change was still attempted.
    expect(store.writeJson).toHaveBeenCalledTimes(2);
  });
});

describe('AuthController state changes', () => {
  const stored = {
    accessToken: 'a',
    refreshToken: 'r',
    user: {
      id: 1,
      username: 'mya',
      paidPlanExpiredAt: '2030-01-01T00:00:00.000Z',
      loyalty: { tier: 'GOLD' },
    },
    subscriptionExpiresAt: '2030-01-01T00:00:00.000Z',
    lastValidatedAt: '2025-01-01T00:00:00.000Z',
  };

  test('starts from the stored document, synchronously', () => {
    const controller = new AuthController({
      secureStore: new ImmediateSecureStore(),
      initialSession: stored,
    });
    // Nothing is awaited after construction, so the session is there for the very first read.
    expect(controller.state.user?.username).toBe('mya');
    expect(controller.state.refreshToken).toBe('r');
  });

  test('watchers see every change synchronously', () => {
    const controller = new AuthController({
      secureStore: new ImmediateSecureStore(),
      initialSession: null,
    });
    const seen: (string | null)[] = [];
    // Subscribed after construction, so the starting state is not in the list; each of the two
    // calls must add exactly one entry.
    controller.store.subscribe((state) => seen.push(state.accessToken));
    controller.setTokens('a1', null);
    controller.clearSession();
    expect(seen).toEqual(['a1', null]);
  });

  test('setValidatedUser stores the plan expiry and the validation time, keeping the tokens', () => {
    const controller = new AuthController({
      secureStore: new ImmediateSecureStore(),
      initialSession: stored,
    });
    const before = Date.now();
    // The stored expiry is in 2030, so a null afterwards shows that the new profile's value
    // replaced it.
    controller.setValidatedUser(user({ id: 1, paidPlanExpiredAt: null }));
    const state = controller.state;
    expect(state).toMatchObject({
      accessToken: 'a',
      refreshToken: 'r',
      subscriptionExpiresAt: null,
    });
    // A missing time would parse to NaN and fail the comparison, so this also proves that a time
    // was set.
    expect(Date.parse(state.lastValidatedAt ?? '')).toBeGreaterThanOrEqual(before - 1);
  });

  // The stored account has id 1 and tier GOLD. Loyalty is carried over only when the id matches
  // and the new profile brings none; for id 2 it would belong to someone else.
  test.each<[string, JsonMap, string | null]>([
    ['same account without loyalty keeps the known loyalty', { id: 1, pointBalance: 50 }, 'GOLD'],
    ['a different account without loyalty stores none', { id: 2 }, null],
    ['a new loyalty replaces the old one', { id: 1, loyalty: { tier: 'SILVER' } }, 'SILVER'],
  ])('updateUser: %s', (_name, json, tier) => {
    const controller = new AuthController({
      secureStore: new ImmediateSecureStore(),
      initialSession: stored,
    });
    controller.updateUser(user({ ...json, paidPlanExpiredAt: '2031-05-05T00:00:00.000Z' }));
    expect(controller.state.user?.loyalty?.tier ?? null).toBe(tier);
    expect(controller.state.subscriptionExpiresAt).toBe('2031-05-05T00:00:00.000Z');
    // The expiry follows the new profile, but the validation time does not move: only
    // setValidatedUser is expected to renew it.
    expect(controller.state.lastValidatedAt).toBe(stored.lastValidatedAt);
  });
});
