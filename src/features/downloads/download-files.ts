// Everything about a downloaded chapter that outlives one run: paths, page-file names and their
// order, the manifest that seals a finished chapter, the record kept in the downloads list, and the
// move that puts a sealed chapter in place.
import {
  asDouble,
  asInt,
  asIntOrNull,
  asJsonMap,
  isPlainObject,
  textOr,
  textOrNull,
  toTimestamp,
  type JsonMap,
} from '@/core/json/coerce';
import { compareNaturalChunks, naturalChunks, naturalCompare } from '@/shared/utils/natural-order';
import { joinPath, type FileSystem } from '@/platform/file-system';

// ---------------------------------------------------------------------------------------------
// Ids and paths

export function getDownloadId(seriesId: number, chapterId: number): string {
  return `${seriesId}-${chapterId}`;
}

export const DOWNLOADS_DIRECTORY_NAME = 'downloads';
export const MANIFEST_FILE_NAME = 'manifest.json';
export const STAGING_SUFFIX = '.partial';
export const TRANSFER_SUFFIX = '.download';

// Only whole numbers name directories: nothing the service sends can steer a path.
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('Download ids must be whole numbers.');
  return String(id);
}

export function getChapterDirectory(root: string, seriesId: number, chapterId: number): string {
  return joinPath(root, idSegment(seriesId), idSegment(chapterId));
}

export function getChapterStagingDirectory(
  root: string,
  seriesId: number,
  chapterId: number,
): string {
  return getChapterDirectory(root, seriesId, chapterId) + STAGING_SUFFIX;
}

export function manifestPath(directory: string): string {
  return `${directory}/${MANIFEST_FILE_NAME}`;
}

export function pageUri(directory: string, fileName: string): string {
  return `${directory}/${fileName}`;
}

// ---------------------------------------------------------------------------------------------
// Page files

const PAGE_FILE_NAME_PATTERN = /^page-\d+\.[a-z0-9]+$/i;
const EXTENSION_PATTERN = /\.([a-z0-9]+)$/i;
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([
  'avif',
  'gif',
  'heic',
  'heif',
  'jpeg',
  'jpg',
  'png',
  'webp',
]);

export function isDownloadPageFileName(name: string): boolean {
  return PAGE_FILE_NAME_PATTERN.test(name);
}

/** The whitelisted image extension of a page key, "jpg" for anything else. */
export function getDownloadImageExtension(key: string): string {
  const cut = key.search(/[?#]/);
  const path = cut === -1 ? key : key.slice(0, cut);
  const match = EXTENSION_PATTERN.exec(path);
  const extension = match ? match[1].toLowerCase() : '';
  return IMAGE_EXTENSIONS.has(extension) ? extension : 'jpg';
}

/** File name of the page at `index` (from 0): page-0001.webp, ..., page-12345.jpg. */
export function getDownloadPageFileName(index: number, key: string): string {
  return `page-${String(index + 1).padStart(4, '0')}.${getDownloadImageExtension(key)}`;
}

// Page files and page keys share one natural order.
export { naturalCompare };

/** Page-file names in natural order: page-2.jpg before page-10.jpg, leading zeros ignored. */
export function sortDownloadPageFileNames(names: readonly string[]): string[] {
  return names
    .map((name) => ({ name, chunks: naturalChunks(name) }))
    .sort((a, b) => compareNaturalChunks(a.chunks, b.chunks))
    .map((entry) => entry.name);
}

// ---------------------------------------------------------------------------------------------
// Status

export type DownloadStatus = 'queued' | 'downloading' | 'completed' | 'failed';

const STATUS_ORDER: readonly DownloadStatus[] = ['queued', 'downloading', 'completed', 'failed'];
const STATUS_LABELS: Readonly<Record<DownloadStatus, string>> = {
  queued: 'Queued',
  downloading: 'Downloading',
  completed: 'Completed',
  failed: 'Failed',
};

export const DownloadStatus = {
  queued: 'queued',
  downloading: 'downloading',
  completed: 'completed',
  failed: 'failed',
  values: STATUS_ORDER,
  /** The member of that name; anything else is `failed`. */
  fromName(name: unknown): DownloadStatus {
    return typeof name === 'string' && (STATUS_ORDER as readonly string[]).includes(name)
      ? (name as DownloadStatus)
      : 'failed';
  },
  order(status: DownloadStatus): number {
    return STATUS_ORDER.indexOf(status);
  },
  label(status: DownloadStatus): string {
    return STATUS_LABELS[status];
  },
} as const;

// ---------------------------------------------------------------------------------------------
// The downloads-list record

export interface DownloadedChapter {
  readonly id: string;
  readonly ownerUserId: number | null;
  readonly seriesId: number;
  readonly seriesTitle: string;
  readonly chapterId: number;
  readonly coverImageKey: string | null;
  readonly pageCount: number;
  readonly downloadedPages: number;
  readonly progress: number;
  readonly localDir: string;
  readonly downloadedAt: string;
  readonly status: DownloadStatus;
  readonly pageUris: readonly string[];
}

export type DownloadedChapterChanges = Partial<
  Pick<
    DownloadedChapter,
    'pageCount' | 'downloadedPages' | 'progress' | 'downloadedAt' | 'status' | 'pageUris'
  >
>;

// Records are immutable, so their JSON form is computed once: every progress step re-encodes
// the whole list, and all records but one are unchanged.
const jsonCache = new WeakMap<DownloadedChapter, JsonMap>();

export const DownloadedChapter = {
  /** Builds a record; the result is frozen. */
  create(fields: DownloadedChapter): DownloadedChapter {
    return Object.freeze({
      id: fields.id,
      ownerUserId: fields.ownerUserId,
      seriesId: fields.seriesId,
      seriesTitle: fields.seriesTitle,
      chapterId: fields.chapterId,
      coverImageKey: fields.coverImageKey,
      pageCount: fields.pageCount,
      downloadedPages: fields.downloadedPages,
      progress: fields.progress,
      localDir: fields.localDir,
      downloadedAt: fields.downloadedAt,
      status: fields.status,
      pageUris: Object.freeze([...fields.pageUris]),
    });
  },

  fromJson(value: unknown): DownloadedChapter {
    const json = asJsonMap(value);
    const uris = Array.isArray(json.pageUris)
      ? json.pageUris.filter((u): u is string => typeof u === 'string')
      : [];
    return DownloadedChapter.create({
      id: textOr(json.id, ''),
      ownerUserId: asIntOrNull(json.ownerUserId),
      seriesId: asInt(json.seriesId),
      seriesTitle: textOr(json.seriesTitle, ''),
      chapterId: asInt(json.chapterId),
      coverImageKey: textOrNull(json.coverImageKey),
      pageCount: asInt(json.pageCount),
      downloadedPages: asInt(json.downloadedPages),
      progress: asDouble(json.progress, 0),
      localDir: textOr(json.localDir, ''),
      downloadedAt: textOr(json.downloadedAt, ''),
      status: typeof json.status === 'string' ? DownloadStatus.fromName(json.status) : 'failed',
      pageUris: uris,
    });
  },

  toJson(record: DownloadedChapter): JsonMap {
    const cached = jsonCache.get(record);
    if (cached) return cached;
    const json: JsonMap = {
      id: record.id,
      ownerUserId: record.ownerUserId,
      seriesId: record.seriesId,
      seriesTitle: record.seriesTitle,
      chapterId: record.chapterId,
      coverImageKey: record.coverImageKey,
      pageCount: record.pageCount,
      downloadedPages: record.downloadedPages,
      progress: record.progress,
      localDir: record.localDir,
      downloadedAt: record.downloadedAt,
      status: record.status,
      pageUris: [...record.pageUris],
    };
    if (Object.isFrozen(record)) jsonCache.set(record, json);
    return json;
  },

  /** A new record with the changing fields replaced; identity, owner and directory stay. */
  copyWith(record: DownloadedChapter, changes: DownloadedChapterChanges): DownloadedChapter {
    return DownloadedChapter.create({ ...record, ...changes });
  },
} as const;

// ---------------------------------------------------------------------------------------------
// The manifest

export interface ChapterFileManifest {
  readonly version: 1 | 2 | 3;
  readonly id: string;
  readonly ownerUserId: number | null;
  readonly seriesId: number;
  readonly chapterId: number;
  readonly seriesTitle: string;
  readonly coverImageKey: string | null;
  readonly downloadedAt: string;
  readonly pageFiles: readonly string[];
}

export const CURRENT_MANIFEST_VERSION = 3;

// A JSON integer, or a finite real without a fraction; null and texts are not.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export const ChapterFileManifest = {
  /** The manifest, or null when any rule fails. Never throws. */
  tryParse(value: unknown): ChapterFileManifest | null {
    if (!isPlainObject(value)) return null;
    const {
      version,
      coverImageKey,
      ownerUserId,
      id,
      seriesId,
      chapterId,
      seriesTitle,
      downloadedAt,
      pageFiles,
    } = value;
    if (version !== 1 && version !== 2 && version !== 3) return null;
    if (coverImageKey !== undefined && coverImageKey !== null && typeof coverImageKey !== 'string')
      return null;
    const hasOwner = Object.prototype.hasOwnProperty.call(value, 'ownerUserId');
    if ((version !== 1 || hasOwner) && !isInteger(ownerUserId)) return null;
    if (typeof id !== 'string' || !isInteger(seriesId) || !isInteger(chapterId)) return null;
    if (id !== getDownloadId(seriesId, chapterId)) return null;
    if (typeof seriesTitle !== 'string') return null;
    if (typeof downloadedAt !== 'string' || toTimestamp(downloadedAt) === null) return null;
    if (!Array.isArray(pageFiles) || pageFiles.length === 0) return null;
    if (!pageFiles.every((name) => typeof name === 'string' && isDownloadPageFileName(name)))
      return null;
    if (new Set(pageFiles).size !== pageFiles.length) return null;
    return Object.freeze({
      version,
      id,
      ownerUserId: isInteger(ownerUserId) ? ownerUserId : null,
      seriesId,
      chapterId,
      seriesTitle,
      coverImageKey: textOrNull(coverImageKey),
      downloadedAt,
      pageFiles: Object.freeze([...(pageFiles as string[])]),
    });
  },

  toJson(manifest: ChapterFileManifest): JsonMap {
    const json: JsonMap = { version: manifest.version, id: manifest.id };
    if (manifest.ownerUserId !== null) json.ownerUserId = manifest.ownerUserId;
    json.seriesId = manifest.seriesId;
    json.chapterId = manifest.chapterId;
    json.seriesTitle = manifest.seriesTitle;
    json.coverImageKey = manifest.coverImageKey;
    json.downloadedAt = manifest.downloadedAt;
    json.pageFiles = [...manifest.pageFiles];
    return json;
  },
} as const;

/** The directory's manifest, or null when it is missing, unreadable or invalid. */
export async function readChapterManifest(
  fileSystem: FileSystem,
  directory: string,
): Promise<ChapterFileManifest | null> {
  try {
    return ChapterFileManifest.tryParse(
      JSON.parse(await fileSystem.readText(manifestPath(directory))),
    );
  } catch {
    return null;
  }
}

export async function writeChapterManifest(
  fileSystem: FileSystem,
  directory: string,
  manifest: ChapterFileManifest,
): Promise<void> {
  await fileSystem.writeText(
    manifestPath(directory),
    JSON.stringify(ChapterFileManifest.toJson(manifest)),
  );
}

// ---------------------------------------------------------------------------------------------
// Moves on disk

/**
 * Puts a sealed staging directory in the chapter's place, deleting an earlier copy first. A
 * crash in between leaves a sealed staging directory and no chapter, which reconciliation
 * finishes.
 */
export async function replaceChapterDirectory(
  fileSystem: FileSystem,
  stagingDir: string,
  chapterDir: string,
): Promise<void> {
  fileSystem.releaseImageUris(chapterDir);
  await fileSystem.deletePath(chapterDir);
  await fileSystem.rename(stagingDir, chapterDir, { copyLast: MANIFEST_FILE_NAME });
}

/** Deletes the path if it can; what is left behind is never counted as a page. */
export async function deletePathQuietly(fileSystem: FileSystem, path: string): Promise<void> {
  try {
    await fileSystem.deletePath(path);
  } catch {
    // Best effort.
  }
}
