import { messageOf } from '@/core/api/error-message';

import type { ChapterAccessStatus } from './points-api';

export const UNLOCK_FAILED_MESSAGE = 'Chapter unlock မအောင်မြင်ပါ။ ခဏအကြာတွင် ထပ်ကြိုးစားပါ။';

/** Points still needed to unlock; 0 while the price is not known. */
export function missingPoints(access: ChapterAccessStatus | null): number {
  if (access === null) return 0;
  return Math.max(0, access.requiredPoints - access.currentBalance);
}

export function hasInsufficientPoints(access: ChapterAccessStatus | null): boolean {
  return access !== null && missingPoints(access) >= 1;
}

/** The unlock button works only once the price is known, is covered, and no unlock is running. */
export function canUnlockWithPoints(
  access: ChapterAccessStatus | null,
  unlocking: boolean,
): boolean {
  return access !== null && !unlocking && access.requiredPoints - access.currentBalance < 1;
}

/** The service's own message when it gave one, else the generic unlock failure. */
export function unlockErrorMessage(error: unknown): string {
  return messageOf(error, UNLOCK_FAILED_MESSAGE);
}

export function shortageText(missing: number): string {
  return `Points မလုံလောက်ပါ။ နောက်ထပ် ${missing} Points လိုအပ်ပါသည်။`;
}

export function unlockDurationText(days: number | null | undefined): string {
  return `Unlock လုပ်ပြီးနောက် ${days ?? '...'} ရက်အထိ ဖတ်ရှုနိုင်ပါသည်။`;
}
