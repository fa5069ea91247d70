/*
 * Drives the chapter strip through simulated native gestures and through a reopening. Gesture
 * events are fired at the handlers by test id, their outcome crosses to the JavaScript thread, and
 * the tests look at what reaches `setZoom` on the settings controller. The last block instead
 * keeps a reading place in the services, mounts the strip with those same services and checks
 * which page is built first.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithServices } from '@/shell/testing/render-with-services';

import { PageRatios } from './page-ratios';
import { ReaderChapterStrip } from './reader-chapter-strip';

// Jest's Babel transform hoists this above the imports, so the strip loads with the stub. The
// factory has to fetch the stub itself because it cannot use this module's imports.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/shell/testing/flash-list-stub'));

const PAGES = [1, 2, 3, 4, 5].map((n) => `https://cdn.test/c2/${n}.jpg`);

async function renderStrip(zoom: number, onZoomGestureStart = jest.fn()) {
  const view = await renderWithServices(
    <ReaderChapterStrip
      seriesId={1}
      chapterId={2}
      pages={PAGES}
      zoom={zoom}
      ratios={new PageRatios()}
      onZoomGestureStart={onZoomGestureStart}
    />,
  );
  // The spy still calls through, so the controller's state really changes. The `zoom` prop stays
  // as passed, though: nothing here renders the strip again with the stored value.
  const setZoom = jest.spyOn(view.services.readerSettings, 'setZoom');
  return { ...view, setZoom, onZoomGestureStart };
}

// The gesture's outcome reaches the JavaScript thread in a microtask.
const settle = () => act(async () => undefined);

describe('zoom with the fingers on the device', () => {
  // The expected end is the starting zoom times the last scale, held within 0.8 to 1.8 and brought
  // to a 0.05 stop: 1 × 1.37 gives 1.35, 1.5 × 0.8 gives 1.2, and 1 × 3 is held at 1.8.
  test.each([
    ['to the top of the range', 1, [1.3, 1.8], 1.8],
    ['beyond it, held there', 1, [2, 3], 1.8],
    ['below it, held at its bottom', 1, [0.7, 0.5], 0.8],
    ['between stops, to the slider’s stop', 1, [1.2, 1.37], 1.35],
    ['from a zoom already set', 1.5, [0.9, 0.8], 1.2],
  ])('a pinch %s: stored once, at its end', async (_name, zoom, scales, end) => {
    const { setZoom, onZoomGestureStart, services } = await renderStrip(zoom);
    const pinch = getByGestureTestId('reader-pinch');
    fireGestureHandler(pinch, [
      { state: State.BEGAN, scale: 1, focalX: 100, focalY: 200 },
      { state: State.ACTIVE, scale: 1, focalX: 100, focalY: 200 },
      ...scales.map((scale) => ({ scale, focalX: 110, focalY: 210 })),
      { state: State.END, scale: scales[scales.length - 1], focalX: 110, focalY: 210 },
    ]);
    await settle();
    expect(onZoomGestureStart).toHaveBeenCalledTimes(1);
    expect(setZoom.mock.calls).toEqual([[end]]);
    expect(services.readerSettings.state.zoom).toBe(end);
  });

  // At zoom 1 a scale of 1.01 is nearest the stop at 1, the zoom already set, so there is no
  // change to write. The start is still announced.
  it('a pinch that ends where it began stores nothing', async () => {
    const { setZoom, onZoomGestureStart } = await renderStrip(1);
    fireGestureHandler(getByGestureTestId('reader-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1.01 },
      { state: State.END, scale: 1.01 },
    ]);
    await settle();
    expect(onZoomGestureStart).toHaveBeenCalledTimes(1);
    expect(setZoom).not.toHaveBeenCalled();
  });

  // Zoom 1 goes to the top of the range; the other zooms return to 1, even 0.8, which lies below
  // it.
  test.each([
    [1, 1.8],
    [1.8, 1],
    [1.35, 1],
    [0.8, 1],
  ])('a double tap at zoom %d goes to %d', async (zoom, end) => {
    const { setZoom, onZoomGestureStart } = await renderStrip(zoom);
    fireGestureHandler(getByGestureTestId('reader-double-tap'), [
      { state: State.BEGAN, x: 50, y: 60 },
      { state: State.ACTIVE, x: 50, y: 60 },
      { state: State.END, x: 50, y: 60 },
    ]);
    await settle();
    expect(onZoomGestureStart).toHaveBeenCalledTimes(1);
    expect(setZoom.mock.calls).toEqual([[end]]);
  });

  // A pinch announces its start on becoming active, but a double tap does so only after
  // succeeding, so a failed one leaves even the start callback uncalled.
  it('a double tap that fails (a second tap too late) zooms nothing', async () => {
    const { setZoom, onZoomGestureStart } = await renderStrip(1);
    fireGestureHandler(getByGestureTestId('reader-double-tap'), [
      { state: State.BEGAN },
      { state: State.FAILED },
    ]);
    await settle();
    expect(onZoomGestureStart).not.toHaveBeenCalled();
    expect(setZoom).not.toHaveBeenCalled();
  });
});

describe('a chapter reopened on the device', () => {
  test.each([
    // Read signed out: the device's own place.
    [null, 3],
    // Another account's place is not this reader's: it opens at its top.
    [7, 1],
  ])('with a place kept for account %p, it opens at page %d', async (owner, first) => {
    // Rendered empty just to obtain services, so the place can be kept before the strip first
    // mounts with them.
    const view = await renderWithServices(<></>);
    view.services.readerPlaces.keep({
      userId: owner,
      seriesId: 1,
      chapterId: 2,
      page: 2,
      offset: 0.25,
      ratios: [1.5, 2, 1.25],
    });
    view.unmount();
    await renderWithServices(
      <ReaderChapterStrip
        seriesId={1}
        chapterId={2}
        pages={PAGES}
        zoom={1}
        ratios={new PageRatios()}
      />,
      { services: view.services },
    );
    // The kept `page` counts from 0 and the test ids from 1, so page 2 opens at `reader-page-3`.
    expect(screen.getByTestId(`reader-page-${first}`)).toBeTruthy();
    // Nothing above the page it opens at is built before it is near the screen.
    for (let n = 1; n < first; n += 1) expect(screen.queryByTestId(`reader-page-${n}`)).toBeNull();
    if (first === 3) {
      // Laid out at its stored ratio at once, not at the default one.
      const { width, height } = StyleSheet.flatten(screen.getByTestId('reader-page-3').props.style);
      // 1.25 is the third kept ratio. The strip is given a new `PageRatios`, so the value has to
      // come from the kept place.
      expect(height / width).toBeCloseTo(1.25, 5);
    }
  });
});
