/*
 * Checks which session changes clear the query cache. Each row gives tokens and user before and
 * after one store update, plus the number of resets expected from it.
 */
import { createStore } from 'zustand/vanilla';

import { AuthState } from '@/features/auth';

import { resetCacheOnAccountSwitch } from './account-switch';

const user = (id: number) => ({ id, email: `u${id}@example.test` });

describe('resetCacheOnAccountSwitch', () => {
  it.each([
    ['signing out', { accessToken: 'a' }, user(1), {}, null, 1],
    ['another account signing in', { accessToken: 'a' }, user(1), { accessToken: 'b' }, user(2), 1],
    [
      'the profile arriving for a fresh session',
      { accessToken: 'a' },
      null,
      { accessToken: 'a' },
      user(1),
      0,
    ],
    [
      'a token refresh of the same account',
      { accessToken: 'a' },
      user(1),
      { accessToken: 'b' },
      user(1),
      0,
    ],
    ['the first sign-in on the device', {}, null, { accessToken: 'a' }, user(1), 0],
  ] as const)(
    '%s resets %i times',
    (_, tokensBefore, userBefore, tokensAfter, userAfter, resets) => {
      // The earlier state must be in the store before subscribing, because the starting identity
      // is read at that moment. Passing true to setState replaces the whole state instead of
      // merging, so signing out leaves no old token behind.
      const store = createStore(() => AuthState.fromJson({ ...tokensBefore, user: userBefore }));
      const queryClient = { resetQueries: jest.fn(async () => undefined) };
      const stop = resetCacheOnAccountSwitch(store, queryClient);
      store.setState(AuthState.fromJson({ ...tokensAfter, user: userAfter }), true);
      expect(queryClient.resetQueries).toHaveBeenCalledTimes(resets);
      stop();
    },
  );
});
