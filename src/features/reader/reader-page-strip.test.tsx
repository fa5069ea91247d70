import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithServices } from '@/shell/testing/render-with-services';

import { PageRatios } from './page-ratios';
import { FIRST_PAGE_HEAD_START_MS, ReaderPageStrip } from './reader-page-strip';

// The list draws every item and remembers how far beyond the screen it was asked to build.
const drawDistances: (number | undefined)[] = [];
jest.mock('@shopify/flash-list', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useFlashListContext: () => undefined,
    FlashList: (props: {
      data: string[];
      drawDistance?: number;
      renderItem: (i: object) => ReactNode;
    }) => {
      drawDistances.push(props.drawDistance);
      return (
        <View>
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item, index })}</View>
          ))}
        </View>
      );
    },
  };
});

const PAGES = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg'];
const lastDistance = () => drawDistances[drawDistances.length - 1];

async function renderStrip(onFirstPageDrawn = jest.fn()) {
  drawDistances.length = 0;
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
  afterEach(() => jest.useRealTimers());

  test.each([
    ['drawn', 'load', () => ({ nativeEvent: { source: { width: 800, height: 1200 } } }), 1],
    ['failed', 'error', () => ({ nativeEvent: { error: 'HTTP 500' } }), 0],
  ])(
    'builds the pages beyond the screen once the first page has %s, in the frame after',
    async (_name, event, payload, drawnCalls) => {
      const drawn = await renderStrip();
      expect(lastDistance()).toBe(0);
      // Another page settling first changes nothing.
      act(() => fireEvent(screen.getByTestId('reader-page-image-2'), event, payload()));
      expect(lastDistance()).toBe(0);
      act(() => fireEvent(screen.getByTestId('reader-page-image-1'), event, payload()));
      // The first page's own update comes alone; the pages below follow.
      expect(lastDistance()).toBe(0);
      expect(drawn).toHaveBeenCalledTimes(drawnCalls);
      await waitFor(() => expect(lastDistance()).toBeGreaterThan(0));
    },
  );

  it('does not wait long for a first page that is slow to come', async () => {
    jest.useFakeTimers();
    await renderStrip();
    expect(lastDistance()).toBe(0);
    act(() => jest.advanceTimersByTime(FIRST_PAGE_HEAD_START_MS));
    expect(lastDistance()).toBeGreaterThan(0);
  });
});
