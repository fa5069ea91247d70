// What acting on a promotion slide does: an app route, the promo code dialog, an outside link,
// or, when none of those can happen, a dialog saying so.
import {
  HomePromotionTheme,
  homePromotionAppRoute,
  resolveHomePromotionLink,
  type HomePromotion,
} from './home-promotions';

export const PROMOTION_LINK_FAILURE_TITLE = 'လင့်ခ်ကို ဖွင့်မရပါ';
export const PROMOTION_LINK_FAILURE_MESSAGE = 'ခဏနေမှ ပြန်လည်ကြိုးစားပါ သို့မဟုတ် Admin ကို ဆက်သွယ်ပါ။';

export interface PromotionActionDeps {
  readonly hasSession: boolean;
  readonly showPromoCodeDialog: () => Promise<void>;
  readonly pushLogin: () => unknown;
  /** Replaces the current location with an app route. */
  readonly go: (route: string) => void;
  /** Hands an outside link to another app; false when it could not. */
  readonly openExternalUrl: (url: string) => Promise<boolean>;
  readonly isMounted: () => boolean;
  readonly showMessageDialog: (message: string, title: string) => Promise<void>;
}

export async function activatePromotion(
  promotion: HomePromotion,
  deps: PromotionActionDeps,
): Promise<void> {
  const target = resolveHomePromotionLink(promotion.link, false);
  if (target.startsWith('/')) {
    const route = homePromotionAppRoute(target);
    if (route !== null) {
      if (promotion.theme === HomePromotionTheme.promo && route === '/profile') {
        if (deps.hasSession) await deps.showPromoCodeDialog();
        else deps.pushLogin();
        return;
      }
      deps.go(route);
      return;
    }
  } else if (await deps.openExternalUrl(target)) {
    return;
  }
  if (deps.isMounted())
    await deps.showMessageDialog(PROMOTION_LINK_FAILURE_MESSAGE, PROMOTION_LINK_FAILURE_TITLE);
}

/** Index of the promotion that was selected, in a new list: same id and theme, else the first. */
export function reselectPromotion(
  previous: Pick<HomePromotion, 'id' | 'theme'> | null,
  next: readonly HomePromotion[],
): number {
  if (previous === null) return 0;
  const i = next.findIndex((p) => p.id === previous.id && p.theme === previous.theme);
  return i < 0 ? 0 : i;
}

/** `i` wrapped into 0..count-1. */
export function wrapIndex(i: number, count: number): number {
  return count <= 0 ? 0 : ((i % count) + count) % count;
}

export const SWIPE_DISTANCE = 36;
export const SWIPE_VELOCITY = 200;

/** +1 for the next promotion, -1 for the previous, 0 for none; distance in points, velocity in points per second. */
export function swipeStep(distance: number, velocity: number): -1 | 0 | 1 {
  if (Math.abs(distance) < SWIPE_DISTANCE && Math.abs(velocity) < SWIPE_VELOCITY) return 0;
  const value = Math.abs(distance) >= SWIPE_DISTANCE ? distance : velocity;
  return value < 0 ? 1 : -1;
}
