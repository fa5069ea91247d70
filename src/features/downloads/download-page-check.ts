// Whether a stored page is a whole image, judged from its size and a few hundred bytes at each end:
// a transfer cut short keeps a valid start, so only the end tells a half page from a whole one.
import { pageImageType, startsWithBytes } from '@/core/images/page-image-format';
import type { FileEnds } from '@/platform/file-system';

/** Anything smaller is not a page: an error body, a cut transfer, an empty file. */
export const MIN_PAGE_BYTES = 128;
/** Bytes read at each end of a page. */
export const PAGE_END_BYTES = 256;
/**
 * Bytes a JPEG may carry after its end-of-image marker (padding some encoders and tools append).
 * The marker is looked for in the tail that was read, so this is the most the check can see.
 */
export const MAX_JPEG_TRAILING_BYTES = PAGE_END_BYTES - 2;

// An IEND chunk: zero length, the type, and the CRC of the type (always the same bytes).
const PNG_IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function jpegEnds(tail: Uint8Array): boolean {
  // In entropy-coded data an 0xFF is always followed by 0x00 or a restart marker, so FF D9 in
  // the tail is the end-of-image marker and not a chance pair of bytes.
  for (let i = tail.length - 2; i >= 0 && tail.length - 2 - i <= MAX_JPEG_TRAILING_BYTES; i -= 1) {
    if (tail[i] === 0xff && tail[i + 1] === 0xd9) return true;
  }
  return false;
}

function endsWith(tail: Uint8Array, expected: readonly number[]): boolean {
  return (
    tail.length >= expected.length && startsWithBytes(tail, expected, tail.length - expected.length)
  );
}

/**
 * True when the file is a whole page: at least `MIN_PAGE_BYTES`, and, for a type its first bytes
 * announce, ending the way that type ends (JPEG end-of-image marker, PNG IEND chunk, WebP RIFF
 * length equal to the file, GIF trailer). Other types keep the size check alone.
 */
export function isWholePageImage(ends: FileEnds): boolean {
  const { size, head, tail } = ends;
  if (size < MIN_PAGE_BYTES) return false;
  switch (pageImageType(head)) {
    case 'jpeg':
      return jpegEnds(tail);
    case 'png':
      return endsWith(tail, PNG_IEND);
    case 'webp': {
      const riffLength = (head[4] | (head[5] << 8) | (head[6] << 16) | (head[7] << 24)) >>> 0;
      return riffLength + 8 === size;
    }
    case 'gif':
      return tail[tail.length - 1] === 0x3b;
    default:
      return true;
  }
}
