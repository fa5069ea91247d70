/*
 * Runs the whole-page check on images built in memory, handing it the size, head and tail that it
 * would otherwise get from a file. Each fixture type is tried whole and cut in half, then a table
 * probes the limits: trailing bytes, a length that disagrees with the file, the size floor and
 * types without an end rule.
 */
import { pageImageType } from '@/core/images/page-image-format';

import { isWholePageImage } from './download-page-check';
import { wholeImage, type FixtureImageType } from './testing/page-images';

// The ends as the engine reads them: 256 bytes from each end of the file.
function endsOf(bytes: Buffer) {
  // A file shorter than 256 bytes gives a head and a tail that are both the entire file.
  const count = Math.min(256, bytes.length);
  return {
    size: bytes.length,
    head: new Uint8Array(bytes.subarray(0, count)),
    tail: new Uint8Array(bytes.subarray(bytes.length - count)),
  };
}

const types: FixtureImageType[] = ['jpeg', 'png', 'webp', 'gif'];

describe('isWholePageImage', () => {
  test.each(types)('a whole %s passes and its first half does not', (type) => {
    const image = wholeImage(type, 4096);
    expect(pageImageType(endsOf(image).head)).toBe(type);
    expect(isWholePageImage(endsOf(image))).toBe(true);
    // The half keeps its valid head and, at 2048 bytes, is far above the size floor, so its end
    // alone gives it away.
    expect(isWholePageImage(endsOf(image.subarray(0, 2048)))).toBe(false);
  });

  // The tail read is 256 bytes and the marker takes 2, so up to 254 trailing bytes are tolerated:
  // 200 leaves the marker in view, 300 pushes it out.
  const jpegWith = (trailing: number) =>
    Buffer.concat([wholeImage('jpeg', 4096), Buffer.alloc(trailing, 0)]);
  const png = wholeImage('png', 4096);
  // The RIFF length excludes its first 8 bytes: 4088 + 8 matches 4096, and one byte more or less
  // breaks the equality.
  const webp = wholeImage('webp', 4096);

  test.each<[string, Buffer, boolean]>([
    ['a JPEG with a little padding after its end marker', jpegWith(200), true],
    ['a JPEG whose end marker lies further back than the tail read', jpegWith(300), false],
    ['a PNG with a byte after its IEND chunk', Buffer.concat([png, Buffer.of(0)]), false],
    ['a WebP one byte longer than its RIFF length', Buffer.concat([webp, Buffer.of(0)]), false],
    ['a WebP one byte shorter than its RIFF length', webp.subarray(0, webp.length - 1), false],
    ['a GIF without its trailer', wholeImage('gif', 4096).subarray(0, 4095), false],
    ['a JPEG of 128 bytes that ends well', wholeImage('jpeg', 128), true],
    ['a JPEG of 127 bytes that ends well', wholeImage('jpeg', 127), false],
    // Types the check does not know keep the size floor alone.
    ['128 bytes of an unknown type', Buffer.alloc(128, 1), true],
    ['127 bytes of an unknown type', Buffer.alloc(127, 1), false],
    [
      'an AVIF-like box, cut',
      Buffer.concat([Buffer.from('\0\0\0 ftypavif'), Buffer.alloc(900)]),
      true,
    ],
  ])('%s: %p', (_, bytes, whole) => {
    expect(isWholePageImage(endsOf(bytes))).toBe(whole);
  });
});
