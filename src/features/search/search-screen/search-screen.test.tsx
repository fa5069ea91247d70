/*
 * Renders the whole search screen with a fake fetch and checks the debounce, the order of answers,
 * focus and clearing. Each search request waits in a map under its query until the test answers
 * it, so the map's keys show which queries were sent. Time moves by hand on fake timers, in steps
 * chosen around the 250 ms debounce.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderWithServices } from '@/shell/testing/render-with-services';

import { SearchScreen } from '.';

/**
 * Both titles fit "mo", but just this one fits "moon r", which lets the first test tell the two
 * answers apart.
 */
const moon = { id: 1, title: 'Moon River', status: 'ongoing', episodes: 5 };
const monster = { id: 2, title: 'Monster Hall', status: 'completed', episodes: 3 };

/** Title searches the test answers by hand, in any order; everything else fails. */
function heldSearches() {
  // Maps the query of a request to the function that answers it. A Map keeps insertion order, so
  // its keys also give the order in which the queries were first sent.
  const held = new Map<string, (body: unknown) => void>();
  const fetch = async (input: string) => {
    const url = new URL(input);
    if (!url.pathname.endsWith('/series/search')) return new Response('{}', { status: 500 });
    const name = url.searchParams.get('name') ?? '';
    // The request stays pending here until the test calls the stored function with a body.
    const body = await new Promise<unknown>((resolve) => held.set(name, resolve));
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch, held };
}

// The debounce runs on fake timers: a loaded machine must not stretch a pause between keys.
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SearchScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one request per settled query; an older answer never replaces a newer one', async () => {
    const { fetch, held } = heldSearches();
    await renderWithServices(<SearchScreen />, { fetch });
    const field = screen.getByLabelText('Search series');

    fireEvent.changeText(field, 'm');
    // One letter keeps the discover column.
    expect(screen.getByText('Recent searches')).toBeTruthy();
    fireEvent.changeText(field, 'mo');
    // 300 ms is past the 250 ms debounce, so "mo" is sent. The timer for "m" was cancelled by the
    // second change.
    await wait(300);
    expect([...held.keys()]).toEqual(['mo']);

    // Each pause of 50 ms is shorter than the debounce, so every change restarts the timer and
    // "moo", "moon" and "moon " are not sent. The wait after the loop lets the last text settle.
    for (const text of ['moo', 'moon', 'moon ', 'moon r']) {
      fireEvent.changeText(field, text);
      await wait(50);
    }
    await wait(300);
    expect([...held.keys()]).toEqual(['mo', 'moon r']);

    // The newer query is answered first and the older one after it. Moon River is in both answers,
    // so the absence of Monster Hall is what proves that the late answer was not shown.
    await act(async () => held.get('moon r')!({ series: [moon] }));
    expect(await screen.findByRole('button', { name: 'Moon River' })).toBeTruthy();
    await act(async () => held.get('mo')!({ series: [monster, moon] }));
    // Gives the late answer time to pass through before its absence is checked; without this the
    // check could pass too early.
    await wait(10);
    expect(screen.queryByRole('button', { name: 'Monster Hall' })).toBeNull();
  });

  test('a finger on the field focuses it and keeps it, and typing reaches it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { fetch, held } = heldSearches();
    await renderWithServices(<SearchScreen />, { fetch });
    const field = screen.getByLabelText('Search series');
    // The user events wait on timers too, so they must advance the fake clock themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    // A tap goes to the nearest thing that answers touches, as on the device.
    await user.press(field);
    // Without skipBlur the typing would end by blurring the field.
    await user.type(field, 'Iron', { skipBlur: true });
    expect(dismiss).not.toHaveBeenCalled();
    expect(field.props.value).toBe('Iron');
    await wait(300);
    expect([...held.keys()]).toEqual(['Iron']);
    dismiss.mockRestore();
  });

  test('clearing puts the discover column back and a blank submit records nothing', async () => {
    const { fetch } = heldSearches();
    const { services } = await renderWithServices(<SearchScreen />, { fetch });
    const field = screen.getByLabelText('Search series');
    fireEvent.changeText(field, 'ab');
    expect(screen.getByText('Suggestions')).toBeTruthy();
    // The name matches a single button: the suggestions have replaced the recent searches, whose
    // button has the same label. The press comes before the debounce ends, so it also cancels the
    // waiting timer.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('No recent searches')).toBeTruthy();
    // Three spaces trim to an empty string, so submit returns before it records or navigates.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(services.searchHistory.state).toEqual([]);
  });
});
