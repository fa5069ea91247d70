import { SERIES_SCREEN_ACCOUNTS } from './series-screens';

// Seeded accounts, promo codes, promotion slides and libraries of the dev service.
// The passwords are fixtures for a local substitute of the service and are documented in
// devserver/README.md; they are hashed when the world is built and never kept in clear there.

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export interface LoyaltySeed {
  tier: string;
  lifetimePaidAmount: number;
  nextTier: string | null;
  amountToNextTier: number;
  progressPercent: number;
}

export interface AccountSeed {
  id: number;
  username: string;
  email: string;
  password: string;
  /** Account status as the profile reports it. */
  status: 'active' | 'expired' | 'deactivated';
  /** Login is refused with this code (the account exists and the password is right). */
  loginRefusal?: 'ACCOUNT_EXPIRED' | 'ACCOUNT_DEACTIVATED';
  /** Plan start and end relative to seeding, in ms; absent when the account never had a plan. */
  planStartOffset?: number;
  planEndOffset?: number;
  points: number;
  accountType: string | null;
  telegramUserId: number | string | null;
  loyalty: LoyaltySeed | null;
  /** Send "hasActiveSubscription" in the profile (some answers leave it out). */
  sendsSubscriptionFlag: boolean;
  /** Chapters unlocked with points: [seriesId, chapterId, unlockedUntil offset in ms]. */
  unlocks: [number, number, number][];
  library: {
    bookmarks: number[];
    /** [seriesId, chapterId, hours ago] */
    progress: [number, number, number][];
    history: [number, number, number][];
    /** [seriesId, chapterId, pageCount, hours ago] */
    downloads: [number, number, number, number][];
  };
}

export const ACCOUNT_SEEDS: AccountSeed[] = [
  {
    id: 101,
    username: 'free_reader',
    email: 'free@orvane.test',
    password: 'free-pass-101',
    status: 'active',
    points: 0,
    accountType: null,
    telegramUserId: null,
    loyalty: null,
    sendsSubscriptionFlag: true,
    unlocks: [],
    library: { bookmarks: [], progress: [], history: [], downloads: [] },
  },
  {
    id: 102,
    username: 'points_reader',
    email: 'points@orvane.test',
    password: 'points-pass-102',
    status: 'active',
    points: 250,
    accountType: 'POINTS',
    telegramUserId: 555000102,
    loyalty: {
      tier: 'GOLD',
      lifetimePaidAmount: 45000,
      nextTier: 'DIAMOND',
      amountToNextTier: 55000,
      progressPercent: 45,
    },
    sendsSubscriptionFlag: true,
    unlocks: [
      [2, 3, 5 * DAY],
      [2, 4, -1 * DAY],
      [16, 3, 6 * DAY],
    ],
    library: {
      bookmarks: [2, 4, 10],
      progress: [
        [2, 3, 3],
        [1, 5, 30],
      ],
      history: [
        [2, 3, 3],
        [2, 2, 5],
        [1, 5, 30],
        [10, 1, 100],
      ],
      downloads: [[1, 1, 4, 50]],
    },
  },
  {
    id: 103,
    username: 'premium_reader',
    email: 'premium@orvane.test',
    password: 'premium-pass-103',
    status: 'active',
    planStartOffset: -10 * DAY,
    planEndOffset: 90 * DAY,
    points: 40,
    accountType: 'PREMIUM',
    telegramUserId: '555000103',
    loyalty: {
      tier: 'DIAMOND',
      lifetimePaidAmount: 250000,
      nextTier: null,
      amountToNextTier: 0,
      progressPercent: 100,
    },
    sendsSubscriptionFlag: true,
    unlocks: [],
    library: {
      bookmarks: [1, 2, 4, 6, 13, 20, 24, 28],
      progress: [
        [6, 2, 1],
        [13, 5, 20],
        [20, 4, 60],
      ],
      history: [
        [6, 2, 1],
        [6, 1, 2],
        [13, 5, 20],
        [20, 4, 60],
        [28, 10, 90],
      ],
      downloads: [
        [6, 1, 3, 2],
        [20, 1, 3, 70],
      ],
    },
  },
  {
    id: 104,
    username: 'expiring_reader',
    email: 'expiring@orvane.test',
    password: 'expiring-pass-104',
    status: 'active',
    planStartOffset: -28 * DAY,
    planEndOffset: 2 * DAY + 5 * HOUR,
    points: 15,
    accountType: 'PREMIUM',
    telegramUserId: 555000104,
    loyalty: {
      tier: 'SILVER',
      lifetimePaidAmount: 12000,
      nextTier: 'GOLD',
      amountToNextTier: 18000,
      progressPercent: 40,
    },
    // This account's profile leaves the flag out, so the plan is judged by its end date.
    sendsSubscriptionFlag: false,
    unlocks: [],
    library: { bookmarks: [4], progress: [[4, 10, 12]], history: [[4, 10, 12]], downloads: [] },
  },
  {
    id: 105,
    username: 'expired_reader',
    email: 'expired@orvane.test',
    password: 'expired-pass-105',
    status: 'expired',
    planStartOffset: -35 * DAY,
    planEndOffset: -5 * DAY,
    points: 10,
    accountType: 'PREMIUM',
    telegramUserId: null,
    loyalty: {
      tier: 'MEMBER',
      lifetimePaidAmount: 5000,
      nextTier: 'SILVER',
      amountToNextTier: 5000,
      progressPercent: 50,
    },
    sendsSubscriptionFlag: true,
    unlocks: [],
    library: { bookmarks: [3], progress: [], history: [[3, 4, 200]], downloads: [] },
  },
  {
    id: 106,
    username: 'lapsed_reader',
    email: 'lapsed@orvane.test',
    password: 'lapsed-pass-106',
    status: 'expired',
    loginRefusal: 'ACCOUNT_EXPIRED',
    planStartOffset: -60 * DAY,
    planEndOffset: -30 * DAY,
    points: 0,
    accountType: 'PREMIUM',
    telegramUserId: null,
    loyalty: null,
    sendsSubscriptionFlag: true,
    unlocks: [],
    library: { bookmarks: [], progress: [], history: [], downloads: [] },
  },
  {
    id: 107,
    username: 'closed_reader',
    email: 'closed@orvane.test',
    password: 'closed-pass-107',
    status: 'deactivated',
    loginRefusal: 'ACCOUNT_DEACTIVATED',
    points: 0,
    accountType: null,
    telegramUserId: null,
    loyalty: null,
    sendsSubscriptionFlag: true,
    unlocks: [],
    library: { bookmarks: [], progress: [], history: [], downloads: [] },
  },
  ...SERIES_SCREEN_ACCOUNTS,
];

export interface PromoCodeSeed {
  code: string;
  rewardType: 'POINTS' | 'PLAN_TIME';
  points?: number;
  planDays?: number;
  /** Redemptions allowed across all accounts; absent = unlimited (once per account). */
  maxRedemptions?: number;
  /** Expiry relative to seeding in ms. */
  expiresOffset?: number;
  /** Answer with an error whose message is blank. */
  blankError?: boolean;
}

export const PROMO_CODE_SEEDS: PromoCodeSeed[] = [
  { code: 'OV-PNTS-0100', rewardType: 'POINTS', points: 100 },
  { code: 'OV-PNTS-0500', rewardType: 'POINTS', points: 500, maxRedemptions: 1 },
  { code: 'OV-PLAN-0030', rewardType: 'PLAN_TIME', planDays: 30 },
  { code: 'OV-PLAN-0007', rewardType: 'PLAN_TIME', planDays: 7, maxRedemptions: 1 },
  { code: 'OV-OLD0-0001', rewardType: 'POINTS', points: 50, expiresOffset: -2 * DAY },
  { code: 'OV-BLNK-0000', rewardType: 'POINTS', points: 10, blankError: true },
];

/** Promotion slides as the service stores them: valid ones of every theme plus inactive and malformed ones. */
export const SLIDE_SEEDS: unknown[] = [
  {
    id: 1,
    theme: 'PREMIUM',
    title: 'Premium Plan',
    description: 'Premium chapter အားလုံးကို တစ်လလုံး ဖတ်ရှုနိုင်ပါသည်။',
    buttonText: 'Plan ဝယ်မည်',
    link: 'https://t.me/zizavuraz/',
    sortOrder: 1,
    isActive: true,
  },
  {
    id: 2,
    theme: 'POINTS',
    title: 'Points 20% bonus',
    description: 'This week every points pack comes with 20% extra.',
    link: 'https://t.me/zizavuraz',
    sortOrder: 2,
    isActive: true,
  },
  {
    id: 3,
    theme: 'PROMO',
    title: 'Promo Code ရှိပါသလား?',
    description: 'Redeem your code for points or plan time.',
    buttonText: 'Code ထည့်မည်',
    link: '/orvane-comic/profile',
    sortOrder: 2,
    isActive: true,
  },
  {
    id: 4,
    theme: 'CUSTOM',
    title: '  New: offline downloads  ',
    description: '  Save chapters and read them without a connection.  ',
    buttonText: '',
    link: '/downloads',
    isActive: 'false',
  },
  {
    id: 5,
    theme: 'CUSTOM',
    title: 'Your library',
    buttonText: 'Open',
    link: '/library?from=promo',
    sortOrder: 3,
  },
  {
    id: 6,
    theme: 'PREMIUM',
    title: 'Old winter sale',
    link: '/profile',
    sortOrder: 0,
    isActive: false,
  },
  { id: 7, theme: 'premium', title: 'Lower-case theme', link: '/home', sortOrder: 0 },
  { id: 8, theme: 'POINTS', title: '   ', link: '/home', sortOrder: 0 },
  {
    id: 9,
    theme: 'PROMO',
    title: 'Protocol-relative link',
    link: '//evil.example/x',
    sortOrder: 0,
  },
  { id: 10, theme: 'CUSTOM', title: 'Mail link', link: 'mailto:team@orvane.test', sortOrder: 0 },
  {
    id: 11,
    theme: 'CUSTOM',
    title: 'User info link',
    link: 'https://user:pw@orvane.example/',
    sortOrder: 0,
  },
  {
    id: 12,
    theme: 'CUSTOM',
    title: 'Unknown app path',
    link: '/orvane-comic/rewards',
    sortOrder: 4,
  },
  'not a slide',
  { id: 14, theme: 'CUSTOM', title: 'Script link', link: 'javascript:alert(1)', sortOrder: 0 },
  {
    id: '13',
    theme: 'POINTS',
    title: 'Numeric text id',
    link: 'https://orvane.example/points',
    sortOrder: '5',
  },
];

export const TIME = { HOUR, DAY };
