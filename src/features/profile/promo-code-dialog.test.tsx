/*
 * Drives the promo code dialog through the real dialog store and the app services, with only the
 * network replaced. Each test builds a fake service, opens the dialog over an empty screen, types
 * and presses as a reader would, then checks the texts, the requests sent and the signed-in
 * account. The dialog store outlives a test, so whatever is still open is settled after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FetchFn } from '@/core/api/api-client';
import { dialogStore } from '@/shared/views/dialog-store';
import { renderWithServices } from '@/shell/testing/render-with-services';

import { PROMO_CODE_REQUIRED, PROMO_FALLBACK_ERROR } from './profile-helpers';
import { showPromoCodeDialog } from './promo-code-dialog';

/**
 * The account before a redemption: 20 points and no plan. The GOLD tier is there to show that a
 * redemption result without loyalty data does not wipe it.
 */
const user = {
  id: 7,
  username: 'reader',
  pointBalance: 20,
  hasActiveSubscription: false,
  paidPlanExpiredAt: null,
  loyalty: { tier: 'GOLD' },
};
const session = { accessToken: 'access-1', refreshToken: 'refresh-1', user };

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * One recorded request. The body is the parsed JSON, or null when the request had none.
 */
interface Sent {
  readonly path: string;
  readonly body: unknown;
}

/** The redeem endpoint answers with `redeem`; the profile refresh with `profile` (or fails). */
function promoService(
  redeem: () => Promise<Response> | Response,
  profile: (() => Response) | null = null,
) {
  // A new list for each service, so the requests of one test cannot show up in another.
  const sent: Sent[] = [];
  const fetch: FetchFn = async (input, init) => {
    const path = new URL(input).pathname.replace(/^\/api\/v1/, '');
    // Recorded before any answer is chosen, so requests that fail are listed too.
    sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : null });
    if (path === '/promo-codes/redeem') return redeem();
    if (path === '/user/info' && profile) return profile();
    if (path === '/account-points/balance') return json({ data: { balance: 0 } });
    // Reached by unlisted paths, and by the profile refresh when no profile answer was given.
    return json({ error: { code: 'INTERNAL', message: 'down' } }, 500);
  };
  return { fetch, sent };
}

/**
 * Other requests, such as the balance or the profile, also land in the list, so checks on
 * redemptions look at this path alone.
 */
const redemptions = (sent: readonly Sent[]) => sent.filter((s) => s.path === '/promo-codes/redeem');

/**
 * Renders nothing but the services, then opens the dialog as the app does, through
 * showPromoCodeDialog.
 */
async function openDialog(service: ReturnType<typeof promoService>, signedIn = true) {
  const rendered = await renderWithServices(<></>, {
    fetch: service.fetch,
    session: signedIn ? session : null,
  });
  let closed = false;
  await act(async () => {
    // Not awaited: the promise resolves when the dialog closes, so waiting for it here would hang
    // the test.
    void showPromoCodeDialog().then(() => {
      closed = true;
    });
  });
  // A function, so that each use finds the field as it is rendered now, with its current value.
  const field = () => screen.getByLabelText('Promo Code');
  const redeem = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'စစ်ဆေးပြီး အသုံးပြုမည်' })));
  // closed is handed out as a function too; a plain boolean would be copied here and stay false.
  return { ...rendered, field, redeem, closed: () => closed };
}

afterEach(() => {
  // Settles what a test left open with its own dismiss value, so that it does not appear in the
  // next test.
  for (const d of dialogStore.getState().dialogs) d.settle(d.dismissValue);
});

describe('PromoCodeDialog', () => {
  it('asks for a code when only blanks were typed, and sends nothing', async () => {
    const service = promoService(() => json({ data: {} }));
    const dialog = await openDialog(service);
    // The field never takes more than 64 characters.
    expect(dialog.field().props.maxLength).toBe(64);
    // Three blanks pass as text in the field but are empty once normalized, so the required
    // message appears.
    fireEvent.changeText(dialog.field(), '   ');
    await dialog.redeem();
    expect(screen.getByText(PROMO_CODE_REQUIRED)).toBeTruthy();
    expect(redemptions(service.sent)).toEqual([]);
  });

  it('sends the code trimmed and upper-cased, and shows the account the reward at once', async () => {
    const service = promoService(
      () =>
        json({
          success: true,
          data: {
            code: 'AB-12',
            rewardType: 'POINTS',
            pointsGranted: 100,
            pointBalance: 120,
            hasActiveSubscription: false,
          },
        }),
      // The profile refresh after the redemption fails: the values of the result stay.
      null,
    );
    const dialog = await openDialog(service);
    fireEvent.changeText(dialog.field(), '  ab-12 ');
    // The field upper-cases while typing but keeps the blanks; they are trimmed when the code is
    // sent, as the request body below shows.
    expect(dialog.field().props.value).toBe('  AB-12 ');
    await dialog.redeem();
    await screen.findByText('100 Points ကို သင့်အကောင့်ထဲသို့ ထည့်ပြီးပါပြီ။');
    // The expiry line belongs to plan rewards and must be absent for points.
    expect(screen.queryByText(/^သက်တမ်းကုန်မည့်နေ့ — /)).toBeNull();
    expect(redemptions(service.sent).map((s) => s.body)).toEqual([
      { code: 'AB-12', rewardType: 'POINTS' },
    ]);
    // The refresh was tried and answered with 500, so the 120 points below can only come from the
    // redemption result: 20 before and 100 granted.
    expect(service.sent.some((s) => s.path === '/user/info')).toBe(true);
    const shown = dialog.services.auth.state.user!;
    expect(shown.pointBalance).toBe(120);
    // What the redemption does not say about the account is kept.
    expect(shown.loyalty?.tier).toBe('GOLD');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ပြီးပါပြီ' })));
    expect(dialog.closed()).toBe(true);
  });

  // The redemption reports 20 points and the refreshed profile 21. Ending at 21 proves that the
  // refresh came last and won.
  it('a plan code shows the new end of the plan, and the refreshed profile replaces the account', async () => {
    const expiry = '2026-04-10T12:00:00';
    const service = promoService(
      () =>
        json({
          data: {
            rewardType: 'PLAN_TIME',
            planDaysGranted: 30,
            pointBalance: 20,
            hasActiveSubscription: true,
            paidPlanExpiredAt: expiry,
          },
        }),
      () =>
        json({
          data: {
            ...user,
            hasActiveSubscription: true,
            paidPlanExpiredAt: expiry,
            pointBalance: 21,
          },
        }),
    );
    const dialog = await openDialog(service);
    // Points is selected at first, so the plan has to be chosen before redeeming; the request body
    // must then carry PLAN_TIME.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Monthly Plan' })));
    fireEvent.changeText(dialog.field(), 'OV-PLAN-0030');
    await dialog.redeem();
    await screen.findByText('30 ရက်စာ Monthly Plan ကို ထည့်ပြီးပါပြီ။');
    expect(screen.getByText('သက်တမ်းကုန်မည့်နေ့ — April 10, 2026')).toBeTruthy();
    expect(redemptions(service.sent)[0].body).toEqual({
      code: 'OV-PLAN-0030',
      rewardType: 'PLAN_TIME',
    });
    expect(dialog.services.auth.state.user).toEqual(
      expect.objectContaining({
        hasActiveSubscription: true,
        paidPlanExpiredAt: expiry,
        pointBalance: 21,
      }),
    );
  });

  // The second row has a message of two blanks, which must count as no message at all.
  test.each([
    [
      'the service message',
      { error: { code: 'PROMO_CODE_EXPIRED', message: 'This promo code has expired.' } },
      'This promo code has expired.',
    ],
    [
      'the fallback for a blank message',
      { error: { code: 'X', message: '  ' } },
      PROMO_FALLBACK_ERROR,
    ],
  ])('a refusal shows %s and keeps the code in the field', async (_name, body, message) => {
    const service = promoService(() => json(body, 410));
    const dialog = await openDialog(service);
    fireEvent.changeText(dialog.field(), 'ov-old0-0001');
    await dialog.redeem();
    await screen.findByText(message);
    // The reader can correct the code and try again without typing it from the start.
    expect(dialog.field().props.value).toBe('OV-OLD0-0001');
    expect(dialog.closed()).toBe(false);
  });

  // The redeem button is replaced by one for signing in. Submitting from the keyboard is tried as
  // well, because it calls the same redeem function without the button.
  it('a guest is sent to sign in instead of redeeming', async () => {
    const service = promoService(() => json({ data: {} }));
    const dialog = await openDialog(service, false);
    fireEvent.changeText(dialog.field(), 'OV-PNTS-0100');
    fireEvent(dialog.field(), 'submitEditing');
    expect(screen.queryByRole('button', { name: 'စစ်ဆေးပြီး အသုံးပြုမည်' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'အကောင့်ဝင်မည်' })));
    expect(dialog.closed()).toBe(true);
    expect(redemptions(service.sent)).toEqual([]);
  });

  it('while a code is checked, neither the close button nor a dismissal closes it', async () => {
    // Stands in until the request is made; the promise below then puts its own resolve function
    // here, so the test decides when the check ends.
    let answer: (response: Response) => void = () => undefined;
    const service = promoService(() => new Promise<Response>((resolve) => (answer = resolve)));
    const dialog = await openDialog(service);
    // Taken while the form is shown and asked again later: canDismiss looks at the current step on
    // each call, so the same entry answers false during the check and true after it.
    const entry = dialogStore.getState().dialogs[0];
    // A tap outside never closes this dialog, even in the form.
    expect(entry.barrierDismissible).toBe(false);
    fireEvent.changeText(dialog.field(), 'OV-PNTS-0100');
    // Returns while the request is still open, which leaves the dialog in its processing step.
    await dialog.redeem();
    expect(screen.getByText('Promo Code စစ်ဆေးနေပါသည်')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(entry.canDismiss()).toBe(false);

    // Wrapped in act because the answer sets off the state changes that bring the form back.
    await act(async () =>
      answer(json({ error: { code: 'PROMO_CODE_NOT_FOUND', message: 'Unknown code.' } }, 404)),
    );
    await screen.findByText('Unknown code.');
    expect(entry.canDismiss()).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(dialog.closed()).toBe(true);
  });
});
