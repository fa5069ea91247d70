/*
 * Checks the paywall's logic with its dependencies replaced by small recorders, so no real dialog,
 * router or cache takes part. `setup` keeps the options of each opened dialog and the resolver
 * that closes it, and `log` collects logins and refreshes in order. The session and mounted flags
 * are read through callbacks, so a case can change them between opening the dialog and using it.
 */
import { createPaywall, type PaywallDeps, type PaywallDialogOptions } from './paywall';

/** A dialog the test closes by hand, remembering what it was opened with. */
function setup(over: Partial<PaywallDeps> = {}) {
  const opened: PaywallDialogOptions[] = [];
  const closers: (() => void)[] = [];
  const log: string[] = [];
  const state = { session: true, mounted: true };
  const paywall = createPaywall({
    showDialog: (options) => {
      opened.push(options);
      // Each closer has the same index as the options pushed just before it, so `closers[0]`
      // closes `opened[0]`.
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    hasSession: () => state.session,
    isMounted: () => state.mounted,
    openLogin: () => log.push('login'),
    refreshAfterUnlock: async (seriesId) => {
      log.push(`refresh ${seriesId}`);
    },
    ...over,
  });
  return { paywall, opened, closers, log, state };
}

describe('paywall', () => {
  it('opens one dialog at a time, and again once it closed', async () => {
    const { paywall, opened, closers } = setup();
    const first = paywall.open(4, 3);
    void paywall.open(4, 7);
    expect(opened.map((o) => o.chapterId)).toEqual([3]);
    expect(paywall.openFor).toBe(3);
    closers[0]();
    // Waiting for the first call lets its `finally` clear `openFor` before the next check.
    await first;
    expect(paywall.openFor).toBeNull();
    void paywall.open(4, 7);
    expect(opened.map((o) => o.chapterId)).toEqual([3, 7]);
  });

  it('lets a dialog that fails to show open again', async () => {
    let calls = 0;
    const { paywall } = setup({
      showDialog: async () => {
        calls += 1;
        throw new Error('no host');
      },
    });
    await expect(paywall.open(4, 3)).rejects.toThrow('no host');
    // If the failure had left `openFor` set, this call would resolve at once without showing
    // anything, and the count would stay at 1.
    await expect(paywall.open(4, 3)).rejects.toThrow('no host');
    expect(calls).toBe(2);
  });

  test.each([
    [true, false],
    [false, true],
  ])('with a session %p the dialog has a login action: %p', (session, hasLogin) => {
    const { paywall, opened, state } = setup();
    state.session = session;
    void paywall.open(4, 3);
    expect(opened[0].hasSession).toBe(session);
    expect(opened[0].onLogin !== undefined).toBe(hasLogin);
  });

  test.each([
    ['shown', true, ['login']],
    ['gone', false, []],
  ])('login from the dialog while the screen is %s', (_name, mounted, expected) => {
    const { paywall, opened, log, state } = setup();
    state.session = false;
    void paywall.open(4, 3);
    // Changed after opening, so the case depends on the flag being asked for at the press.
    state.mounted = mounted;
    opened[0].onLogin?.();
    expect(log).toEqual(expected);
  });

  it('refreshes the series after an unlock, and not for a screen that has gone', async () => {
    const { paywall, opened, closers, log, state } = setup();
    void paywall.open(4, 3);
    await opened[0].onUnlocked?.();
    expect(log).toEqual(['refresh 4']);
    closers[0]();
    // One microtask turn lets the first `open` finish and clear `openFor`; otherwise the next call
    // would return early and `opened[1]` would not exist.
    await Promise.resolve();
    void paywall.open(9, 1);
    state.mounted = false;
    await opened[1].onUnlocked?.();
    expect(log).toEqual(['refresh 4']);
  });

  it('an unlock whose refresh fails still counts as done', async () => {
    const { paywall, opened } = setup({
      refreshAfterUnlock: () => Promise.reject(new Error('offline')),
    });
    void paywall.open(4, 3);
    await expect(opened[0].onUnlocked?.()).resolves.toBeUndefined();
  });
});
