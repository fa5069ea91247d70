// Writes chapter directories the way a download (or an older app version) leaves them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FileSystem } from '@/platform/file-system';

import { DownloadedChapter, type DownloadStatus } from '../download-files';

export const PAGE_BYTES = 256;

/**
 * Numbers start at 1 and are padded to four digits, so a count of 2 gives page-0001.jpg and
 * page-0002.jpg, and text order is page order up to 9999.
 */
export function pageNames(count: number, extension = 'jpg'): string[] {
  return Array.from(
    { length: count },
    (_, i) => `page-${String(i + 1).padStart(4, '0')}.${extension}`,
  );
}

/**
 * Each file holds `bytes` bytes of value 1: the size is real, but the content is not an image.
 */
export function writePages(directory: string, names: readonly string[], bytes = PAGE_BYTES): void {
  mkdirSync(directory, { recursive: true });
  for (const name of names) writeFileSync(join(directory, name), Buffer.alloc(bytes, 1));
}

export function writeManifest(directory: string, manifest: Record<string, unknown>): void {
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, 'manifest.json'), JSON.stringify(manifest));
}

/**
 * `extra` is spread last, so it can replace any default. `pages` is copied, so later changes to
 * the caller's array don't reach the manifest.
 */
export function manifestFor(
  seriesId: number,
  chapterId: number,
  pages: readonly string[],
  extra: Record<string, unknown> = {},
) {
  return {
    version: 3,
    id: `${seriesId}-${chapterId}`,
    ownerUserId: 7,
    seriesId,
    chapterId,
    seriesTitle: `Series ${seriesId}`,
    coverImageKey: null,
    downloadedAt: '2024-02-01T00:00:00.000Z',
    pageFiles: [...pages],
    ...extra,
  };
}

/**
 * Builds the record only and writes nothing to disk. Page counts and uris stay empty whatever the
 * status, so a completed record needs them through `extra`.
 */
export function savedRecord(
  root: string,
  seriesId: number,
  chapterId: number,
  status: DownloadStatus,
  extra: Partial<DownloadedChapter> = {},
): DownloadedChapter {
  return DownloadedChapter.create({
    id: `${seriesId}-${chapterId}`,
    ownerUserId: 7,
    seriesId,
    seriesTitle: `Series ${seriesId}`,
    chapterId,
    coverImageKey: null,
    pageCount: 0,
    downloadedPages: 0,
    progress: 0,
    localDir: join(root, String(seriesId), String(chapterId)),
    downloadedAt: '2024-01-01T00:00:00.000Z',
    status,
    pageUris: [],
    ...extra,
  });
}

/**
 * The operations that can be made to hang. `releaseImageUris` goes straight to the base file
 * system, even after death.
 */
type Operation = Exclude<keyof FileSystem, 'releaseImageUris'>;

/**
 * A file system that dies on cue: from the moment `shouldDie` says so, before or after an
 * operation, it and every later operation never finish, like a process that was killed.
 * `busy` counts operations still running underneath (a transfer under way when it died).
 */
export function killableFileSystem(
  base: FileSystem,
  shouldDie: (when: 'before' | 'after', operation: Operation, args: readonly unknown[]) => boolean,
  onDeath: () => void,
): FileSystem & {
  readonly dead: () => boolean;
  readonly kill: () => void;
  readonly busy: () => number;
} {
  let dead = false;
  let running = 0;
  // Never settles, so code awaiting it neither continues nor reaches its catch or finally blocks,
  // as when a process is killed.
  const never = new Promise<never>(() => undefined);
  const die = () => {
    // Later calls also end up here, so the guard makes `onDeath` run once.
    if (!dead) {
      dead = true;
      onDeath();
    }
    return never;
  };
  const wrap =
    <K extends Operation>(operation: K) =>
    async (...args: unknown[]): Promise<unknown> => {
      if (dead || shouldDie('before', operation, args)) return die();
      running += 1;
      let result: unknown;
      try {
        result = await (base[operation] as (...a: unknown[]) => Promise<unknown>)(...args);
      } finally {
        running -= 1;
      }
      // `dead` is checked again because another operation may have died while this one ran. Its
      // effect on disk stays, but the caller never hears of it.
      if (dead || shouldDie('after', operation, args)) return die();
      return result;
    };
  // Listed by hand, since a type's keys don't exist at run time. An operation added to
  // `FileSystem` has to be added here too; the cast below keeps the compiler from noticing its
  // absence.
  const operations: Operation[] = [
    'applicationSupportDirectory',
    'stat',
    'readFileEnds',
    'makeDirectory',
    'listDirectory',
    'deletePath',
    'rename',
    'readText',
    'writeText',
    'transferToFile',
    'imageUri',
  ];
  const wrapped = {
    ...Object.fromEntries(operations.map((op) => [op, wrap(op)])),
    releaseImageUris: (directory: string) => base.releaseImageUris(directory),
  } as unknown as FileSystem;
  // `dead` and `busy` are functions so that callers read the current values, not copies taken
  // here.
  return { ...wrapped, dead: () => dead, kill: () => void die(), busy: () => running };
}
