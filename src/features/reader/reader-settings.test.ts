/*
 * Checks how reader settings are read, stepped and stored, from the pure helpers up to the
 * controller. Raw values go through `fromJson`, which falls back member by member, and through the
 * step helpers, whose results must be exact. The controller tests then run the whole path over
 * in-memory preferences: stored text is decoded into `state`, a setter copies that state with one
 * change, and the text under `reader-settings` shows what was written.
 */
import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import {
  ReaderSettings,
  ReaderSettingsController,
  ReadingDirection,
  clampReaderValue,
  steppedReaderValue,
} from './reader-settings';

describe('ReaderSettings.fromJson', () => {
  // Each member falls back on its own, so a bad direction does not cost the stored zoom:
  // `readingDirection: 2` gives `vertical` while zoom stays 1.8. Reading enforces no range, which
  // is why 0.02 survives below the 0.1 minimum of `BRIGHTNESS_RANGE`.
  test.each([
    ['nothing stored', null, { readingDirection: 'vertical', zoom: 1, brightness: 0.5 }],
    ['an empty object', {}, { readingDirection: 'vertical', zoom: 1, brightness: 0.5 }],
    [
      'zoom as text, brightness out of range kept',
      { readingDirection: 'rtl', zoom: '1.3', brightness: 0.02 },
      { readingDirection: 'rtl', zoom: 1.3, brightness: 0.02 },
    ],
    [
      'an unknown direction and mistyped numbers',
      { readingDirection: 'diagonal', zoom: true, brightness: 'bright' },
      { readingDirection: 'vertical', zoom: 1, brightness: 0.5 },
    ],
    [
      'a direction that is not a text',
      { readingDirection: 2, zoom: 1.8 },
      { readingDirection: 'vertical', zoom: 1.8, brightness: 0.5 },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(ReaderSettings.fromJson(stored)).toEqual(expected);
  });

  test.each([
    ['vertical', 'vertical'],
    ['ltr', 'ltr'],
    ['rtl', 'rtl'],
    ['RTL', 'vertical'],
    ['', 'vertical'],
    [undefined, 'vertical'],
  ])('ReadingDirection.fromName(%j) is %s', (name, expected) => {
    expect(ReadingDirection.fromName(name)).toBe(expected);
  });
});

describe('stepped values', () => {
  // `toBe` allows no floating-point tolerance. 0.1 + 0.05 is 0.15000000000000002 until rounding
  // through two-decimal text makes it 0.15; 1.78 + 0.05 passes the maximum and is clamped to 1.8
  // before rounding.
  test.each([
    [0.1, 0.05, 0.1, 1, 0.15],
    [1.78, 0.05, 0.8, 1.8, 1.8],
    [1.8, 0.05, 0.8, 1.8, 1.8],
    [0.1, -0.05, 0.1, 1, 0.1],
    [0.85, -0.05, 0.8, 1.8, 0.8],
    [0.7, 0.05, 0.1, 1, 0.75],
  ])('steppedReaderValue(%f, %f, %f, %f) is exactly %f', (value, delta, min, max, expected) => {
    expect(steppedReaderValue(value, delta, min, max)).toBe(expected);
  });

  it('clampReaderValue bounds both ways', () => {
    expect([clampReaderValue(-1, 0.1, 1), clampReaderValue(3, 0.1, 1)]).toEqual([0.1, 1]);
  });
});

describe('ReaderSettingsController', () => {
  const build = (stored?: string) => {
    const preferences = new MemoryPreferences(stored ? { 'reader-settings': stored } : {});
    return { preferences, controller: new ReaderSettingsController(new LocalStore(preferences)) };
  };

  it('reads what was stored and writes every change with all three members', () => {
    const { preferences, controller } = build(
      JSON.stringify({ readingDirection: 'ltr', zoom: 1.2, brightness: 0.3 }),
    );
    expect(controller.state).toEqual({ readingDirection: 'ltr', zoom: 1.2, brightness: 0.3 });
    controller.setZoom(1.5);
    controller.setBrightness(0.8);
    // The brightness change starts from the state the zoom change left, so 1.5 is still there.
    expect(controller.state).toEqual({ readingDirection: 'ltr', zoom: 1.5, brightness: 0.8 });
    expect(JSON.parse(preferences.getString('reader-settings')!)).toEqual({
      readingDirection: 'ltr',
      zoom: 1.5,
      brightness: 0.8,
    });
  });

  test.each([
    ['a malformed document', '{not json', ReaderSettings.defaults],
    ['a list', '[1.2, 0.3]', ReaderSettings.defaults],
    ['a document of another shape', '{"themeMode":"light"}', ReaderSettings.defaults],
    [
      'zoom as text and an out-of-range brightness',
      '{"zoom":"1.3","brightness":0.02}',
      { readingDirection: 'vertical', zoom: 1.3, brightness: 0.02 },
    ],
  ])('reads %s under "reader-settings"', (_label, stored, expected) => {
    expect(build(stored).controller.state).toEqual(expected);
  });

  test.each<[string, string | undefined, (c: ReaderSettingsController) => void, string]>([
    [
      'zoom from nothing stored',
      undefined,
      (c) => c.setZoom(1.25),
      '{"readingDirection":"vertical","zoom":1.25,"brightness":0.5}',
    ],
    [
      'brightness over a stored direction and a foreign member',
      '{"readingDirection":"rtl","zoom":"1.3","brightness":0.02,"extra":true}',
      (c) => c.setBrightness(0.1),
      '{"readingDirection":"rtl","zoom":1.3,"brightness":0.1}',
    ],
  ])('stores all three members: %s', (_label, stored, act, text) => {
    const { preferences, controller } = build(stored);
    act(controller);
    // Compared as text, so member order counts too: it follows `toJson`. In the second row the
    // text zoom "1.3" is written back as a number and `extra` is dropped, since `fromJson` carries
    // over just its three members.
    expect(preferences.getString('reader-settings')).toBe(text);
  });

  it('a store that refuses the write keeps the new settings in memory', () => {
    const { preferences, controller } = build();
    preferences.failWrites = true;
    // The setter discards the save's promise, so the state has to hold 1.25 as soon as the call
    // returns, whatever becomes of the write.
    controller.setZoom(1.25);
    expect(controller.state.zoom).toBe(1.25);
  });
});
