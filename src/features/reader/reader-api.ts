import type { ApiClient } from '@/core/api/api-client';
import { asJsonMap, isPlainObject, textOrNull, type JsonMap } from '@/core/json/coerce';

import {
  compareNaturalChunks,
  naturalChunks,
  type NaturalChunks,
} from '@/shared/utils/natural-order';

export type ReaderTransport = Pick<ApiClient, 'get'>;

/** One fetch of a chapter's pages: keys in reading order and when their signed addresses expire. */
export interface ChapterPageResponse {
  readonly pageKeys: readonly string[];
  /** ISO-8601 text, or null when the service gave none. */
  readonly urlExpiresAt: string | null;
}

interface NormalizedImage {
  readonly key: string;
  readonly index: number;
  readonly order: NaturalChunks | null;
}

const RECORD_LIST_MEMBERS = ['images', 'pages', 'data'] as const;
const KEY_MEMBERS = ['s3Key', 'key', 'imageKey', 'url', 'uri'] as const;
const ORDER_MEMBERS = [
  'order',
  'pageOrder',
  'pageIndex',
  'pageNumber',
  'index',
  'position',
] as const;

/** The list of image records, wherever this answer shape keeps it. */
function extractImageRecords(value: unknown): readonly unknown[] {
  let current = value;
  // A loop rather than recursion: nested `data` objects may go arbitrarily deep.
  for (;;) {
    if (Array.isArray(current)) return current;
    if (!isPlainObject(current)) return [];
    const map = asJsonMap(current);
    for (const name of RECORD_LIST_MEMBERS) {
      const member = map[name];
      if (Array.isArray(member)) return member;
    }
    if (!isPlainObject(map['data'])) return [];
    current = map['data'];
  }
}

function readString(map: JsonMap, name: string): string | null {
  const value = map[name];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function integerText(value: number): string {
  // String() switches to exponent form from 1e21 on; the page order needs every digit.
  return Math.abs(value) < 1e21 ? String(value + 0) : BigInt(value).toString();
}

/** A page order as text: integral numbers without a fraction (3.0 reads as 3). */
export function readNumberLike(map: JsonMap, name: string): string | null {
  const value = map[name];
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? integerText(value) : String(value);
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  }
  return null;
}

function normalizeImage(record: unknown, index: number): NormalizedImage | null {
  if (typeof record === 'string') {
    const key = record.trim();
    return key === '' ? null : { key, index, order: null };
  }
  if (!isPlainObject(record)) return null;
  const map = asJsonMap(record);
  let key: string | null = null;
  for (const name of KEY_MEMBERS) {
    key = readString(map, name);
    if (key !== null) break;
  }
  if (key === null) return null;
  let order: string | null = null;
  for (const name of ORDER_MEMBERS) {
    order = readNumberLike(map, name);
    if (order !== null) break;
  }
  return { key, index, order: order === null ? null : naturalChunks(order) };
}

function compareImages(a: NormalizedImage, b: NormalizedImage): number {
  if (a.order !== null && b.order !== null) {
    return compareNaturalChunks(a.order, b.order) || a.index - b.index;
  }
  if (a.order === null && b.order === null) return a.index - b.index;
  // Records that state their page order come before those that do not.
  return a.order !== null ? -1 : 1;
}

/**
 * Image keys of any answer shape, in page order (natural order of the records' order fields, then
 * as received), each key once.
 */
export function normalizeChapterPageKeys(body: unknown): string[] {
  const images: NormalizedImage[] = [];
  extractImageRecords(body).forEach((record, index) => {
    const image = normalizeImage(record, index);
    if (image !== null) images.push(image);
  });
  images.sort(compareImages);
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const image of images) {
    if (seen.has(image.key)) continue;
    seen.add(image.key);
    keys.push(image.key);
  }
  return keys;
}

/** The page list of one chapter. Stateless. */
export class ReaderApi {
  constructor(private readonly _client: ReaderTransport) {}

  async fetchChapterPageResponse(
    seriesId: number,
    chapterId: number,
    usePaidImages: boolean,
  ): Promise<ChapterPageResponse> {
    const path = usePaidImages ? '/paid/chapter/images' : '/chapter/images';
    const body = await this._client.get(path, { query: { seriesId, chapterId } });
    return {
      pageKeys: normalizeChapterPageKeys(body),
      urlExpiresAt: textOrNull(asJsonMap(body)['urlExpiresAt']),
    };
  }

  /** Always the premium endpoint: what the download engine saves. */
  async fetchChapterPages(seriesId: number, chapterId: number): Promise<string[]> {
    const response = await this.fetchChapterPageResponse(seriesId, chapterId, true);
    return [...response.pageKeys];
  }
}
