import { createEnv } from '@/core/config/env';
import { LocalStore } from '@/core/storage/local-store';
import { SecureStore } from '@/core/storage/secure-store';
import { createInertTelemetry } from '@/core/telemetry/app-telemetry';
import { hasSession } from '@/features/auth/auth-state';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { MemorySecureStoreBackend } from '@/platform/testing/secure-store-fake';
import { RecordingUrlLauncher } from '@/platform/url-launcher-fake';

import { createAppQueryClient, createAppServices } from './app-services';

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
    const first = Object.fromEntries(
      Object.keys(services).map((k) => [k, Reflect.get(services, k)]),
    );
    for (const key of Object.keys(services)) expect(Reflect.get(services, key)).toBe(first[key]);
  });

  it('a query cache made after the session was read still resets when the account ends', async () => {
    const { services } = build({ accessToken: 'a-1', refreshToken: 'r-1', user: { id: 7 } });
    // The session is read first (the first frame), the cache only later (the screens).
    expect(hasSession(services.auth.state)).toBe(true);
    services.queryClient.setQueryData(['library'], { items: [1] });
    const reset = jest.spyOn(services.queryClient, 'resetQueries');
    services.auth.clearSession();
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('query client retry rule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('computes a failed cell once more after 500 ms, then lets the failure stand', async () => {
    const client = createAppQueryClient();
    const attempts: number[] = [];
    const queryFn = jest.fn(async () => {
      attempts.push(Date.now());
      throw new Error('down');
    });
    const result = client.fetchQuery({ queryKey: ['x'], queryFn }).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toBe('down');
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(attempts[1] - attempts[0]).toBe(500);
  });
});
