// What screens print for dates, counts and publication status. Patterns are US English and
// rendered with date-fns rather than Intl, whose output uses narrow no-break spaces.
// One module per function: the package index would bring every date-fns function into the bundle.
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { toTimestamp } from '@/core/json/coerce';

export const NOT_AVAILABLE = 'Not available';
export const STATUS_NOT_SET = 'Not set';

function parseLocal(text: string): Date | null {
  const ms = toTimestamp(text);
  return ms === null ? null : new Date(ms);
}

/** e.g. 3/7/2025, 4:05:09 PM in the device's time zone; an unparseable text is shown as is. */
export function formatOrvaneDateTime(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return NOT_AVAILABLE;
  const date = parseLocal(text);
  return date === null ? text : format(date, 'M/d/y, h:mm:ss a');
}

/** e.g. March 7, 2025 in the device's time zone; an unparseable text is shown as is. */
export function formatOrvaneDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return NOT_AVAILABLE;
  const date = parseLocal(text);
  return date === null ? text : format(date, 'MMMM d, y');
}

const COMPACT_STEPS: readonly (readonly [number, string])[] = [
  [1_000_000_000_000, 'T'],
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

/** 1.5K for 1,500. Rounds to one decimal within a step and never moves up a step (999,999 → 1000K). */
export function formatCompactCount(count: number): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return '0';
  const n = Math.trunc(count) + 0;
  const magnitude = Math.abs(n);
  if (magnitude <= 999) return String(n);
  const [threshold, suffix] = COMPACT_STEPS.find(([step]) => step <= magnitude) ?? COMPACT_STEPS[3];
  // Scale before dividing so exact halves stay exact; round half away from zero.
  const tenths = Math.sign(n) * Math.round((magnitude * 10) / threshold);
  const text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  return `${text}${suffix}`;
}

/** Epoch ms of local midnight of the day that holds `epochMs`. */
export function getLocalDateOnlyTimestamp(epochMs: number): number {
  return startOfDay(epochMs).getTime();
}

function normalizedStatus(status: string | null | undefined): string {
  return typeof status === 'string' ? status.trim().toLowerCase() : '';
}

const COMPLETED_STATUSES = new Set(['completed', 'complete', 'finished']);

export function isCompletedSeriesStatus(status: string | null | undefined): boolean {
  return COMPLETED_STATUSES.has(normalizedStatus(status));
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['ongoing', 'Ongoing'],
  ['completed', 'Completed'],
  ['complete', 'Completed'],
  ['finished', 'Completed'],
  ['hiatus', 'On Hiatus'],
  ['upcoming', 'Upcoming'],
]);

/** Display label of a series' publication status; an unknown status is shown as the service sent it. */
export function mapLabel(status: string | null | undefined): string {
  if (typeof status !== 'string' || status === '') return STATUS_NOT_SET;
  return STATUS_LABELS.get(normalizedStatus(status)) ?? status;
}

/** The status label under a descriptive name. */
export const seriesStatusLabel = mapLabel;
