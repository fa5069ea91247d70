// Number coercion over 1 MB hostile texts against JSON.parse of the same text: long digit runs
// that end in a character breaking the match, alone and spread over a catalogue answer. Each side
// is timed in batches of at least 50 ms (a single call takes about a millisecond, below what a
// timer resolves steadily), parse and coercion alternating, and the ratio is taken per round.
import { asDouble, asIntOrNull, unwrapData } from '@/core/json/coerce';
import { PaginatedResponse } from '@/core/models/paged';
import { Series } from '@/core/models/series';

import { loadavg } from 'node:os';

import { callsForAtLeast, fmt, median, spread, timeBatch, type BenchResult } from './lib';

const MB = 1 << 20;

interface Case {
  readonly name: string;
  /** The answer as the service would send it. */
  readonly text: string;
  /** One coercion of the parsed answer; returns its result so the work is not dropped. */
  readonly coerce: (parsed: unknown) => unknown;
}

function digits(count: number, digit = '1'): string {
  return digit.repeat(count);
}

/** A catalogue page whose numeric members are runs of digits that never make a number. */
function hostileCatalogue(): string {
  const run = 4096;
  const items: unknown[] = [];
  let size = 0;
  for (let i = 0; size < MB; i += 1) {
    const item = {
      id: `${digits(run)}x`,
      title: `Series ${i}`,
      realViews: `${digits(run)}.${digits(run)}-`,
      views: `${digits(run)}e${digits(16)}x`,
      episodes: ` ${digits(run, '9')} 1`,
      rating: `.${digits(run)}..`,
    };
    items.push(item);
    size += JSON.stringify(item).length;
  }
  return JSON.stringify({
    success: true,
    data: { data: items, total: `${digits(run)}x`, page: '1', totalPages: `${digits(run)}!` },
  });
}

const cases: Case[] = [
  {
    name: 'one digit run, then a letter',
    text: JSON.stringify(`${digits(MB)}x`),
    coerce: asIntOrNull,
  },
  {
    name: 'digits, a dot, digits, then a sign',
    text: JSON.stringify(`${digits(MB / 2)}.${digits(MB / 2)}-`),
    coerce: (parsed) => asDouble(parsed),
  },
  {
    name: 'a digit run broken just before its last digit',
    text: JSON.stringify(`${digits(MB)}x1`),
    coerce: asIntOrNull,
  },
  {
    name: 'an exponent of a million digits, then a letter',
    text: JSON.stringify(`1e${digits(MB)}x`),
    coerce: asIntOrNull,
  },
  {
    name: 'catalogue answer with hostile numbers',
    text: hostileCatalogue(),
    coerce: (parsed) => PaginatedResponse.fromJson(unwrapData(parsed), Series.fromJson),
  },
];

/** Shortest batch either side is timed over, and the rounds of alternating batches per case. */
const BATCH_MS = 50;
const ROUNDS = 7;

export async function run(): Promise<BenchResult> {
  const lines: string[] = [
    `load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  ];
  let worst = 0;
  for (const c of cases) {
    const parsed: unknown = JSON.parse(c.text);
    const parseOnce = () => JSON.parse(c.text);
    const coerceOnce = () => c.coerce(parsed);
    // The same number of calls on both sides, each batch at least 50 ms long.
    const calls = Math.max(
      callsForAtLeast(parseOnce, BATCH_MS),
      callsForAtLeast(coerceOnce, BATCH_MS),
    );
    const parse: number[] = [];
    const coerce: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r += 1) {
      parse.push(timeBatch(parseOnce, calls));
      coerce.push(timeBatch(coerceOnce, calls));
      ratios.push(coerce[r] / parse[r]);
    }
    const ratio = median(ratios);
    worst = Math.max(worst, ratio);
    lines.push(
      `${c.name} (${fmt(c.text.length / MB)} MB, ${calls} calls a batch): JSON.parse ${fmt(median(parse), 3)} ms, coercion ${fmt(median(coerce), 3)} ms, ratio ${spread(ratios)}`,
    );
  }
  return {
    name: 'number coercion over 1 MB hostile texts (worst case’s median against JSON.parse)',
    ratio: worst,
    target: '<= 3',
    met: worst <= 3,
    lines,
  };
}
