// Whether a stored page is a whole image, judged from its size and a few hundred bytes at each end:
// a transfer cut short keeps a valid start, so only the end tells a half page from a whole one.
// Below, the same checks run on the page files of a directory. None of them throws: a file that
// cannot be examined is no page.
import { pageImageType, startsWithBytes } from '@/core/images/page-image-format';
import {
  joinPath,
  type FileEnds,
  type FileSystem,
  type TransferResult,
} from '@/platform/file-system';

import { isDownloadPageFileName, sortDownloadPageFileNames } from './download-files';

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

// ---------------------------------------------------------------------------------------------
// Page files on disk

/** Names of a directory's entries, links not followed; a directory that cannot be listed is empty. */
export async function readDirectoryNames(fs: FileSystem, path: string): Promise<string[]> {
  try {
    return (await fs.listDirectory(path)).map((name) => name.slice(name.lastIndexOf('/') + 1));
  } catch {
    return [];
  }
}

/** The page files of a directory that pass `isReadablePageFile`, in natural order. */
export async function getValidPageFiles(fs: FileSystem, directory: string): Promise<string[]> {
  const names = sortDownloadPageFileNames(
    (await readDirectoryNames(fs, directory)).filter(isDownloadPageFileName),
  );
  const readable = await Promise.all(
    names.map((name) => isReadablePageFile(fs, joinPath(directory, name))),
  );
  return names.filter((_, i) => readable[i]);
}

/** True only for a regular file of at least `MIN_PAGE_BYTES`. */
export async function isReadablePageFile(fs: FileSystem, path: string): Promise<boolean> {
  return (await pageFileState(fs, path)) === 'page';
}

/** 'page' for a checked page file, 'other' for anything else standing there, 'none' for nothing. */
export async function pageFileState(
  fs: FileSystem,
  path: string,
): Promise<'page' | 'other' | 'none'> {
  try {
    const stat = await fs.stat(path);
    if (stat === null) return 'none';
    return stat.kind === 'file' && stat.size >= MIN_PAGE_BYTES ? 'page' : 'other';
  } catch {
    return 'other';
  }
}

/**
 * A staged page's size when it is a whole image, 'other' for anything else standing there, null
 * for nothing. Stricter than `pageFileState`: an earlier version of the app stored half pages
 * under their final names, and resuming must fetch them again.
 */
export async function stagedPageSize(
  fs: FileSystem,
  path: string,
): Promise<number | 'other' | null> {
  try {
    const ends = await fs.readFileEnds(path, PAGE_END_BYTES);
    if (ends !== null) return isWholePageImage(ends) ? ends.size : 'other';
  } catch {
    return 'other';
  }
  return (await pageFileState(fs, path)) === 'none' ? null : 'other';
}

/**
 * The size of a transferred file holding the announced length, when there is one, and a whole
 * image, or null: judged on the ends the transfer read back from the file, or else on the file
 * read again by its path.
 */
export async function wholeTransferredPageSize(
  fs: FileSystem,
  path: string,
  result: TransferResult,
): Promise<number | null> {
  const { contentLength } = result;
  try {
    const ends = result.ends ?? (await fs.readFileEnds(path, PAGE_END_BYTES));
    if (ends === null) return null;
    if (contentLength !== null && ends.size !== contentLength) return null;
    return isWholePageImage(ends) ? ends.size : null;
  } catch {
    return null;
  }
}

/** True for a regular file of exactly that size. */
export async function hasSize(
  fs: FileSystem,
  path: string,
  size: number | undefined,
): Promise<boolean> {
  try {
    const stat = await fs.stat(path);
    return stat !== null && stat.kind === 'file' && stat.size === size;
  } catch {
    return false;
  }
}
