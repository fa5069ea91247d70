// When and how to remind a paying user that the plan is about to end or has ended. Plain logic.
import { toTimestamp } from '@/core/json/coerce';
import { planEndsWithin, planState, sessionPlanFacts, type AuthState } from '@/features/auth';
import { formatOrvaneDateTime, getLocalDateOnlyTimestamp } from '@/shared/utils/format';

export const EXPIRY_REMINDER_WINDOW_MS = 259_200_000;
const DAY_MS = 86_400_000;

export const EXPIRY_REMINDER_TITLE = 'အကောင့်သက်တမ်းအသိပေးချက်';
export const EXPIRY_REMINDER_LATER = 'နောက်မှ';
export const EXPIRY_REMINDER_RENEW = 'သက်တမ်းတိုးမည်';

/**
 * The expiry text the reminder is about, or null when no reminder applies: a user is signed in
 * with status "active" and the plan ends within three days from now or has already ended.
 */
export function reminderExpiry(
  state: Pick<AuthState, 'user' | 'subscriptionExpiresAt'>,
  nowMs: number,
): string | null {
  const plan = planState(sessionPlanFacts(state), nowMs);
  return planEndsWithin(plan, EXPIRY_REMINDER_WINDOW_MS) ? plan.expiresAt : null;
}

/** Calendar days from today to the expiry day, counted on local dates. */
function calendarDaysAhead(expiresAtMs: number, nowMs: number): number {
  // Rounded, not truncated: across a daylight-saving change two local midnights are 23 or 25
  // hours apart, and truncating 23 hours would call tomorrow "today".
  return Math.round(
    (getLocalDateOnlyTimestamp(expiresAtMs) - getLocalDateOnlyTimestamp(nowMs)) / DAY_MS,
  );
}

/** The reminder's message for an expiry that `reminderExpiry` accepted. */
export function expiryReminderMessage(expiry: string, nowMs: number): string {
  const expiresAtMs = toTimestamp(expiry) ?? nowMs;
  const when = formatOrvaneDateTime(expiry);
  if (expiresAtMs <= nowMs) return `သင့်အကောင့်သည် ${when} တွင် သက်တမ်းကုန်သွားပါပြီ။`;
  const days = calendarDaysAhead(expiresAtMs, nowMs);
  if (days === 0) return `သင့်အကောင့်သည် ယနေ့ ${when} တွင် သက်တမ်းကုန်ပါမည်။`;
  return `သင့်အကောင့်သည်နောက် ${days} ရက်အကြာ ${when} တွင်သက်တမ်းကုန်ပါမည်။`;
}
