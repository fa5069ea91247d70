/*
 * Checks when the strip hands pages to its list, by reading the props recorded in
 * `flashListRenders` as well as the page elements on screen. Tests fire load or error on the first
 * page's picture, then look for `drawDistance` leaving 0 and the later pages joining. That record
 * is shared by the tests, so `renderStrip` empties it before each render it makes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { flashListRenders } from '@/shell/testing/flash-list-stub';
import { renderWithServices } from '@/shell/testing/render-with-services';

import { PageRatios } from './page-ratios';
import { FIRST_PAGE_HEAD_START_MS, ReaderPageStrip } from './reader-page-strip';

// The list module is replaced by the same stub the record is imported from, so the strip's renders
// land in the array read here.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/shell/testing/flash-list-stub'));

const PAGES = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg'];
const decoded = () => ({ nativeEvent: { source: { width: 800, height: 1200 } } });
/**
 * Undefined when no list has rendered, so expecting 0 also proves that the list was built.
 */
const lastDistance = () => flashListRenders[flashListRenders.length - 1]?.drawDistance;

async function renderStrip(onFirstPageDrawn = jest.fn()) {
  flashListRenders.length = 0;
  await renderWithServices(
    <ReaderPageStrip
      pages={PAGES}
      zoom={1}
      ratios={new PageRatios()}
      onFirstPageDrawn={onFirstPageDrawn}
    />,
  );
  return onFirstPageDrawn;
}

describe('ReaderPageStrip', () => {
  // Restores real timers even when the fake-timer test fails midway.
  afterEach(() => jest.useRealTimers());

  it('draws the first page alone, and the others once it is drawn', async () => {
    await renderStrip();
    expect(flashListRenders[0].data.length).toBe(0);
    expect(screen.queryByTestId('reader-page-2')).toBeNull();
    act(() => fireEvent(screen.getByTestId('reader-page-image-1'), 'load', decoded()));
    expect(await screen.findByTestId('reader-page-3')).toBeTruthy();
    // The single digit and the end anchor keep out ids such as `reader-page-image-1`; the result
    // also checks the order.
    expect(screen.getAllByTestId(/^reader-page-\d$/).map((page) => page.props.testID)).toEqual([
      'reader-page-1',
      'reader-page-2',
      'reader-page-3',
    ]);
  });

  // A failed picture releases the other pages as a drawn one does, but must not report the first
  // page as drawn, hence 0 calls.
  test.each([
    ['drawn', 'load', decoded, 1],
    ['failed', 'error', () => ({ nativeEvent: { error: 'HTTP 500' } }), 0],
  ])(
    'builds the pages beyond the screen once the first page has %s, in the frame after',
    async (_name, event, payload, drawnCalls) => {
      const drawn = await renderStrip();
      expect(lastDistance()).toBe(0);
      act(() => fireEvent(screen.getByTestId('reader-page-image-1'), event, payload()));
      // The first page's own update comes alone; the pages below follow.
      expect(lastDistance()).toBe(0);
      expect(drawn).toHaveBeenCalledTimes(drawnCalls);
      await waitFor(() => expect(lastDistance()).toBeGreaterThan(0));
      expect(screen.getByTestId('reader-page-2')).toBeTruthy();
    },
  );

  it('does not wait long for a first page that is slow to come', async () => {
    jest.useFakeTimers();
    await renderStrip();
    expect(lastDistance()).toBe(0);
    // No load or error is fired, so only the strip's own timer can release the pages.
    act(() => jest.advanceTimersByTime(FIRST_PAGE_HEAD_START_MS));
    expect(lastDistance()).toBeGreaterThan(0);
    expect(screen.getByTestId('reader-page-3')).toBeTruthy();
  });

  it('shown after being built ahead, leaves the pages beyond its first for when the device is idle', async () => {
    const idle: (() => void)[] = [];
    const realIdle = global.requestIdleCallback;
    const realCancel = global.cancelIdleCallback;
    // `push` returns the new length, a number that serves as the idle handle; the callbacks run
    // only when the test drains the array.
    global.requestIdleCallback = ((run: () => void) =>
      idle.push(run)) as typeof requestIdleCallback;
    global.cancelIdleCallback = (() => undefined) as typeof cancelIdleCallback;
    try {
      let show: (shown: boolean) => void = () => undefined;
      const drawn = jest.fn();
      function Ahead() {
        const [active, setActive] = useState(false);
        show = setActive;
        return (
          <ReaderPageStrip
            pages={PAGES}
            zoom={1}
            ratios={new PageRatios()}
            active={active}
            onFirstPageDrawn={drawn}
          />
        );
      }
      const view = await renderWithServices(<Ahead />);
      // The strip is still inactive, so its ids carry `ahead` and the load is remembered, not
      // reported.
      act(() => fireEvent(screen.getByTestId('reader-ahead-page-image-1'), 'load', decoded()));
      expect(drawn).not.toHaveBeenCalled();

      act(() => show(true));
      // The 100 ms wait that follows stays well under the 1000 ms head start, which would
      // otherwise release the pages without any idle time.
      expect(drawn).toHaveBeenCalledTimes(1);
      // Frames pass with the first page alone on screen...
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.getByTestId('reader-page-1')).toBeTruthy();
      expect(screen.queryByTestId('reader-page-2')).toBeNull();
      // ...until the device is idle.
      act(() => idle.splice(0).forEach((run) => run()));
      expect(await screen.findByTestId('reader-page-3')).toBeTruthy();
      // Unmounting runs the strip's pending cancel, so it happens while the replaced idle
      // functions are still in place.
      view.unmount();
    } finally {
      global.requestIdleCallback = realIdle;
      global.cancelIdleCallback = realCancel;
    }
  });
});
