/*
 * Runs getLoginErrorMessage through a table of failures and checks the exact banner text returned
 * for each. The rows cover values that are not an ApiError, single codes and statuses, and
 * mixtures where two rules could match, so they pin the order of the checks as well as the texts.
 * Each row builds its error afresh, and no state passes between rows.
 */
import { ApiError } from '@/core/api/api-error';

import { getLoginErrorMessage } from './auth-messages';
import { ACCOUNT_UNAVAILABLE_MESSAGE } from './auth-service';

/**
 * These texts are written out again because the module does not export its own. Changing a wording
 * there fails here until both sides agree.
 */
const GENERIC = 'အကောင့်ဝင်၍မရပါ။ အချက်အလက်များကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။';
const PLAN_EXPIRED = 'Premium Plan သက်တမ်း ကုန်ဆုံးနေပါသည်။ Premium Chapter များဖတ်ရန် သက်တမ်းတိုးပေးပါ။';
const DEACTIVATED = 'သင့်အကောင့်ကို ပိတ်ထားပါသည်။ အကူအညီရယူရန် အဖွဲ့ကို ဆက်သွယ်ပါ။';
const WRONG_CREDENTIALS = 'အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မမှန်ပါ။';
const TOO_MANY = 'အကြိမ်များစွာ ကြိုးစားထားပါသည်။ ခဏစောင့်ပြီး ထပ်မံကြိုးစားပါ။';
const OFFLINE = 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီး ထပ်မံကြိုးစားပါ။';
const FILL_IN = 'အသုံးပြုသူအမည်နှင့် စကားဝှက်ကို မှန်ကန်စွာ ဖြည့်သွင်းပါ။';
const LATER = 'လောလောဆယ် အကောင့်ဝင်၍မရသေးပါ။ ခဏနေရင် ထပ်မံကြိုးစားပေးပါ။';

/**
 * The default message contains neither "network" nor "timeout", so a row that omits it is decided
 * by code and status alone.
 */
const api = (status: number | null, code: string | null, message = 'failed') =>
  new ApiError(status, code, message);

// Rows that combine signals guard the precedence: 401 with ACCOUNT_EXPIRED must give the plan
// text, although a bare 401 means wrong credentials.
test.each<[string, unknown, string]>([
  ['not an ApiError', new Error('boom'), GENERIC],
  ['the account state error', new Error(ACCOUNT_UNAVAILABLE_MESSAGE), GENERIC],
  ['a thrown text', 'nope', GENERIC],
  ['expired plan, even with 401', api(401, 'ACCOUNT_EXPIRED'), PLAN_EXPIRED],
  ['deactivated', api(403, 'account_deactivated'), DEACTIVATED],
  ['invalid credentials in lower case', api(422, 'invalid_credentials'), WRONG_CREDENTIALS],
  ['user not found', api(404, 'USER_NOT_FOUND'), WRONG_CREDENTIALS],
  ['bare 401', api(401, null), WRONG_CREDENTIALS],
  ['429', api(429, 'RATE_LIMITED'), TOO_MANY],
  [
    '429 with a network-looking message still rate limited',
    api(429, null, 'network busy'),
    TOO_MANY,
  ],
  ['transport failure', api(null, 'ERR_NETWORK', 'Network error calling x'), OFFLINE],
  ['time-out', api(null, 'ECONNABORTED'), OFFLINE],
  ['network code despite a status', api(502, 'NETWORK_ERROR'), OFFLINE],
  ['no status, message mentions a timeout', api(null, null, 'Request Timeout reached'), OFFLINE],
  ['status present, message mentions the network', api(404, null, 'network'), GENERIC],
  ['validation code', api(422, 'VALIDATION_ERROR'), FILL_IN],
  ['bare 400', api(400, null), FILL_IN],
  ['internal error code on a 200-ish status', api(418, 'INTERNAL_ERROR'), LATER],
  ['service unavailable code', api(null, 'SERVICE_UNAVAILABLE'), LATER],
  ['503 without a code', api(503, null), LATER],
  ['404 without a code', api(404, null), GENERIC],
  [
    'no status, no code, plain message',
    api(null, null, 'Unable to refresh mobile session.'),
    GENERIC,
  ],
])('%s', (_name, error, expected) => {
  expect(getLoginErrorMessage(error)).toBe(expected);
});
