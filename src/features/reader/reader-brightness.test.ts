/*
 * Checks that stacked readers share one hold on the screen brightness, that a failing screen never
 * disturbs the caller, and how dark the substitute layer gets.
 */
import { RecordingScreenBrightness } from '@/platform/screen-brightness-fake';

import { ReaderBrightness, dimLayerOpacity } from './reader-brightness';

describe('ReaderBrightness', () => {
  it('restores the system brightness only when the last open reader closes', () => {
    const screen = new RecordingScreenBrightness();
    const readers = new ReaderBrightness(screen);
    const first = readers.open();
    first.apply(0.4);
    const second = readers.open();
    second.apply(0.4);
    second.close();
    // The repeated close must not count twice, or the system brightness would return while the
    // first reader is open.
    second.close();
    expect(screen.calls).toEqual([0.4, 0.4]);
    expect(readers.openReaders).toBe(1);
    first.close();
    expect(screen.calls).toEqual([0.4, 0.4, 'restore']);
    // A closed reader changes nothing any more.
    first.apply(0.9);
    expect(screen.calls).toHaveLength(3);
  });

  it('ignores a screen that refuses', () => {
    const readers = new ReaderBrightness({
      controlsScreen: true,
      // One call rejects and the other throws directly; both have to be swallowed.
      setAppBrightness: () => Promise.reject(new Error('no')),
      restoreSystemBrightness: () => {
        throw new Error('no');
      },
    });
    const reader = readers.open();
    expect(() => {
      reader.apply(0.5);
      reader.close();
    }).not.toThrow();
  });

  // Opacity is 1 minus brightness, capped at 0.9, so 0.02 gives 0.9 and not 0.98.
  test.each([
    [1, 0],
    [0.5, 0.5],
    [0.1, 0.9],
    [0.02, 0.9],
    [Number.NaN, 0],
  ])('the dimming layer for brightness %f is %f opaque', (brightness, opacity) => {
    expect(dimLayerOpacity(brightness)).toBeCloseTo(opacity);
  });
});
