/*
 * Renders the whole profile screen against a fake service and checks it as a guest, as a signed-in
 * reader and through signing out. The fake fetch records each requested path in a shared list,
 * which is emptied before each test, so a test can also prove that a request was not made.
 * Navigation is replaced by spies, so leaving the screen shows up as a recorded call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FetchFn } from '@/core/api/api-client';
import { renderWithServices } from '@/shell/testing/render-with-services';

import { SIGN_OUT_CANCEL, SIGN_OUT_CONFIRM, SIGN_OUT_LABEL } from '../profile-dialogs';
import { ProfileScreen } from '.';

// The object is built inside the factory because Jest hoists this call above the imports. Both
// exports hand out the same object, so the spy a test looks up is the one the screen calls.
jest.mock('@/shared/navigation/navigation', () => {
  const navigation = { goHome: jest.fn(), openLogin: jest.fn() };
  return { AppNavigation: navigation, useAppNavigation: () => navigation };
});

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

const paths: string[] = [];
const fetch: FetchFn = async (input) => {
  // The prefix is cut off so that the comparisons stay short: /api/v1/logout becomes /logout.
  const path = new URL(input).pathname.replace(/^\/api\/v1/, '');
  paths.push(path);
  if (path === '/account-points/balance') return json({ data: { balance: 75 } });
  if (path === '/logout') return json({ success: true });
  return json({ error: { code: 'NOT_FOUND', message: 'no' } }, 404);
};

/**
 * The username has stray blanks on purpose: the initials must still come out as "RF".
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 7, username: '  red   fox ', ...extra },
});

beforeEach(() => {
  // Emptied in place, because the fetch above holds on to this very array.
  paths.length = 0;
});

describe('ProfileScreen', () => {
  it('signed out: the guest card leads to the login screen, and the settings are there', async () => {
    const { useAppNavigation } = jest.requireMock('@/shared/navigation/navigation');
    await renderWithServices(<ProfileScreen />, { fetch, session: null });
    fireEvent.press(screen.getByRole('button', { name: 'အကောင့်ဝင်မည်' }));
    expect(useAppNavigation().openLogin).toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeTruthy();
    expect(paths).toEqual([]);
  });

  // The second row ends its plan three hours from now and carries no hasActiveSubscription. It
  // must still count as Premium, and the part of a day left is shown as 1 day, not 0.
  test.each([
    ['missing plan dates and loyalty', {}, 'Points · Member', 'မသတ်မှတ်ရသေးပါ'],
    [
      'a plan that runs out in hours, without the service flag',
      {
        paidPlanExpiredAt: new Date(Date.now() + 3 * 3_600_000).toISOString(),
        loyalty: { tier: 'GOLD' },
      },
      'Premium · Gold',
      null,
    ],
  ])('shows %s sensibly', async (_name, extra, chip, expiry) => {
    await renderWithServices(<ProfileScreen />, { fetch, session: profile(extra) });
    await screen.findByLabelText('လက်ရှိ Points: 75');
    expect(screen.getByText('RF')).toBeTruthy();
    expect(screen.getByLabelText(chip)).toBeTruthy();
    if (expiry) expect(screen.getByLabelText(`သက်တမ်းကုန်မည့်နေ့: ${expiry}`)).toBeTruthy();
    else expect(screen.getByText('1 days remaining')).toBeTruthy();
  });

  it('signs out only after the confirmation', async () => {
    const { services } = await renderWithServices(<ProfileScreen />, { fetch, session: profile() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SIGN_OUT_LABEL })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SIGN_OUT_CANCEL })));
    // Cancelling must leave the token in place and send no request.
    expect(services.auth.state.accessToken).toBe('access-1');
    expect(paths).not.toContain('/logout');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: SIGN_OUT_LABEL })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SIGN_OUT_CONFIRM })));
    expect(paths).toContain('/logout');
    expect(services.auth.state.accessToken).toBeNull();
    expect(services.auth.state.user).toBeNull();
    expect(screen.getByText('သင့်အကောင့်ကို စီမံရန် ဝင်ရောက်ပါ')).toBeTruthy();
  });
});
