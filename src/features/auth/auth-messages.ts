/*
 * Maps whatever a sign-in threw to one fixed banner text. The code, status and message of an
 * ApiError are normalised first, then tested by a chain of early returns, so the order of the
 * checks decides which text wins when several match. Other values, and errors no check recognises,
 * get the generic text.
 */
import { ApiError } from '@/core/api/api-error';

const GENERIC = 'အကောင့်ဝင်၍မရပါ။ အချက်အလက်များကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။';
const PLAN_EXPIRED = 'Premium Plan သက်တမ်း ကုန်ဆုံးနေပါသည်။ Premium Chapter များဖတ်ရန် သက်တမ်းတိုးပေးပါ။';
const DEACTIVATED = 'သင့်အကောင့်ကို ပိတ်ထားပါသည်။ အကူအညီရယူရန် အဖွဲ့ကို ဆက်သွယ်ပါ။';
const WRONG_CREDENTIALS = 'အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မမှန်ပါ။';
const TOO_MANY_ATTEMPTS = 'အကြိမ်များစွာ ကြိုးစားထားပါသည်။ ခဏစောင့်ပြီး ထပ်မံကြိုးစားပါ။';
const NO_CONNECTION = 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီး ထပ်မံကြိုးစားပါ။';
const FILL_IN_CORRECTLY = 'အသုံးပြုသူအမည်နှင့် စကားဝှက်ကို မှန်ကန်စွာ ဖြည့်သွင်းပါ။';
const UNAVAILABLE = 'လောလောဆယ် အကောင့်ဝင်၍မရသေးပါ။ ခဏနေရင် ထပ်မံကြိုးစားပေးပါ။';

const NETWORK_CODES = new Set(['NETWORK_ERROR', 'ERR_NETWORK', 'ECONNABORTED', 'TIMEOUT']);

/** The login banner text for whatever a sign-in failed with. Codes win over statuses, statuses over text. */
export function getLoginErrorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return GENERIC;
  // A missing code becomes an empty text, which matches none of the codes below. Upper-casing lets
  // "account_deactivated" match too.
  const code = (error.code ?? '').toUpperCase();
  const status = error.statusCode;
  const message = (error.message ?? '').toLowerCase();

  if (code === 'ACCOUNT_EXPIRED') return PLAN_EXPIRED;
  if (code === 'ACCOUNT_DEACTIVATED') return DEACTIVATED;
  // Stays below the account codes, since a 401 carrying ACCOUNT_EXPIRED must report the plan.
  if (code === 'INVALID_CREDENTIALS' || code === 'USER_NOT_FOUND' || status === 401)
    return WRONG_CREDENTIALS;
  if (status === 429) return TOO_MANY_ATTEMPTS;
  if (NETWORK_CODES.has(code)) return NO_CONNECTION;
  // The text counts only without a status: a 404 saying "network" falls through to the generic
  // text.
  if (status === null && (message.includes('network') || message.includes('timeout')))
    return NO_CONNECTION;
  if (code === 'VALIDATION_ERROR' || status === 400) return FILL_IN_CORRECTLY;
  if (
    code === 'INTERNAL_ERROR' ||
    code === 'SERVICE_UNAVAILABLE' ||
    (status !== null && status >= 500)
  ) {
    return UNAVAILABLE;
  }
  return GENERIC;
}
