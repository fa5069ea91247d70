/*
 * Shows the home screen's promotions one at a time in a card that can be swiped, tapped for
 * details or acted on directly through its button. The banner gets the list from its query, hands
 * it to the carousel and supplies the two outcomes: opening a details sheet, or running the
 * promotion's action. The carousel holds the selected position, while a swipe helper that outlives
 * single renders turns drags into changes of that position. The card, its button and the helper
 * share one flag, so the end of a drag isn't also taken as a press. A choice made in the sheet
 * comes back through the dialog's promise and runs the same action as the card's button.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import Animated, { LinearTransition, useReducedMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHasSession } from '@/features/auth/hooks';
import { showPromoCodeDialog } from '@/features/profile/views';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { legibleOn, withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { CardFace, PressableCard } from '@/shared/views/pressable-card';
import { showDialog } from '@/shared/views/dialog-store';
import { presentMessageDialog } from '@/shared/views/message-dialog';
import { useLinkContext, useOpenExternalUrl } from '@/shared/views/use-link-context';

import {
  HOME_PROMOTION_THEMES,
  HomePromotionTheme,
  promotionButtonLabel,
  type HomePromotion,
} from '../home-promotions';
import { DragClock } from '../drag-release';
import { activatePromotion, reselectPromotion, swipeStep, wrapIndex } from '../promotion-actions';
import { useHomePromotions } from '../use-home';

/**
 * Gold marks the premium and points themes; a theme added later falls through to the primary
 * colour unless it is named here.
 */
function themeIconColor(theme: HomePromotionTheme, colors: ReturnType<typeof useAppColors>) {
  return theme === HomePromotionTheme.premium || theme === HomePromotionTheme.points
    ? colors.gold
    : colors.primary;
}

/** The promotions under the home header; takes no room while there are none. */
export function HomePromotionBanner() {
  // Only the data is read, so a query that is still loading or has failed without data looks the
  // same as having no promotions.
  const { data } = useHomePromotions();
  const hasSession = useHasSession();
  const navigation = useAppNavigation();
  const openExternalUrl = useOpenExternalUrl();
  const link = useLinkContext();

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render. It also guarantees the carousel a non-empty list, which the carousel
  // relies on when it reads the theme of the current promotion without a check.
  if (!data || data.length === 0) return null;

  // Gathers what the action may need from this screen's hooks, so that activatePromotion itself
  // needs no access to them. The card's button and the details sheet both end up here.
  const activate = (promotion: HomePromotion) =>
    activatePromotion(promotion, {
      hasSession,
      showPromoCodeDialog,
      pushLogin: navigation.openLogin,
      go: navigation.go,
      openExternalUrl,
      isMounted: link.isMounted,
      showMessageDialog: presentMessageDialog,
    });

  const showDetails = (promotion: HomePromotion) => {
    // The dialog's promise yields the promotion picked in the sheet, or null when its close button
    // is pressed, and null leads to no action. The sheet can show several promotions, but from
    // here it gets just the one whose card was tapped.
    void showDialog<HomePromotion | null>(
      (close) => (
        <HomePromotionDetails
          theme={promotion.theme}
          promotions={[promotion]}
          onSelect={(p) => close(p)}
          onClose={() => close(null)}
        />
      ),
      null,
    ).then((chosen) => {
      // The sheet is closed before the action, so a dialog it opens shows over the home screen.
      if (chosen) void activate(chosen);
    });
  };

  return (
    <View style={styles.banner}>
      <PromotionCarousel promotions={data} onOpenDetails={showDetails} onActivate={activate} />
    </View>
  );
}

/** Horizontal swipes over the card: left for the next promotion, right for the previous. */
class PromotionSwipe {
  /**
   * Starts at 0, so no drag is claimed until the carousel has reported how many promotions there
   * are.
   */
  count = 0;
  readonly pan: ReturnType<typeof PanResponder.create>;

  /**
   * Set when a claimed drag is released, and cleared by the next press-in or by the first press
   * handler that asks. It links the pan handlers with the press handlers, which otherwise know
   * nothing of each other.
   */
  private _swiped = false;
  private readonly _clock = new DragClock();

  /** Every touch starts as a possible tap. */
  beginPress(): void {
    // A drag may end without any press handler asking about it, which leaves the flag set.
    // Clearing it as a new touch begins keeps that old drag from swallowing the next real tap.
    this._swiped = false;
  }

  /** Whether the touch that ends now was a swipe: its release must not count as a tap. */
  endedInSwipe(): boolean {
    // Reading also resets the flag, so the answer holds for one release only: a second call for
    // the same touch returns false.
    const swiped = this._swiped;
    this._swiped = false;
    return swiped;
  }

  /**
   * The pan handlers are built once but look up the count at the time of each event, so a changed
   * list takes effect without rebuilding them.
   */
  setCount(count: number): void {
    this.count = count;
  }

  /**
   * The select argument is kept for the life of this object, so it must be a function that never
   * goes stale. The carousel passes a React state setter, whose identity is stable.
   */
  constructor(select: Dispatch<SetStateAction<number>>) {
    this.pan = PanResponder.create({
      // Deciding in the capture phase lets this view take the touch before the pressables inside
      // it. The drag must be longer than 8 points and clearly sideways, so vertical scrolling is
      // left alone: with dy = 10, dx = 12 is refused, since 12 is not greater than 10 * 1.2, while
      // dx = 13 is accepted. With fewer than two promotions there is nowhere to go and no drag is
      // claimed.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        this.count >= 2 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
      // The clock is told of the start as well as of each move, so it has a mark even if the
      // finger lifts without moving again after the claim.
      onPanResponderGrant: () => this._clock.moved(),
      onPanResponderMove: () => this._clock.moved(),
      onPanResponderRelease: (_e, g) => {
        // The flag is set before the step is known and whatever it turns out to be, so a drag too
        // weak to change the promotion still doesn't open it.
        this._swiped = true;
        // The responder reports velocity in points per millisecond.
        const step = swipeStep(g.dx, this._clock.releaseVelocity(g.vx) * 1000);
        // The updater form takes the current position from React. These handlers are created once,
        // so a position captured here would stay at its first value. The count is read from the
        // field for the same reason.
        if (step !== 0) select((i) => wrapIndex(i + step, this.count));
      },
      // Once a drag is claimed, a request by another view to take over the touch is turned down,
      // so that the drag can run on to the release handler, where the step is worked out.
      onPanResponderTerminationRequest: () => false,
    });
  }
}

/**
 * Expects at least one promotion, as the current one is used without a check. The sheet and the
 * action are left to the caller; only the choice of the current promotion lives here.
 */
function PromotionCarousel({
  promotions,
  onOpenDetails,
  onActivate,
}: {
  promotions: readonly HomePromotion[];
  onOpenDetails: (p: HomePromotion) => void;
  onActivate: (p: HomePromotion) => void;
}) {
  const colors = useAppColors();
  const reducedMotion = useReducedMotion();
  const [selected, setSelected] = useState(0);
  // Remembers the list that the selected position refers to, so that a changed list can be noticed
  // during rendering.
  const [seen, setSeen] = useState(promotions);
  // A new list keeps the same promotion selected when it is still there.
  if (seen !== promotions) {
    // Setting state while rendering makes React run this component again before its children, so
    // the old position is never shown against the new list. Storing the new list is what ends the
    // repetition. The comparison is by identity, so a fresh array with equal contents passes
    // through here too.
    setSeen(promotions);
    // The lookup must use the old list, since the old position means nothing in the new one. It
    // gives null when the stored position lies outside that list.
    setSelected(reselectPromotion(seen[selected] ?? null, promotions));
  }
  const count = promotions.length;
  // The rest of this pass still runs after a list change, with the old position and the new list.
  // If the list shrank from five to two, the position may still be 4, so it goes through wrapIndex
  // before it is used as an index.
  const index = wrapIndex(selected, count);
  const promotion = promotions[index];
  // The lazy initialiser creates one helper per mounted carousel. A new one on each render would
  // lose the flag between press-in and release.
  const [swipe] = useState(() => new PromotionSwipe(setSelected));
  useEffect(() => {
    // Runs after commit, and again only when the number of promotions changes.
    swipe.setCount(count);
  }, [swipe, count]);

  const info = HOME_PROMOTION_THEMES[promotion.theme];
  return (
    <View>
      <Animated.View
        layout={reducedMotion ? undefined : LinearTransition.duration(180)}
        {...swipe.pan.panHandlers}
      >
        <PressableCard
          testID="home-promotion-card"
          onPressIn={() => swipe.beginPress()}
          onPress={() => {
            // The release of a drag can arrive here as a press, so the flag is asked first and the
            // sheet opens only for a real tap.
            if (!swipe.endedInSwipe()) onOpenDetails(promotion);
          }}
          role="button"
          label={`${info.label}: ${promotion.title}`}
          style={[
            styles.card,
            {
              backgroundColor: colors.primarySoft,
              borderColor: withAlpha(colors.primary, 0.18),
            },
          ]}
        >
          <CardFace style={styles.face}>
            <View style={styles.topRow}>
              <AppText style={[font('heavy'), styles.label, { color: colors.textMuted }]}>
                {info.label.toUpperCase()}
              </AppText>
              <MaterialIcons
                name={info.icon}
                size={22}
                color={themeIconColor(promotion.theme, colors)}
              />
            </View>
            <AppText
              numberOfLines={2}
              style={[font('heavy'), styles.title, { color: colors.text }]}
            >
              {promotion.title}
            </AppText>
            {promotion.description !== '' ? (
              <AppText
                numberOfLines={1}
                style={[
                  styles.description,
                  { color: legibleOn(colors.primarySoft, [colors.textMuted, colors.text]) },
                ]}
              >
                {promotion.description}
              </AppText>
            ) : null}
          </CardFace>
          <Pressable
            onPressIn={() => swipe.beginPress()}
            onPress={() => {
              // The button sits inside the card and has its own press handling, so it needs the
              // same check. Without it, a drag that starts on the button could launch the
              // promotion.
              if (!swipe.endedInSwipe()) onActivate(promotion);
            }}
            accessibilityRole="button"
            accessibilityLabel={promotionButtonLabel(promotion)}
            style={({ pressed }) => [
              styles.action,
              { backgroundColor: colors.primary },
              pressed && styles.pressed,
            ]}
          >
            <AppText
              numberOfLines={2}
              style={[font('heavy'), styles.actionText, { color: colors.onPrimary }]}
            >
              {promotionButtonLabel(promotion)}
            </AppText>
            <MaterialIcons name="arrow-forward" size={18} color={colors.onPrimary} />
          </Pressable>
        </PressableCard>
      </Animated.View>
      {count >= 2 ? (
        <View style={styles.dots} accessibilityRole="tablist" accessibilityLabel="Promotions">
          {promotions.map((p, i) => {
            // Compared with the wrapped index and not with the raw state, so the highlighted dot
            // agrees with the card being shown.
            const on = i === index;
            const label = `${HOME_PROMOTION_THEMES[p.theme].label}: ${p.title}`;
            // The key includes the position, so two promotions with the same theme and id still
            // get different keys. The dot has no text, which is why the pressable around it
            // carries the label for screen readers.
            return (
              <Pressable
                key={`${p.theme}-${p.id}-${i}`}
                testID={`home-promotion-page-${i}`}
                onPress={() => setSelected(i)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={on}
                style={styles.dotTarget}
              >
                <View
                  style={[
                    styles.dot,
                    {
                      width: on ? 20 : 6,
                      backgroundColor: on ? colors.primary : withAlpha(colors.textMuted, 0.3),
                    },
                    !reducedMotion && styles.dotMotion,
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays out the sheet without closing itself: choosing and closing are reported through separate
 * callbacks, and the owner of the dialog ends it.
 */
export function HomePromotionDetails({
  theme,
  promotions,
  onSelect,
  onClose,
}: {
  theme: HomePromotionTheme;
  promotions: readonly HomePromotion[];
  onSelect: (p: HomePromotion) => void;
  onClose: () => void;
}) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The heading follows the theme passed in, not the entries, so callers should pass promotions
  // that belong to that theme.
  const info = HOME_PROMOTION_THEMES[theme];
  // The outer layer lets touches outside the sheet fall through to whatever lies behind it. The
  // sheet grows with its content up to 80% of the window, so 640 in a window 800 high, and scrolls
  // beyond that. The bottom inset is added to the scroll padding, so an inset of 34 gives 58 and
  // the last button can be scrolled clear of the screen edge.
  return (
    <View style={styles.sheetLayer} pointerEvents="box-none">
      <View
        testID="home-promotion-details"
        accessibilityViewIsModal
        role="dialog"
        aria-label={info.label}
        style={[styles.sheet, { backgroundColor: colors.surface, maxHeight: height * 0.8 }]}
      >
        <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
          <View style={styles.sheetHeader}>
            <MaterialIcons name={info.icon} size={22} color={colors.primary} />
            <AppText style={[font('heavy'), styles.sheetLabel, { color: colors.text }]}>
              {info.label}
            </AppText>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <MaterialIcons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          {promotions.map((p, i) => (
            <View
              key={`${p.id}-${i}`}
              style={[styles.entry, i > 0 && { borderTopWidth: 1, borderTopColor: colors.border }]}
            >
              <AppText style={[font('black'), styles.entryTitle, { color: colors.text }]}>
                {p.title}
              </AppText>
              {p.description !== '' ? (
                <AppText style={[styles.entryDescription, { color: colors.textMuted }]}>
                  {p.description}
                </AppText>
              ) : null}
              <Pressable
                onPress={() => onSelect(p)}
                accessibilityRole="button"
                accessibilityLabel={promotionButtonLabel(p)}
                style={[styles.entryButton, { backgroundColor: colors.primary }]}
              >
                <AppText style={[font('heavy'), styles.actionText, { color: colors.onPrimary }]}>
                  {promotionButtonLabel(p)}
                </AppText>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

// Keeps the dots' width change smooth on the web build without a per-dot animation.
const dotTransition = { transitionProperty: 'width', transitionDuration: '180ms' } as object;

/**
 * The card has a minimum height, and the automatic top margin on its button takes up the spare
 * room, so the button stays at the bottom when the text is short. Each dot is only 6 high but sits
 * in a 44 by 44 target to be easy to hit.
 */
const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingBottom: 16 },
  card: { minHeight: 166, borderRadius: 20, borderWidth: 1, padding: 16, gap: 8 },
  face: { gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 11, letterSpacing: 1.6 },
  title: { fontSize: 18 },
  description: { fontSize: 13 },
  action: {
    marginTop: 'auto',
    alignSelf: 'flex-start',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  actionText: { fontSize: 14 },
  pressed: { opacity: 0.88 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 6, borderRadius: 3 },
  dotMotion: dotTransition,
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 18,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  sheetLabel: { flex: 1, fontSize: 16 },
  entry: { paddingVertical: 16, gap: 8 },
  entryTitle: { fontSize: 20 },
  entryDescription: { fontSize: 14, lineHeight: 22 },
  entryButton: {
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
