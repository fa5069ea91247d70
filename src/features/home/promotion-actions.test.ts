/*
 * Checks what acting on a promotion leads to, how a swipe becomes a step and which promotion stays
 * selected in a new list. Activation runs against fakes that append to one log, so a case compares
 * the whole ordered list of effects and an unexpected extra call fails it too.
 */
import { HomePromotionTheme, parseHomePromotions, type HomePromotion } from './home-promotions';
import {
  activatePromotion,
  PROMOTION_LINK_FAILURE_TITLE,
  reselectPromotion,
  swipeStep,
  type PromotionActionDeps,
} from './promotion-actions';

/**
 * Goes through the real parser, so the cases use themes and links in the form the parser gives
 * them.
 */
const promotion = (theme: string, link: string, id = 1): HomePromotion =>
  parseHomePromotions([{ id, theme, title: 'T', link }])[0];

/**
 * Overrides are spread last and win over the defaults; a replacement leaves no log entry unless it
 * writes one itself.
 */
function deps(over: Partial<PromotionActionDeps> = {}) {
  const log: string[] = [];
  const d: PromotionActionDeps = {
    hasSession: true,
    showPromoCodeDialog: async () => void log.push('promo'),
    pushLogin: () => log.push('login'),
    go: (route) => void log.push(`go ${route}`),
    openExternalUrl: async (url) => {
      log.push(`open ${url}`);
      return true;
    },
    isMounted: () => true,
    showMessageDialog: async (_m, title) => void log.push(`dialog ${title}`),
    ...over,
  };
  return { d, log };
}

describe('activatePromotion', () => {
  test.each([
    ['a promo slide to the profile, signed in', 'PROMO', '/orvane-comic/profile', true, ['promo']],
    ['a promo slide to the profile, signed out', 'PROMO', '/profile', false, ['login']],
    ['a premium slide to the profile', 'PREMIUM', '/orvane-comic/profile', true, ['go /profile']],
    ['a promo slide elsewhere', 'PROMO', '/library?x=1', true, ['go /library']],
    [
      'an app path outside the table',
      'CUSTOM',
      '/series/3',
      true,
      [`dialog ${PROMOTION_LINK_FAILURE_TITLE}`],
    ],
    ['an outside link', 'POINTS', 'https://t.me/zizavuraz', true, ['open https://t.me/zizavuraz']],
  ])('%s', async (_label, theme, link, hasSession, expected) => {
    const { d, log } = deps({ hasSession });
    await activatePromotion(promotion(theme, link), d);
    expect(log).toEqual(expected);
  });

  // The failing opener logs nothing, so the dialog is the only entry left to expect, and none once
  // isMounted gives false.
  test('an outside link that cannot open explains, unless the banner is gone', async () => {
    const failing = { openExternalUrl: async () => false };
    const shown = deps(failing);
    await activatePromotion(promotion('CUSTOM', 'https://x.example'), shown.d);
    expect(shown.log).toEqual([`dialog ${PROMOTION_LINK_FAILURE_TITLE}`]);
    const gone = deps({ ...failing, isMounted: () => false });
    await activatePromotion(promotion('CUSTOM', 'https://x.example'), gone.d);
    expect(gone.log).toEqual([]);
  });
});

// A distance of 20 is under the limit of 36, but 300 points/s passes 200, so velocity decides; at
// exactly 36 the distance wins over an opposite velocity of -500.
test.each([
  [-40, 0, 1],
  [20, 300, -1],
  [-20, -300, 1],
  [20, 100, 0],
  [36, -500, -1],
  [0, 0, 0],
])('swipe of %i points at %i points/s steps %i', (distance, velocity, step) => {
  expect(swipeStep(distance, velocity)).toBe(step);
});

// Id 2 with the points theme is found at index 1; the same id with the promo theme matches
// nothing, because both must agree.
test('the selected promotion survives a reorder; a removed one falls back to the first', () => {
  const list = [promotion('PROMO', '/a', 3), promotion('POINTS', '/b', 2)];
  expect(reselectPromotion({ id: 2, theme: HomePromotionTheme.points }, list)).toBe(1);
  expect(reselectPromotion({ id: 2, theme: HomePromotionTheme.promo }, list)).toBe(0);
  expect(reselectPromotion(null, list)).toBe(0);
});
