import { naturalCompare } from '@/shared/utils/natural-order';

const sign = (n: number) => Math.sign(n);

describe('naturalCompare', () => {
  test.each([
    ['page2', 'page10', -1],
    ['Page2', 'page10', -1],
    ['PAGE10', 'page10', 0],
    ['9', '10', -1],
    ['007', '7', 0],
    ['a01b', 'a1b', 0],
    ['0', '000', 0],
    ['010', '9', 1],
    ['a9b2', 'a10b1', -1],
    ['a10b1', 'a10b2', -1],
    // 30-digit runs: beyond any machine integer, still ordered by value.
    ['123456789012345678901234567890', '123456789012345678901234567891', -1],
    ['999999999999999999999999999999', '1000000000000000000000000000000', -1],
    ['000000000000000000000000000001x', '1x', 0],
    ['p000999999999999999999999999999', 'p1000000000000000000000000000', -1],
    // Mixed chunks compare as text: a digit sorts before a letter.
    ['1', 'a', -1],
    ['a1', 'ab', -1],
    // Common chunks equal: the text with fewer chunks first.
    ['page', 'page1', -1],
    ['1', '1a', -1],
    ['', 'a', -1],
    ['', '', 0],
    ['2.5', '2.10', -1],
  ])('%j against %j is %i', (lhs, rhs, expected) => {
    expect(sign(naturalCompare(lhs, rhs))).toBe(expected);
    expect(sign(naturalCompare(rhs, lhs))).toBe(-expected || 0);
  });

  it('orders digit runs exactly as their integer values, whatever their width', () => {
    // Deterministic pseudo-random runs of 1 to 40 digits, some with leading zeros.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const run = () => {
      const length = 1 + (next() % 40);
      let text = '';
      for (let i = 0; i < length; i++) text += String(next() % 10);
      return text;
    };
    for (let i = 0; i < 500; i++) {
      const a = run();
      const b = run();
      const expected = BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0;
      expect([a, b, sign(naturalCompare(`p${a}.jpg`, `p${b}.jpg`))]).toEqual([a, b, expected]);
    }
  });
});
