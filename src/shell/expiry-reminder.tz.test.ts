/*
 * Checks which subscription expiries produce a reminder and how that reminder is worded. A fixed
 * moment goes in as an argument instead of the system clock, so the results don't depend on when
 * the suite runs. Dates are built from local calendar parts and then turned into ISO text, which
 * keeps "today" and "tomorrow" meaning the same in whatever time zone the tests run.
 */
import { UserProfile } from '@/features/auth/auth-state';
import { formatOrvaneDateTime } from '@/shared/utils/format';

import { expiryReminderMessage, reminderExpiry } from './expiry-reminder';

const HOUR = 3_600_000;
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date, so local(2025, 6, 10,
 * 9) is 10 June at 09:00 local time.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const iso = (date: Date) => date.toISOString();
const user = (status: string) => UserProfile.fromJson({ id: 7, username: 'reader', status });

describe('reminderExpiry', () => {
  const now = local(2025, 6, 10, 9).getTime();

  // The limit is 72 hours inclusive: exactly 72 hours still applies and one minute more does not.
  // There is no lower limit in these cases, as an expiry 24 hours in the past still applies.
  test.each([
    ['2 days 5 hours ahead', 'active', iso(new Date(now + 53 * HOUR)), true],
    ['exactly three days ahead', 'active', iso(new Date(now + 72 * HOUR)), true],
    ['three days and a minute ahead', 'active', iso(new Date(now + 72 * HOUR + 60_000)), false],
    ['4 days ahead', 'active', iso(new Date(now + 96 * HOUR)), false],
    ['already passed', 'active', iso(new Date(now - 24 * HOUR)), true],
    ['status not active', 'suspended', iso(new Date(now + HOUR)), false],
    ['unparseable expiry', 'active', 'soon', false],
  ])('%s', (_name, status, expiry, applies) => {
    // A match returns the expiry text itself, unchanged, and anything else returns null.
    expect(reminderExpiry({ user: user(status), subscriptionExpiresAt: expiry }, now)).toBe(
      applies ? expiry : null,
    );
  });

  test('needs a signed-in user and an expiry', () => {
    expect(
      reminderExpiry({ user: null, subscriptionExpiresAt: iso(new Date(now + HOUR)) }, now),
    ).toBeNull();
    expect(reminderExpiry({ user: user('active'), subscriptionExpiresAt: null }, now)).toBeNull();
  });

  test('a profile without a status counts as active', () => {
    const profile = UserProfile.fromJson({ id: 7 });
    expect(
      reminderExpiry({ user: profile, subscriptionExpiresAt: iso(new Date(now + HOUR)) }, now),
    ).not.toBeNull();
  });
});

describe('expiryReminderMessage', () => {
  // Days are counted by calendar date, not by elapsed hours: 10 June 09:00 to 11 June 05:00 is 20
  // hours yet reads as 1 day, while 14 hours ahead on the same date reads as today. An expiry
  // equal to now already takes the expired wording.
  test.each([
    // now, expiry, expected wording with T standing for the formatted expiry
    [
      '2 days 5 hours ahead, two calendar days',
      local(2025, 6, 10, 9),
      local(2025, 6, 12, 14),
      'သင့်အကောင့်သည်နောက် 2 ရက်အကြာ T တွင်သက်တမ်းကုန်ပါမည်။',
    ],
    [
      'later today',
      local(2025, 6, 10, 9),
      local(2025, 6, 10, 23),
      'သင့်အကောင့်သည် ယနေ့ T တွင် သက်တမ်းကုန်ပါမည်။',
    ],
    [
      '20 hours ahead but tomorrow',
      local(2025, 6, 10, 9),
      local(2025, 6, 11, 5),
      'သင့်အကောင့်သည်နောက် 1 ရက်အကြာ T တွင်သက်တမ်းကုန်ပါမည်။',
    ],
    ['yesterday', local(2025, 6, 10, 9), local(2025, 6, 9, 9), 'သင့်အကောင့်သည် T တွင် သက်တမ်းကုန်သွားပါပြီ။'],
    [
      'this very moment',
      local(2025, 6, 10, 9),
      local(2025, 6, 10, 9),
      'သင့်အကောင့်သည် T တွင် သက်တမ်းကုန်သွားပါပြီ။',
    ],
    // In zones with daylight saving the two local midnights are 23 hours apart here.
    [
      'tomorrow across a spring-forward night',
      local(2025, 3, 8, 12),
      local(2025, 3, 9, 20),
      'သင့်အကောင့်သည်နောက် 1 ရက်အကြာ T တွင်သက်တမ်းကုန်ပါမည်။',
    ],
  ])('%s', (_name, now, expiry, wording) => {
    const text = iso(expiry);
    // The date goes through the same formatter as the app, so these cases pin the wording and the
    // day count but not the date format. Only the first T is replaced, so a wording must hold no
    // other Latin T before it.
    expect(expiryReminderMessage(text, now.getTime())).toBe(
      wording.replace('T', formatOrvaneDateTime(text)),
    );
  });
});
