/*
 * Checks the two ways a page image is recognised: by its Content-Type values and by its first
 * bytes. The header rows include the answers that leave the decision to the bytes, and the byte
 * rows go on to check the media type for the detected format.
 */
import { judgePageContentType, pageImageMediaType, pageImageType } from './page-image-format';

describe('judgePageContentType', () => {
  // The number of values is judged before their content, so two identical image types still
  // conflict. Parameters and letter case are dropped before matching.
  test.each<[string, string[], ReturnType<typeof judgePageContentType>]>([
    ['an image type', ['image/webp'], { kind: 'image', type: 'image/webp' }],
    [
      'an image type in capitals with a parameter',
      ['IMAGE/PNG; charset=x'],
      { kind: 'image', type: 'image/png' },
    ],
    ['no header', [], { kind: 'unstated' }],
    ['an empty header', ['  '], { kind: 'unstated' }],
    ['application/octet-stream', ['application/octet-stream'], { kind: 'unstated' }],
    ['binary/octet-stream with a parameter', ['Binary/Octet-Stream; q=1'], { kind: 'unstated' }],
    ['text/html', ['text/html; charset=utf-8'], { kind: 'refused', type: 'text/html' }],
    [
      'a type that only ends like an image',
      ['application/x-image/png'],
      { kind: 'refused', type: 'application/x-image/png' },
    ],
    ['two values', ['image/png', 'image/png'], { kind: 'conflicting' }],
  ])('%s', (_name, values, judged) => {
    expect(judgePageContentType(values)).toEqual(judged);
  });
});

describe('pageImageType', () => {
  // Lets a row mix numbers with readable text: a string adds one byte per character, a number adds
  // itself.
  const bytes = (...values: (number | string)[]) =>
    Uint8Array.from(
      values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
    );
  // The numbers 1 to 4 fill offsets 4 to 7, so 'WEBP' lands at offset 8, where it is looked for;
  // 'WAVE' in the same place is rejected. Two bytes cannot match the three-byte JPEG signature.
  test.each<[string, Uint8Array, ReturnType<typeof pageImageType>, string | null]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), 'jpeg', 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'png', 'image/png'],
    ['WebP', bytes('RIFF', 1, 2, 3, 4, 'WEBP'), 'webp', 'image/webp'],
    ['GIF87a', bytes('GIF87a'), 'gif', 'image/gif'],
    ['a RIFF that is no WebP', bytes('RIFF', 1, 2, 3, 4, 'WAVE'), 'unknown', null],
    ['HTML', bytes('<!doctype html>'), 'unknown', null],
    ['too short to tell', bytes(0xff, 0xd8), 'unknown', null],
  ])('%s', (_name, head, type, mediaType) => {
    expect(pageImageType(head)).toBe(type);
    expect(pageImageMediaType(type)).toBe(mediaType);
  });
});
