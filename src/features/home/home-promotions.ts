// Promotion slides above the home feed: validated, ordered, and their links mapped to the app.
import { asInt, asJsonMap, unwrapData, type JsonMap } from '@/core/json/coerce';
import type { AppColors } from '@/core/theme/app-colors';

export enum HomePromotionTheme {
  premium = 'premium',
  points = 'points',
  promo = 'promo',
  custom = 'custom',
}

export interface HomePromotionThemeInfo {
  readonly wireName: string;
  readonly label: string;
  /** Material icon name (outlined style where the set has it). */
  readonly icon: 'workspace-premium' | 'toll' | 'confirmation-number' | 'campaign';
}

export const HOME_PROMOTION_THEMES: Readonly<Record<HomePromotionTheme, HomePromotionThemeInfo>> = {
  [HomePromotionTheme.premium]: {
    wireName: 'PREMIUM',
    label: 'Premium',
    icon: 'workspace-premium',
  },
  [HomePromotionTheme.points]: { wireName: 'POINTS', label: 'Points', icon: 'toll' },
  [HomePromotionTheme.promo]: {
    wireName: 'PROMO',
    label: 'Promo',
    icon: 'confirmation-number',
  },
  [HomePromotionTheme.custom]: { wireName: 'CUSTOM', label: 'Updates', icon: 'campaign' },
};

/** The card's theme icon: gold for what is bought (a plan, points), the accent otherwise. */
export function promotionIconColor(
  theme: HomePromotionTheme,
  colors: Pick<AppColors, 'gold' | 'primary'>,
): string {
  return theme === HomePromotionTheme.premium || theme === HomePromotionTheme.points
    ? colors.gold
    : colors.primary;
}

const THEME_ORDER: readonly HomePromotionTheme[] = [
  HomePromotionTheme.premium,
  HomePromotionTheme.points,
  HomePromotionTheme.promo,
  HomePromotionTheme.custom,
];

export const DEFAULT_PROMOTION_BUTTON_TEXT = 'ကြည့်မည်';

export interface HomePromotion {
  readonly id: number;
  readonly theme: HomePromotionTheme;
  readonly title: string;
  readonly description: string;
  /** May be empty when the service sent a blank one; screens then show the default. */
  readonly buttonText: string;
  readonly link: string;
  readonly sortOrder: number;
}

/** The label a button shows: the slide's own text, or the default when blank. */
export function promotionButtonLabel(promotion: HomePromotion): string {
  return promotion.buttonText === '' ? DEFAULT_PROMOTION_BUTTON_TEXT : promotion.buttonText;
}

function themeOf(value: unknown): HomePromotionTheme | null {
  if (typeof value !== 'string') return null;
  return THEME_ORDER.find((t) => HOME_PROMOTION_THEMES[t].wireName === value) ?? null;
}

function trimmedString(value: unknown, fallback: string): string {
  return (typeof value === 'string' ? value : fallback).trim();
}

// Whitespace, control characters and backslashes never belong in a link (a browser reads "/\x"
// as "//x").
const UNSAFE_LINK_CHARS = /[\s\u0000-\u001f\u007f\\]/;

/** An app path ("/library") or an http(s) address with a host and no user information. */
export function isValidPromotionLink(link: string): boolean {
  if (link === '' || UNSAFE_LINK_CHARS.test(link)) return false;
  if (link.startsWith('/')) {
    if (link.startsWith('//')) return false;
    try {
      new URL(link, 'https://app.invalid');
      return true;
    } catch {
      return false;
    }
  }
  // Only the full "scheme://host" form: "https:host" has no authority.
  if (!/^https?:\/\//i.test(link)) return false;
  try {
    const url = new URL(link);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

function slideFrom(element: unknown): HomePromotion | null {
  const json: JsonMap = asJsonMap(element);
  const theme = themeOf(json.theme);
  if (theme === null) return null;
  if (json.isActive === false) return null;
  const title = trimmedString(json.title, '');
  if (title === '') return null;
  const link = trimmedString(json.link, '');
  if (!isValidPromotionLink(link)) return null;
  return Object.freeze({
    id: asInt(json.id),
    theme,
    title,
    description: trimmedString(json.description, ''),
    buttonText: trimmedString(json.buttonText, DEFAULT_PROMOTION_BUTTON_TEXT),
    link,
    sortOrder: asInt(json.sortOrder),
  });
}

/** The active, well-formed slides by `sortOrder`, then id. Never throws. */
export function parseHomePromotions(body: unknown): HomePromotion[] {
  const list = unwrapData(body);
  if (!Array.isArray(list)) return [];
  const slides: HomePromotion[] = [];
  for (const element of list) {
    const slide = slideFrom(element);
    if (slide !== null) slides.push(slide);
  }
  return slides.sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
}

const PAID_BOT_PATH = '/zizavuraz';
const STAGING_BOT_PATH = '/ru_rerodez_uzu';

/** Staging builds send the paid bot's links to the staging bot; otherwise the link as it is. */
export function resolveHomePromotionLink(
  link: string,
  useStagingBot: boolean,
  telegramLinkHost = 't.me',
): string {
  if (!useStagingBot) return link;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (url.protocol !== 'https:' || url.hostname !== telegramLinkHost.toLowerCase()) return link;
  const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  if (path !== PAID_BOT_PATH) return link;
  url.pathname = STAGING_BOT_PATH;
  return url.toString();
}

const APP_ROUTES: ReadonlyMap<string, string> = new Map([
  ['/orvane-comic/profile', '/profile'],
  ['/profile', '/profile'],
  ['/orvane-comic/home', '/home'],
  ['/home', '/home'],
  ['/orvane-comic', '/home'],
  ['/orvane-comic/library', '/library'],
  ['/library', '/library'],
  ['/orvane-comic/search', '/search'],
  ['/search', '/search'],
  ['/orvane-comic/downloads', '/downloads'],
  ['/downloads', '/downloads'],
  ['/login', '/login'],
]);

/** The route of an in-app link (its path only, compared exactly), or null. */
export function homePromotionAppRoute(link: string): string | null {
  if (typeof link !== 'string' || !link.startsWith('/') || link.startsWith('//')) return null;
  let path: string;
  try {
    path = new URL(link, 'https://app.invalid').pathname;
  } catch {
    return null;
  }
  return APP_ROUTES.get(path) ?? null;
}
