// What a page image answer is, judged the one way the download engine and the browser's reader
// share: by its Content-Type where that names an image, and by its first bytes where the header
// says nothing (storage buckets often serve pages as octet-stream, or with no type at all).

export type PageImageType = 'jpeg' | 'png' | 'webp' | 'gif' | 'unknown';

/** Bytes of a body's start that `pageImageType` reads. */
export const PAGE_SIGNATURE_BYTES = 12;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function startsWithBytes(bytes: Uint8Array, expected: readonly number[], at = 0): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((value, i) => bytes[at + i] === value);
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

/** The image type the first bytes announce. */
export function pageImageType(head: Uint8Array): PageImageType {
  if (startsWithBytes(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWithBytes(head, PNG_SIGNATURE)) return 'png';
  if (startsWithBytes(head, ascii('RIFF')) && startsWithBytes(head, ascii('WEBP'), 8))
    return 'webp';
  if (startsWithBytes(head, ascii('GIF87a')) || startsWithBytes(head, ascii('GIF89a')))
    return 'gif';
  return 'unknown';
}

/** The media type of a known image type, null for an unknown one. */
export function pageImageMediaType(type: PageImageType): string | null {
  return type === 'unknown' ? null : `image/${type}`;
}

/** Types that say nothing about the body: the bytes decide. */
const UNSTATED_TYPES: ReadonlySet<string> = new Set([
  'application/octet-stream',
  'binary/octet-stream',
]);

export type PageContentType =
  /** An image type (any `image/…`, in any letter case, with any parameters). */
  | { readonly kind: 'image'; readonly type: string }
  /** No Content-Type, or an octet-stream one: judge the body by its bytes. */
  | { readonly kind: 'unstated' }
  /** A type that is not an image (text/html from a login page, JSON from an error). */
  | { readonly kind: 'refused'; readonly type: string }
  /** Several Content-Type values: what arrived cannot be told. */
  | { readonly kind: 'conflicting' };

/**
 * Judges a page answer by its Content-Type values (as received, one per header): the part before
 * the first ";", trimmed and lower-cased. No value or an empty one counts as unstated.
 */
export function judgePageContentType(values: readonly string[]): PageContentType {
  if (values.length > 1) return { kind: 'conflicting' };
  const type = (values[0] ?? '').split(';')[0].trim().toLowerCase();
  if (type === '' || UNSTATED_TYPES.has(type)) return { kind: 'unstated' };
  if (type.startsWith('image/')) return { kind: 'image', type };
  return { kind: 'refused', type };
}
