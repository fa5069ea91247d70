/*
 * Checks `diffImages` on tiny pictures built in memory: how many pixels count as changed, and that
 * pictures of unequal size give null.
 */
import { diffImages } from './compare-shots';

const picture = (width: number, height: number, fill: (i: number) => number) => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 1) data[i] = fill(i);
  return { width, height, data };
};

describe('comparing screenshots', () => {
  const base = picture(4, 2, (i) => (i % 4 === 3 ? 255 : 100));

  // The base has colour channels of 100. A value of 102 stays within the tolerance of 8, while
  // index 4, the second pixel's red, goes to 200 and counts once.
  it.each([
    ['identical', () => picture(4, 2, (i) => base.data[i]), 0],
    [
      'an anti-aliasing step on every pixel',
      () => picture(4, 2, (i) => (i % 4 === 3 ? 255 : 102)),
      0,
    ],
    ['one pixel repainted', () => picture(4, 2, (i) => (i === 4 ? 200 : base.data[i])), 1],
    ['every pixel repainted', () => picture(4, 2, (i) => (i % 4 === 3 ? 255 : 0)), 8],
  ])('%s', (_name, other, pixels) => {
    expect(diffImages(base as never, other() as never)?.pixels).toBe(pixels);
  });

  it('says nothing about pictures of another size', () => {
    expect(diffImages(base as never, picture(2, 4, () => 0) as never)).toBeNull();
  });
});
