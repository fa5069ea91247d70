import { asDouble, asInt, asIntOrNull, asJsonMap, unwrapData } from './coerce';

describe('asIntOrNull', () => {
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
    const result = asJsonMap(new Map([['__proto__', { polluted: true }]]));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(result, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
    expect(() => asJsonMap(new Map([[badKey, 1]]))).not.toThrow();
    expect(Object.values(asJsonMap(new Map([[badKey, 1]])))).toEqual([1]);
  });
});

describe('unwrapData', () => {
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
