/*
 * Exercises the service graph built on in-memory fakes, and the query client's behaviour on
 * failure and reconnect. The first two groups go through build, which creates a separate graph per
 * call, and look at the session, request headers and the one-time construction of members. The
 * later groups create query clients directly; the offline ones share a hand-driven connectivity
 * object that feeds TanStack Query's process-wide onlineManager, so they must put it back online
 * afterwards.
 */
import { ApiError } from '@/core/api/api-error';
import { createEnv } from '@/core/config/env';
import { LocalStore } from '@/core/storage/local-store';
import { SecureStore } from '@/core/storage/secure-store';
import { createInertTelemetry } from '@/core/telemetry/app-telemetry';
import { hasSession } from '@/features/auth/auth-state';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { MemorySecureStoreBackend } from '@/platform/testing/secure-store-fake';
import { RecordingUrlLauncher } from '@/platform/url-launcher-fake';

import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/query-core';

import { ManualConnectivity } from '@/platform/connectivity-fake';

import { createAppQueryClient, createAppServices, followConnectivity } from './app-services';

/**
 * Inputs left out here, such as fileSystem and connectivity, fall back to the platform adapters,
 * but only when a test first reads those members.
 */
function build(initialSession: Record<string, unknown> | null, fetch = jest.fn()) {
  const env = createEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://api.test/api/v1/' });
  return {
    fetch,
    services: createAppServices({
      localStore: new LocalStore(new MemoryPreferences()),
      secureStore: new SecureStore(new MemorySecureStoreBackend()),
      appVersion: '1.0.0',
      initialSession,
      env,
      telemetry: createInertTelemetry(),
      urlLauncher: new RecordingUrlLauncher(),
      fetch,
    }),
  };
}

describe('createAppServices', () => {
  it('knows the stored session before any request, and the client sends its token', async () => {
    const fetch = jest.fn(
      async () => new Response(JSON.stringify({ data: { points: 3 } }), { status: 200 }),
    );
    const { services } = build({ accessToken: 'a-1', refreshToken: 'r-1', user: null }, fetch);

    expect(hasSession(services.auth.state)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();

    // The base URL ends in a slash and this path starts with one; the expected URL has a single
    // slash between them.
    await services.api.get('/account-points/balance');
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://api.test/api/v1/account-points/balance');
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer a-1');
  });

  it('starts signed out without a stored session, in the dark theme', () => {
    const { services } = build(null);
    expect(hasSession(services.auth.state)).toBe(false);
    expect(services.themeMode.state.themeMode).toBe('dark');
    expect(services.downloads.state.reconciled).toBe(false);
  });
});

describe('members built on first read', () => {
  it('are built once: every later read gives the same instance', () => {
    const { services } = build(null);
    // The keys can be listed without building anything, since the getters are enumerable.
    // Reflect.get then runs each getter, which replaces itself with the finished value, so the
    // second pass has to find the identical object.
    const first = Object.fromEntries(
      Object.keys(services).map((k) => [k, Reflect.get(services, k)]),
    );
    for (const key of Object.keys(services)) expect(Reflect.get(services, key)).toBe(first[key]);
  });

  it('a query cache made after the session was read still resets when the account ends', async () => {
    const { services } = build({ accessToken: 'a-1', refreshToken: 'r-1', user: { id: 7 } });
    // The session is read first (the first frame), the cache only later (the screens).
    expect(hasSession(services.auth.state)).toBe(true);
    // This first read of queryClient builds it and subscribes it to the auth store, taking user 7
    // as the starting identity. Clearing the session moves that from 7 to null, which counts as
    // one reset.
    services.queryClient.setQueryData(['library'], { items: [1] });
    const reset = jest.spyOn(services.queryClient, 'resetQueries');
    services.auth.clearSession();
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('query client retry rule', () => {
  // Fake timers also control Date.now, which is why the gap between attempts can be compared with
  // exactly 500.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('computes a failed cell once more after 500 ms, then lets the failure stand', async () => {
    const client = createAppQueryClient();
    const attempts: number[] = [];
    const queryFn = jest.fn(async () => {
      attempts.push(Date.now());
      throw new Error('down');
    });
    // The catch is attached before time advances, so the rejection is already handled when it
    // happens inside the timer run.
    const result = client.fetchQuery({ queryKey: ['x'], queryFn }).catch((e: Error) => e.message);
    // Far longer than one retry needs: a third attempt, 500 ms after the second, would fall inside
    // this window and break the count of 2.
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toBe('down');
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(attempts[1] - attempts[0]).toBe(500);
  });
});

describe('the query client offline', () => {
  const connectivity = new ManualConnectivity(true);
  // Registering again replaces the listener onlineManager had before, so repeated calls do not
  // pile up.
  beforeEach(() => followConnectivity(connectivity));
  afterEach(() => {
    connectivity.setOnline(true);
    jest.useRealTimers();
  });

  const offlineError = () => new ApiError(null, 'ERR_NETWORK', 'Network error');

  it('fails a request after its one retry instead of pausing it until the device is online', async () => {
    jest.useFakeTimers();
    connectivity.setOnline(false);
    expect(onlineManager.isOnline()).toBe(false);
    const client = createAppQueryClient();
    const queryFn = jest.fn(async () => {
      throw offlineError();
    });
    const settled = client.fetchQuery({ queryKey: ['series', 1], queryFn }).catch(() => 'failed');
    // Covers the 500 ms retry delay with some room. Under the default network mode the fetch would
    // be paused while offline, and the promise awaited next would never settle.
    await jest.advanceTimersByTimeAsync(600);
    await expect(settled).resolves.toBe('failed');
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('back online, fetches again exactly the queries on screen whose last fetch failed', async () => {
    const client = createAppQueryClient();
    // Mounting is what makes the client listen to onlineManager; without it the reconnect below
    // would fetch nothing.
    client.mount();
    const calls: string[] = [];
    let failing = true;
    const fn = (name: string) => async () => {
      calls.push(name);
      if (failing && name !== 'answered') throw offlineError();
      return name;
    };
    // Subscribing starts the fetch and marks the query as watched, as a mounted screen would. With
    // retry off, a failure settles at once, so the short real-time waits below are enough.
    const watch = (name: string, extra: object = {}) =>
      new QueryObserver(client as QueryClient, {
        queryKey: [name],
        queryFn: fn(name),
        retry: false,
        ...extra,
      }).subscribe(() => undefined);

    connectivity.setOnline(false);
    const stops = [watch('failed'), watch('answered'), watch('disabled', { enabled: false })];
    // Failed, then left by its screen: it waits for the screen to come back.
    await client.prefetchQuery({ queryKey: ['unwatched'], queryFn: fn('unwatched'), retry: false });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls.sort()).toEqual(['answered', 'failed', 'unwatched']);

    calls.length = 0;
    failing = false;
    connectivity.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The answered query is not in error, the disabled one may not fetch, and the unwatched one
    // has no observer, which leaves one name.
    expect(calls).toEqual(['failed']);
    expect(client.getQueryData(['failed'])).toBe('failed');

    // A second reconnect finds nothing failed: nothing is fetched.
    calls.length = 0;
    // onlineManager reports only changes, so the connection has to drop before it can come back.
    // The failed query has succeeded by now and is left alone.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([]);
    stops.forEach((stop) => stop());
    client.unmount();
  });
});
