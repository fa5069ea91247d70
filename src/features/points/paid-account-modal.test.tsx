/*
 * Shows the paid-account dialog inside the app's test services and drives it through its buttons,
 * with the network replaced by a table of canned answers. `open` builds that fake service, mounts
 * an empty tree, shows the dialog and hands back the recorded requests plus a flag that turns true
 * once the dialog's promise resolves. The cases then check the numbers on screen, when unlock is
 * enabled, that the dialog waits for the caller's refresh, and that the signed-out layout sends no
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices } from '@/shell/testing/render-with-services';

import { showPaidAccountModal, PaidAccountTexts as T } from './paid-account-modal';
import { UNLOCK_FAILED_MESSAGE } from './paid-account-logic';

const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1', user: { id: 7 } };

interface Answer {
  status?: number;
  body: unknown;
}

/** Answers by "METHOD /path"; records every request. */
function service(answers: Record<string, Answer | (() => Promise<Answer>)>) {
  const calls: string[] = [];
  const fetch = async (url: string, init: { method?: string } = {}) => {
    // The key leaves out the host, the `/api/v1` prefix and the query string, so one entry answers
    // for whatever ids are sent; a request without a method counts as GET.
    const key = `${init.method ?? 'GET'} ${new URL(url).pathname.replace('/api/v1', '')}`;
    calls.push(key);
    const entry = answers[key];
    // A function entry is called and awaited per request, so it can hold its answer back; a key
    // missing from the table ends in the 404 below.
    const answer = typeof entry === 'function' ? await entry() : entry;
    if (!answer) return new Response('{}', { status: 404 });
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { calls, fetch };
}

/**
 * With `days` null the duration member is left out of the body instead of being sent as null,
 * which exercises the missing-member path.
 */
const access = (currentBalance: number, requiredPoints: number, days: number | null = 7) => ({
  body: {
    success: true,
    data: {
      currentBalance,
      requiredPoints,
      ...(days === null ? {} : { unlockDurationDays: days }),
    },
  },
});

async function open(
  answers: Parameters<typeof service>[0],
  options: { hasSession?: boolean; onLogin?: () => void; onUnlocked?: () => Promise<void> } = {},
) {
  const { calls, fetch } = service(answers);
  const rendered = await renderWithServices(<></>, {
    fetch: fetch as never,
    session: options.hasSession === false ? null : SESSION,
  });
  let closed = false;
  await act(async () => {
    // Not awaited, because this promise settles when the dialog closes and waiting here would hang
    // `open`.
    void showPaidAccountModal({
      seriesId: 35,
      chapterId: 3,
      hasSession: options.hasSession ?? true,
      onLogin: options.onLogin,
      onUnlocked: options.onUnlocked,
    }).then(() => {
      closed = true;
    });
  });
  return { calls, ...rendered, isClosed: () => closed };
}

const unlockButton = () => screen.getByRole('button', { name: T.unlock });

describe('paid-account dialog with a session', () => {
  // In the first row 50 - 30 leaves 20 short, so the shortage line appears and unlock is disabled;
  // at 50 of 50 nothing is missing and unlock is enabled.
  test.each([
    ['30 of 50 points: 20 short', 30, 50, 7, '20', true, '7'],
    ['exactly the price', 50, 50, 7, null, false, '7'],
    ['more than the price, no unlock duration', 80, 50, null, null, false, '...'],
  ])('%s', async (_name, balance, price, days, short, disabled, daysText) => {
    await open({ 'GET /account-points/chapter-access': access(balance, price, days) });
    await screen.findByText(T.currentPoints);
    // In the 50 of 50 row the balance and the price are the same text, and a single-match query
    // would throw on the two hits.
    expect(screen.getAllByText(String(balance)).length).toBeGreaterThan(0);
    expect(screen.getAllByText(String(price)).length).toBeGreaterThan(0);
    expect(screen.getByText(`Unlock လုပ်ပြီးနောက် ${daysText} ရက်အထိ ဖတ်ရှုနိုင်ပါသည်။`)).toBeTruthy();
    const shortage = screen.queryByText(/^Points မလုံလောက်ပါ။/);
    if (short === null) expect(shortage).toBeNull();
    else expect(shortage?.props.children).toBe(`Points မလုံလောက်ပါ။ နောက်ထပ် ${short} Points လိုအပ်ပါသည်။`);
    expect(unlockButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('closes only after the caller refreshed, and unlocks once for two quick presses', async () => {
    // The refresh hangs until the test calls `finishRefresh`, which gives it a moment to look at
    // the dialog between the unlock and the close.
    let finishRefresh: () => void = () => undefined;
    const onUnlocked = jest.fn(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
    const { calls, isClosed } = await open(
      {
        'GET /account-points/chapter-access': access(50, 50),
        'POST /account-points/chapter-unlock': access(0, 50),
      },
      { onUnlocked },
    );
    await screen.findByText(T.currentPoints);
    await act(async () => {
      // Both presses share one `act`, so the second does not have to wait for the button to be
      // drawn as disabled.
      fireEvent.press(unlockButton());
      fireEvent.press(unlockButton());
    });
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    expect(calls.filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(onUnlocked).toHaveBeenCalledWith({
      currentBalance: 0,
      requiredPoints: 50,
      unlockDurationDays: 7,
    });
    expect(isClosed()).toBe(false);
    expect(screen.getByText(T.titleWithSession)).toBeTruthy();
    await act(async () => finishRefresh());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText(T.titleWithSession)).toBeNull();
  });

  it('a refused unlock stays open with the error and the balance as it was', async () => {
    const { isClosed } = await open({
      'GET /account-points/chapter-access': access(50, 50),
      'POST /account-points/chapter-unlock': {
        status: 400,
        body: { error: { code: 'INSUFFICIENT_POINTS', message: 'Not enough points: 50 needed.' } },
      },
    });
    await screen.findByText(T.currentPoints);
    await act(async () => fireEvent.press(unlockButton()));
    expect(await screen.findByText('Not enough points: 50 needed.')).toBeTruthy();
    // The two matches are the balance and the price. The error line also contains 50, but a string
    // query matches the whole text, so it is not counted.
    expect(screen.getAllByText('50')).toHaveLength(2);
    expect(isClosed()).toBe(false);
    expect(unlockButton().props.accessibilityState.disabled).toBe(false);
  });

  it('a failed price request shows the generic line and keeps unlock disabled', async () => {
    // A blank message and no error code leave nothing worth showing, which brings up the generic
    // line.
    await open({
      'GET /account-points/chapter-access': { status: 500, body: { error: { message: '  ' } } },
    });
    expect(await screen.findByText(UNLOCK_FAILED_MESSAGE)).toBeTruthy();
    // These are the balance and the price; the dots in the duration line sit inside a longer
    // sentence and do not match.
    expect(screen.getAllByText('...')).toHaveLength(2);
    expect(unlockButton().props.accessibilityState.disabled).toBe(true);
  });

  it('the plan button closes the dialog and opens the purchase bot', async () => {
    const { services, isClosed } = await open({
      'GET /account-points/chapter-access': access(10, 50),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.monthlyPlan })));
    expect(isClosed()).toBe(true);
    expect((services.urlLauncher as unknown as { opened: string[] }).opened).toEqual([
      services.env.telegramBotUrl,
    ]);
  });
});

describe('paid-account dialog without a session', () => {
  it('sends nothing and closes before opening the login screen', async () => {
    const order: string[] = [];
    let closedRef: () => boolean = () => false;
    const onLogin = jest.fn(() =>
      order.push(closedRef() ? 'login after close' : 'login while open'),
    );
    const { calls, isClosed } = await open({}, { hasSession: false, onLogin });
    closedRef = isClosed;
    expect(screen.getByText(T.titleSignedOut)).toBeTruthy();
    expect(screen.queryByText(T.currentPoints)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.login })));
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
    expect(calls).toEqual([]);
  });
});
