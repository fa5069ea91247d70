// Seed data for trying the catalogue and series screens: a long chapter list, a series whose
// chapter list always fails, and accounts whose balance sits around one chapter's price.
import type { AccountSeed } from './accounts';
import type { Row } from './catalog';

/** Long Voyage: chapters 1 and 2 free, 3 to 48 at 50 points each. */
export const LONG_SERIES_ID = 35;
export const LONG_SERIES_PRICE = 50;
/** Its chapter list answers 500 every time. */
export const BROKEN_SERIES_ID = 36;

export const SERIES_SCREEN_ROWS: Row[] = [
  [
    LONG_SERIES_ID,
    'Long Voyage',
    'ongoing',
    'mixed',
    '',
    'jpeg',
    Array.from({ length: 48 }, (_, i) => i + 1),
    2,
    3000,
    'raw',
    'key',
    9900,
    9900,
  ],
  [
    BROKEN_SERIES_ID,
    'Broken Index',
    'ongoing',
    'free',
    'x',
    'jpeg',
    [1, 2],
    2,
    3100,
    'raw',
    'key',
    130,
    130,
  ],
];

const emptyLibrary = { bookmarks: [], progress: [], history: [], downloads: [] };

function pointsAccount(id: number, name: string, points: number): AccountSeed {
  return {
    id,
    username: `${name}_reader`,
    email: `${name}@orvane.test`,
    password: `${name}-pass-${id}`,
    status: 'active',
    points,
    accountType: 'POINTS',
    telegramUserId: null,
    loyalty: null,
    sendsSubscriptionFlag: true,
    unlocks: [],
    library: emptyLibrary,
  };
}

/** Balances one below, equal to and above the price of a paid Long Voyage chapter. */
export const SERIES_SCREEN_ACCOUNTS: AccountSeed[] = [
  pointsAccount(108, 'short', LONG_SERIES_PRICE - 1),
  pointsAccount(109, 'exact', LONG_SERIES_PRICE),
  pointsAccount(110, 'plenty', LONG_SERIES_PRICE + 30),
];
