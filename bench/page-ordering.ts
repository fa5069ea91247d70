// Page ordering: normalizeChapterPageKeys on 5,000 object records against JSON.parse of the body.
import { normalizeChapterPageKeys } from '@/features/reader/reader-api';

import { fmt, timeSync, type BenchResult } from './lib';

function body(count: number): string {
  // Every third pageOrder is a number and the others are numeric strings: i = 0 gives 1, i = 1
  // gives '2'.
  const records = Array.from({ length: count }, (_, i) => ({
    id: i,
    s3Key: `series/1234/chapter-56/page-${String(i + 1).padStart(4, '0')}.webp`,
    pageOrder: i % 3 === 0 ? i + 1 : String(i + 1),
    width: 800,
    height: 2400,
  }));
  // Out of order, as the service may send them, plus a few repeated keys.
  for (let i = records.length - 1; i > 0; i -= 1) {
    // The index is computed, not random, so each run gets the same order; the remainder stays
    // within 0 to i, and i = 4999 gives j = 2081.
    const j = (i * 7919) % (i + 1);
    [records[i], records[j]] = [records[j], records[i]];
  }
  records.push(records[0], records[1]);
  return JSON.stringify({
    success: true,
    data: { images: records },
    urlExpiresAt: '2030-01-01T00:00:00.000Z',
  });
}

export async function run(): Promise<BenchResult> {
  const text = body(5000);
  const parsed = JSON.parse(text);
  const keys = normalizeChapterPageKeys(parsed);
  // The body holds 5,002 records, so this passes only if the two repeats are dropped, and it is
  // checked before timing starts.
  if (keys.length !== 5000) throw new Error(`expected 5000 keys, got ${keys.length}`);
  const parse = timeSync(() => JSON.parse(text), 20);
  // Works on the value parsed above, so no parsing is counted here.
  const normalize = timeSync(() => normalizeChapterPageKeys(parsed), 20);
  const ratio = normalize / parse;
  return {
    name: 'page ordering (normalizeChapterPageKeys, 5,000 records)',
    ratio,
    target: '<= 3',
    met: ratio <= 3,
    lines: [`JSON.parse ${fmt(parse)} ms, normalizeChapterPageKeys ${fmt(normalize)} ms`],
  };
}
