/*
 * Checks the lenient readers that turn unknown input into numbers, texts and maps, mostly as
 * tables of input and expected result. Wrong types must end in a fallback, null or an empty map,
 * and input built to throw must not break the readers. Number texts get the closest look: fixed
 * rows cover the edges and very long runs, and a property test compares the parser with a simpler
 * grammar on random short texts. The integer and real readers are then shown to reject the same
 * kind of hostile text.
 */
import * as fc from 'fast-check';

import {
  asDouble,
  asInt,
  asIntOrNull,
  asJsonMap,
  isPlainObject,
  parseNumberText,
  textOr,
  textOrNull,
  unwrapData,
} from './coerce';

describe('asIntOrNull', () => {
  // Fractions are cut towards zero, so -2.9 gives -2, where flooring would give -3. The [-0, 0]
  // row has force because `toBe` compares with `Object.is`, which tells -0 from 0. Booleans and
  // one-element lists are refused, although `Number(true)` and `Number([1])` would both give 1.
  test.each<[unknown, number | null]>([
    [42, 42],
    [' 42 ', 42],
    ['4.7', 4],
    [2.9, 2],
    [-2.9, -2],
    ['-2.9', -2],
    ['+7', 7],
    ['1e3', 1000],
    [-0, 0],
    [BigInt(10), 10],
    ['', null],
    ['   ', null],
    [true, null],
    [Infinity, null],
    [NaN, null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['1,234', null],
    ['12abc', null],
    [[1], null],
    [{ value: 1 }, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (input, expected) => {
    expect(asIntOrNull(input)).toBe(expected);
  });
});

describe('asInt', () => {
  // Passing undefined as the fallback makes the parameter's default of 0 apply. A readable value
  // beats the fallback, as '7' does over 1.
  test.each<[unknown, number | undefined, number]>([
    [undefined, undefined, 0],
    ['abc', 1, 1],
    ['7', 1, 7],
    [3.99, undefined, 3],
    [false, 5, 5],
  ])('asInt(%p, %p) → %p', (input, fallback, expected) => {
    expect(asInt(input, fallback)).toBe(expected);
  });
});

describe('asDouble', () => {
  test.each<[unknown, number | undefined, number]>([
    ['3.5', undefined, 3.5],
    [' 2 ', undefined, 2],
    [1.25, undefined, 1.25],
    [[], 0.5, 0.5],
    ['x', 0.5, 0.5],
    ['', 1, 1],
    [Infinity, 1, 1],
    [NaN, 0.5, 0.5],
    ['NaN', 1, 1],
    ['Infinity', 1, 1],
    [true, undefined, 0],
    [null, undefined, 0],
  ])('asDouble(%p, %p) → %p', (input, fallback, expected) => {
    expect(asDouble(input, fallback)).toBe(expected);
  });
});

describe('asJsonMap', () => {
  it('returns a plain object itself, without copying', () => {
    const json = { a: 1 };
    expect(asJsonMap(json)).toBe(json);
    // An object without a prototype still counts as plain, so it must also come back as the same
    // reference.
    const bare = Object.assign(Object.create(null), { b: 2 });
    expect(asJsonMap(bare)).toBe(bare);
  });

  it('turns a Map into an object keyed by the text of each key, in order', () => {
    const map = new Map<unknown, unknown>([
      ['b', 1],
      [1, 'one'],
      [true, 'yes'],
    ]);
    expect(asJsonMap(map)).toEqual({ b: 1, '1': 'one', true: 'yes' });
  });

  it('keeps a "__proto__" key as an ordinary entry', () => {
    // Plain assignment to a "__proto__" key would replace the object's prototype and lose the
    // entry. The three checks cover an unchanged prototype, an own entry under that name, and no
    // leak into other objects.
    const result = asJsonMap(new Map([['__proto__', { polluted: true }]]));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(result, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The date is refused because its prototype, `Date.prototype`, itself inherits from
  // `Object.prototype`; a plain object's prototype has nothing above it.
  test.each<[string, unknown]>([
    ['text', 'abc'],
    ['null', null],
    ['undefined', undefined],
    ['number', 3],
    ['list', [1, 2]],
    ['date', new Date(0)],
  ])('gives a new empty map for a %s', (_name, input) => {
    expect(asJsonMap(input)).toEqual({});
  });

  it('never throws on a key whose text form throws', () => {
    const badKey = {
      toString: () => {
        throw new Error('boom');
      },
    };
    // When `String(key)` throws, the key falls back to its `Object.prototype.toString` form, so
    // the entry survives. Only the value is checked here, not the name it ends up under.
    expect(() => asJsonMap(new Map([[badKey, 1]]))).not.toThrow();
    expect(Object.values(asJsonMap(new Map([[badKey, 1]])))).toEqual([1]);
  });
});

describe('unwrapData', () => {
  // Shared by the table and the identity test below, so that `toBe` can show the very same object
  // coming back.
  const bare = { data: { id: 1 } };
  test.each<[string, unknown, unknown]>([
    ['envelope with payload', { success: true, data: { id: 1 } }, { id: 1 }],
    ['failed envelope without payload', { success: false }, null],
    ['"success" of any value counts', { success: 'nope', data: 3 }, 3],
    ['map without "success"', bare, bare],
    ['list', [1], [1]],
    ['text', 'x', 'x'],
    ['null', null, null],
    [
      'Map envelope',
      new Map<string, unknown>([
        ['success', true],
        ['data', 5],
      ]),
      5,
    ],
  ])('%s', (_name, input, expected) => {
    expect(unwrapData(input)).toStrictEqual(expected);
  });

  it('leaves an unwrapped map as the same object', () => {
    expect(unwrapData(bare)).toBe(bare);
  });
});

describe('parseNumberText', () => {
  const digits = (n: number, digit = '1') => digit.repeat(n);
  // '1e400' fits the grammar, but `Number` makes it Infinity, so it is refused after the match and
  // not by it. The long zero run shows that length alone is no reason to refuse a text.
  test.each<[string, string, number | null]>([
    ['integer', '42', 42],
    ['blanks around', ' \t-4.5\n', -4.5],
    ['trailing dot', '5.', 5],
    ['leading dot', '.25', 0.25],
    ['exponent', '1.5E+2', 150],
    ['lone dot', '.', null],
    ['lone sign', '-', null],
    ['two dots', '1.2.3', null],
    ['exponent without digits', '1e', null],
    ['inner blank', '1 2', null],
    ['too large to be finite', '1e400', null],
    // Long runs ending in a character that breaks the match: each must fail in one pass.
    ['long run then a letter', digits(200_000) + 'x', null],
    ['long run, dot, long run, letter', `${digits(100_000)}.${digits(100_000)}x`, null],
    ['long exponent then a letter', `1e${digits(200_000)}x`, null],
    ['long fraction then a sign', `.${digits(200_000)}-`, null],
    ['long run of zeros', digits(200_000, '0') + '7', 7],
  ])('%s', (_name, text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
  });

  it('accepts exactly the plain decimal grammar', () => {
    // The readable form of the grammar; it backtracks, so it only checks short texts.
    const grammar = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
    // The small alphabet makes near-numbers common, so both outcomes come up often in 3000 runs.
    // The 12-character limit keeps the backtracking grammar cheap.
    const text = fc.string({ unit: fc.constantFrom(...'0123456789.eE+- x'), maxLength: 12 });
    fc.assert(
      fc.property(text, (t) => {
        const parsed = parseNumberText(t);
        const trimmed = t.trim();
        // The expected result is worked out separately: ' 1e2 ' trims to a match and gives 100,
        // while '1 2' fails the grammar and gives null.
        const finite = grammar.test(trimmed) && Number.isFinite(Number(trimmed));
        expect(parsed).toBe(finite ? Number(trimmed) : null);
      }),
      { numRuns: 3000 },
    );
  });

  it('is what the integer and real readers accept', () => {
    // The closing "e" has no exponent digits after it, so the whole text fails despite 100,000
    // valid digits.
    const hostile = digits(100_000) + 'e';
    expect(asIntOrNull(hostile)).toBeNull();
    expect(asDouble(hostile, 0.5)).toBe(0.5);
  });
});

describe('textOr and textOrNull', () => {
  test.each<[unknown, string | null]>([
    ['', ''],
    ['a', 'a'],
    [1, null],
    [null, null],
    [undefined, null],
    [['a'], null],
    [new String('boxed'), null],
  ])('%p', (input, expected) => {
    expect(textOrNull(input)).toBe(expected);
    // `??` replaces only null, so the empty text is expected to stay "" and not become the
    // fallback.
    expect(textOr(input, 'fallback')).toBe(expected ?? 'fallback');
  });
});

describe('isPlainObject', () => {
  class Point {
    x = 1;
  }
  // `JSON.parse` stores "__proto__" as an own key, whereas an object literal would set the
  // prototype with it. The decoded object therefore still counts as plain.
  test.each<[string, unknown, boolean]>([
    ['object literal', { a: 1 }, true],
    ['decoded JSON', JSON.parse('{"__proto__": {"x": 1}}'), true],
    ['null prototype', Object.create(null), true],
    ['list', [], false],
    ['null', null, false],
    ['Map', new Map(), false],
    ['class instance', new Point(), false],
    ['date', new Date(0), false],
    ['text', 'x', false],
  ])('%s → %p', (_name, input, expected) => {
    expect(isPlainObject(input)).toBe(expected);
  });

  it('is false for a proxy whose prototype trap throws', () => {
    // `Array.isArray` passes this proxy without running the trap; the throw comes from
    // `Object.getPrototypeOf`, which `isPlainObject` has to catch.
    const hostile = new Proxy(
      {},
      {
        getPrototypeOf() {
          throw new Error('trap');
        },
      },
    );
    expect(isPlainObject(hostile)).toBe(false);
  });
});
