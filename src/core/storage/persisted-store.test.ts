/*
 * Pins down the contract of a persisted key: one guarded read when it is created, then saves that
 * bound, publishes and write in that order. Two small codecs, one for JSON and one for raw text,
 * run over the real LocalStore with in-memory preferences. Scripted stores stand in where a read
 * or write has to misbehave in ways LocalStore does not. The failure tests check that the value in
 * memory survives whatever happens to the write.
 */
import type { JsonMap } from '@/core/json/coerce';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { LocalStore } from './local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type TextCodec,
} from './persisted-store';

// A small list key: {"names": [text...]}, at most three names.
const names: JsonCodec<readonly string[]> = {
  empty: [],
  // Tolerates damage member by member: ["a",1,"b"] decodes to a and b, and a missing or mistyped
  // list gives an empty one.
  decode: (document) =>
    Array.isArray(document.names)
      ? document.names.filter((n): n is string => typeof n === 'string')
      : [],
  encode: (list) => ({ names: [...list] }),
  bound: (list) => list.slice(0, 3),
};

const flag: TextCodec<boolean> = {
  format: 'text',
  empty: false,
  // Exact comparison, so any other text reads as false rather than as damaged.
  decode: (text) => text === 'on',
  encode: (on) => (on ? 'on' : 'off'),
};

const KEY = 'k';

/**
 * Passing nothing leaves the key absent. The preferences are returned as well, so a test can
 * inspect the stored text directly.
 */
function over(stored?: string | boolean) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { [KEY]: stored });
  return { preferences, local: new LocalStore(preferences) };
}

/** A store whose reads and writes are scripted, for what LocalStore itself never does. */
function scripted(read: () => unknown, writes: unknown[] = []): JsonDocuments {
  // There is no writeString here, so a JSON codec has to go through writeJson. The cast lets a
  // script hand back values that break the declared type.
  return {
    readJson: () => read() as JsonMap | null,
    writeJson: async (_key, map) => void writes.push(map),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('persistedStore reads, once and synchronously, behind one guard', () => {
  // The bound applies to saves only: four stored names are read as four, although a save would
  // keep three.
  test.each<[string, string | boolean | undefined, readonly string[]]>([
    ['nothing stored', undefined, []],
    ['a document', '{"names":["a",1,"b"]}', ['a', 'b']],
    [
      'more than the bound (reading does not cut)',
      '{"names":["a","b","c","d"]}',
      ['a', 'b', 'c', 'd'],
    ],
    ['a document of another shape', '{"other":true}', []],
    ['a list', '["a"]', []],
    ['a number', '7', []],
    ['null', 'null', []],
    ['truncated JSON', '{"names":["a"', []],
    ['plain text', 'a', []],
    ['a boolean entry', true, []],
  ])('JSON: %s', (_label, stored, expected) => {
    expect(persistedStore(over(stored).local, KEY, names).value).toEqual(expected);
  });

  // The guard does not trust the declared return type. A list or text handed back by the store
  // fails the plain-object check and never reaches the codec.
  test.each<[string, () => unknown]>([
    [
      'a store whose read throws',
      () => {
        throw new Error('unreadable');
      },
    ],
    ['a fake that hands back a list', () => ['a']],
    ['a fake that hands back a text', () => 'a'],
  ])('JSON: %s reads as empty', (_label, read) => {
    expect(persistedStore(scripted(read), KEY, names).value).toEqual([]);
  });

  it('JSON: a codec that throws on a document reads as empty', () => {
    // The empty value is -1, which the stored 1 cannot be mistaken for, so the result shows that
    // the fallback was used.
    const throwing: JsonCodec<number> = {
      empty: -1,
      decode: () => {
        throw new Error('bad member');
      },
      encode: (n) => ({ n }),
    };
    expect(persistedStore(over('{"n":1}').local, KEY, throwing).value).toBe(-1);
  });

  // Raw text is not parsed, so the quotes in "on" are part of the value and make it differ from
  // on.
  test.each<[string, string | boolean | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['the text', 'on', true],
    ['another text', 'On', false],
    ['the JSON text of it', '"on"', false],
    ['a boolean entry', true, false],
  ])('text: %s', (_label, stored, expected) => {
    expect(persistedStore(over(stored).local, KEY, flag).value).toBe(expected);
  });

  it('text: a store whose read throws, or a codec that throws, reads as empty', () => {
    const unreadable = {
      readString: () => {
        throw new Error('unreadable');
      },
      writeString: async () => undefined,
    };
    expect(persistedStore(unreadable, KEY, flag).value).toBe(false);
    const throwing: TextCodec<string> = {
      format: 'text',
      empty: 'none',
      decode: () => {
        throw new Error('bad');
      },
      encode: (t) => t,
    };
    expect(persistedStore(over('x').local, KEY, throwing).value).toBe('none');
  });
});

describe('persistedStore saves', () => {
  it('bounds, publishes, then writes the whole value in its stored form', () => {
    const { preferences, local } = over();
    const saved = persistedStore(local, KEY, names);
    const seenAtWrite: unknown[] = [];
    // Bound to its object because the wrapper below calls it as a plain function, which would
    // otherwise lose its this.
    const originalSet = preferences.setString.bind(preferences);
    preferences.setString = (key, text) => {
      // Captures what a reader would see at the moment of the write. It must already be the
      // bounded new value, which proves that publishing comes first.
      seenAtWrite.push(saved.value);
      originalSet(key, text);
    };
    const published: unknown[] = [];
    saved.store.subscribe((value) => published.push(value));

    void saved.save(['a', 'b', 'c', 'd']);
    // Subscribing does not replay the current value, so a single entry means that one save
    // publishes exactly once, already cut from four names to three.
    expect(published).toEqual([['a', 'b', 'c']]);
    expect(seenAtWrite).toEqual([['a', 'b', 'c']]);
    expect(preferences.getString(KEY)).toBe('{"names":["a","b","c"]}');
    // A second store over the same preferences reads the key afresh, so this checks the stored
    // text and not the value held in memory.
    expect(persistedStore(local, KEY, names).value).toEqual(['a', 'b', 'c']);
  });

  it('writes raw text for a text codec', () => {
    const { preferences, local } = over();
    void persistedStore(local, KEY, flag).save(true);
    expect(preferences.getString(KEY)).toBe('on');
  });

  it("stores a codec's own text when the store takes text, the encoded object otherwise", () => {
    const texts: string[] = [];
    const maps: unknown[] = [];
    const fast: JsonCodec<readonly string[]> = {
      ...names,
      encodeText: (l) => `{"names":${JSON.stringify(l)}}`,
    };
    // Spreading adds writeString to the scripted store, which together with encodeText selects the
    // text path. The second store lacks it and falls back to encode.
    void persistedStore(
      { ...scripted(() => null, maps), writeString: async (_k, t) => void texts.push(t) },
      KEY,
      fast,
    ).save(['x']);
    void persistedStore(
      scripted(() => null, maps),
      KEY,
      fast,
    ).save(['y']);
    expect(texts).toEqual(['{"names":["x"]}']);
    // Only y appears here, so the first save wrote its text and did not write the object as well.
    expect(maps).toEqual([{ names: ['y'] }]);
  });

  it('two quick saves are written in call order; the last wins', () => {
    const { preferences, local } = over();
    const saved = persistedStore(local, KEY, names);
    void saved.save(['a']);
    void saved.save(['b']);
    expect(preferences.getString(KEY)).toBe('{"names":["b"]}');
  });

  // The failures arrive in different ways: a refusal reported by LocalStore, a throw before any
  // promise exists, and a promise that rejects. All must look the same to the caller of save.
  test.each<[string, (p: MemoryPreferences) => JsonDocuments]>([
    [
      'a store that refuses the write',
      (p) => {
        p.failWrites = true;
        return new LocalStore(p);
      },
    ],
    [
      'a store whose write throws at once',
      () => ({
        readJson: () => null,
        writeJson: () => {
          throw new Error('disk full');
        },
      }),
    ],
    [
      'a store whose write rejects',
      () => ({
        readJson: () => null,
        writeJson: () => Promise.reject(new Error('disk full')),
      }),
    ],
  ])(
    '%s: the value stands in memory, a caller that awaits hears of it, nothing else does',
    async (_label, make) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const saved = persistedStore(make(new MemoryPreferences()), KEY, names);
        // Left unawaited on purpose. Its rejection must be observed inside save, or the listener
        // above would be called.
        void saved.save(['kept']);
        expect(saved.value).toEqual(['kept']);
        await expect(saved.save(['awaited'])).rejects.toThrow();
        // The failed write is not rolled back: the newest value stays for the rest of the run
        // although it was not stored.
        expect(saved.value).toEqual(['awaited']);
        // Gives Node a turn of the event loop in which to report an unhandled rejection before the
        // check that there was none.
        await settle();
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
