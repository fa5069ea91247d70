/*
 * Shows series as a pager over repeated virtual pages that advances by itself, follows drags and
 * draws dots below. HeroPager keeps the moving state outside React: timer ticks and ended drags
 * both go through _settleTo, which animates the position and, once finished, reports the new page.
 * That report sets React state, which picks the few slides to mount and the selected dot, while
 * the movement itself needs no render. The pager must be attached before its reports reach the
 * component, and disposing it stops both timer and animation.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { Series } from '@/core/models/series';
import { darken, shadow, withAlpha } from '@/shared/theme/color';
import { useAppColors, useIsDarkTheme } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { formatCompactCount, seriesStatusLabel } from '@/shared/utils/format';
import { AppText } from '@/shared/views/app-text';
import { CoverImage } from '@/shared/views/cover-image';
import { PrimaryGradient } from '@/shared/views/gradient';
import { CoverGlassPill, seriesStatusColor } from '@/shared/views/manga-card';
import { CardFace, PressableCard } from '@/shared/views/pressable-card';

import {
  AUTO_ADVANCE_INTERVAL_MS,
  AutoAdvanceTimer,
  loopingInitialPage,
  seriesIndexOfPage,
  virtualPageCount,
} from '../auto-advance-timer';
import { HERO_VIEWPORT_FRACTION, heroHeight, heroPositionLabel } from '../hero-layout';
import { CarouselGesture, releasePage } from '../carousel-gesture';

/**
 * Milliseconds for an automatic advance; the snap after a drag uses the shorter SETTLE_MS.
 */
const ADVANCE_MS = 650;
const SETTLE_MS = 300;
/**
 * Caps how far the system font size may enlarge slide texts, as the slide height is fixed: the
 * title of 26 grows to 29.9 at most.
 */
const SLIDE_TEXT_SCALE = 1.15;
/**
 * React Native's native animation driver does not exist on the web, so there the animation runs in
 * JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface HeroCarouselProps {
  readonly series: readonly Series[];
  readonly onOpen: (series: Series) => void;
  /**
   * Read once, when the pager is made; a later value does not change a running carousel.
   */
  readonly intervalMs?: number;
  /** False while the home tab is covered, not current, or the app is in the background. */
  readonly visible: boolean;
}

/** The pager's moving parts, made once per carousel; callbacks read its fields, never render. */
class HeroPager {
  /**
   * The virtual page last settled on, or the one a drag is measured from. It keeps its old value
   * while an animation is still running.
   */
  page: number;
  /**
   * Starts at 1, not 0, because onMove divides by it and the real width arrives in an effect.
   */
  pageWidth = 1;
  mounted = true;
  onSettled: (page: number) => void = () => {};
  /**
   * Counted in pages, not points, so a changed width moves no slide to another page.
   */
  readonly position: Animated.Value;
  readonly timer: AutoAdvanceTimer;
  readonly gesture: CarouselGesture;
  readonly pan: ReturnType<typeof PanResponder.create>;

  constructor(
    readonly count: number,
    readonly pages: number,
    intervalMs: number,
  ) {
    // The position starts on the same page, so the first render shows that slide centred without
    // an animation.
    this.page = loopingInitialPage(count);
    this.position = new Animated.Value(this.page);
    this.timer = new AutoAdvanceTimer(() => this._advance(), intervalMs);
    // The pan handlers are attached only when there are two series or more.
    this.gesture = new CarouselGesture({
      canDrag: () => true,
      onStart: () => {
        this.timer.pause('drag');
        // Catches a slide in mid-flight: stopped at 4.6, the drag is measured from page 5. The
        // interrupted animation does not set the page itself, as it ends unfinished.
        this.position.stopAnimation((value) => {
          this.page = Math.round(value);
        });
      },
      onMove: (dx) => {
        // Dragging left gives a negative dx and a higher position: from page 6 with a width of
        // 300, a dx of -150 gives 6.5. The next line keeps the result within the existing pages.
        const value = this.page - dx / this.pageWidth;
        this.position.setValue(Math.max(0, Math.min(this.pages - 1, value)));
      },
      onRelease: (dx, velocity) =>
        this._endDrag(releasePage(this.page, dx, velocity, this.pageWidth)),
      // A cancelled drag returns to the page it was measured from.
      onCancel: () => this._endDrag(this.page),
    });
    this.pan = PanResponder.create(this.gesture.responder);
  }

  /**
   * Must lift the pause under the same reason that onStart gave; the 'hidden' pause is handled
   * separately by the component.
   */
  private _endDrag(target: number): void {
    this.timer.resume('drag');
    this._settleTo(target, SETTLE_MS);
  }

  private _advance(): void {
    // Advancing in mid-drag would pull the position away from the finger.
    if (!this.mounted || this.count < 2 || this.gesture.dragging) return;
    this._settleTo(this.page + 1, ADVANCE_MS);
  }

  /**
   * Both the automatic advance and the end of a drag come through here. The target is held within
   * the existing pages, so with 30 pages a target of 30 becomes 29, and the page changes only
   * after the animation has arrived.
   */
  private _settleTo(target: number, duration: number): void {
    const clamped = Math.max(0, Math.min(this.pages - 1, target));
    Animated.timing(this.position, {
      toValue: clamped,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A new drag or a disposal ends the animation unfinished; without this check the pager would
      // report a page it never reached.
      if (!finished || !this.mounted) return;
      this.page = clamped;
      this.onSettled(clamped);
    });
  }

  /**
   * The lower limit of 1 keeps the division in onMove finite when the layout reports a width of 0.
   */
  setPageWidth(width: number): void {
    this.pageWidth = Math.max(1, width);
  }

  /**
   * Sets mounted again because React may clean up an effect and run it anew, as Strict Mode does
   * in development, with the same pager still in state.
   */
  attach(onSettled: (page: number) => void): void {
    this.mounted = true;
    this.onSettled = onSettled;
    this.timer.start();
  }

  dispose(): void {
    // Cleared first, so an end callback set off by stopping the animation can no longer reach the
    // component's state.
    this.mounted = false;
    this.timer.stop();
    this.position.stopAnimation();
  }
}

export function HeroCarousel({
  series,
  onOpen,
  intervalMs = AUTO_ADVANCE_INTERVAL_MS,
  visible,
}: HeroCarouselProps) {
  // The count is fixed for the life of a carousel: the home screen keys it by the count.
  const [pager] = useState(
    () => new HeroPager(series.length, virtualPageCount(series.length), intervalMs),
  );
  const { count, pages, position } = pager;
  const { width: screenWidth } = useWindowDimensions();
  // The window width stands in until onLayout reports the real width of the viewport.
  const [width, setWidth] = useState(screenWidth);
  const pageWidth = width * HERO_VIEWPORT_FRACTION;
  // Follows the pager only when a slide has settled, so a drag or animation causes no render per
  // frame.
  const [page, setPage] = useState(pager.page);

  useEffect(() => {
    pager.setPageWidth(pageWidth);
  }, [pager, pageWidth]);

  useEffect(() => {
    pager.attach(setPage);
    return () => pager.dispose();
  }, [pager]);

  // Declared after the attach effect and so runs after it on mount: a carousel that mounts hidden
  // has its timer started first and then paused.
  useEffect(() => {
    if (visible) pager.timer.resume('hidden');
    else pager.timer.pause('hidden');
  }, [visible, pager]);

  const index = seriesIndexOfPage(page, count);
  const height = heroHeight(screenWidth);
  // Equal margins on both sides centre the current page and let the neighbours peek in: a width of
  // 400 with pages of 340 gives 30.
  const inset = (width - pageWidth) / 2;
  // Two pages ahead are mounted because the state changes only after an advance: while page + 1
  // moves to the centre, page + 2 must already be there as its right neighbour.
  const window = count >= 2 ? [page - 1, page, page + 1, page + 2] : count === 1 ? [0] : [];

  return (
    <View style={styles.column} testID="hero-carousel">
      <View
        style={[styles.viewport, { height }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        {...(count >= 2 ? pager.pan.panHandlers : null)}
      >
        {window
          .filter((p) => p >= 0 && p < Math.max(1, pages))
          .map((p) => {
            const item = series[seriesIndexOfPage(p, count)];
            if (!item) return null;
            // Slides other than the settled one are hidden from assistive technologies, so a
            // peeking neighbour is not read out.
            const current = p === page;
            // The offset is the distance from the position in pages times the width: page 6 at
            // position 5.25 and width 300 sits 225 to the right of the centred place. Keying by
            // virtual page keeps a slide's view as it moves from neighbour to centre.
            return (
              <Animated.View
                key={p}
                aria-hidden={!current}
                importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
                style={[
                  styles.page,
                  {
                    width: pageWidth,
                    left: inset,
                    transform: [
                      {
                        translateX: Animated.multiply(Animated.subtract(p, position), pageWidth),
                      },
                    ],
                  },
                ]}
              >
                <HeroSlide
                  series={item}
                  rank={seriesIndexOfPage(p, count) + 1}
                  onPressIn={() => pager.gesture.beginPress()}
                  onOpen={() => {
                    // A release that ends a drag also reaches the pressed slide, and must not open
                    // the series.
                    if (!pager.gesture.endedInDrag()) onOpen(item);
                  }}
                />
              </Animated.View>
            );
          })}
      </View>
      {count >= 2 ? <HeroDots count={count} index={index} /> : null}
    </View>
  );
}

/**
 * The row is one accessible image with a position label, so a screen reader meets a single item
 * instead of a run of unnamed dots.
 */
function HeroDots({ count, index }: { count: number; index: number }) {
  const colors = useAppColors();
  return (
    <View
      style={styles.dots}
      testID="hero-dots"
      accessible
      accessibilityRole="image"
      accessibilityLabel={heroPositionLabel(index, count)}
    >
      {Array.from({ length: count }, (_, i) => {
        // The selected dot is 22 wide and filled by the gradient; the others are 6 wide and faded.
        const selected = i === index;
        return (
          <View
            key={i}
            testID={`hero-dot-${i}`}
            style={[
              styles.dot,
              {
                width: selected ? 22 : 6,
                backgroundColor: selected ? undefined : withAlpha(colors.textMuted, 0.35),
              },
            ]}
          >
            {selected ? <PrimaryGradient style={StyleSheet.absoluteFill} /> : null}
          </View>
        );
      })}
    </View>
  );
}

function HeroPlaceholder() {
  const colors = useAppColors();
  return (
    <LinearGradient
      colors={[darken(colors.primary, 0.35), darken(colors.primaryDark, 0.7)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <MaterialIcons name="menu-book" size={96} color="rgba(255,255,255,0.12)" />
    </LinearGradient>
  );
}

/**
 * Cover, shading and rank ribbon go into the backdrop, with the texts and button above them. The
 * card and its button share both handlers, so a drag that begins on either is told apart from a
 * tap.
 */
function HeroSlide({
  series,
  rank,
  onOpen,
  onPressIn,
}: {
  series: Series;
  rank: number;
  onOpen: () => void;
  onPressIn: () => void;
}) {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  const statusColor = seriesStatusColor(colors, series.status);
  // The cover URL is used when present, otherwise the image key. A rating of 4.26 appears as 4.3,
  // while a rating of 0 gets no pill.
  return (
    <PressableCard
      onPress={onOpen}
      onPressIn={onPressIn}
      role="link"
      label={series.title}
      style={[
        styles.card,
        {
          backgroundColor: colors.primaryDark,
          boxShadow: dark ? shadow('#000000', 12, 28, 0.45) : shadow(colors.primary, 12, 28, 0.22),
        },
      ]}
      backdrop={
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CoverImage
              source={series.coverImageUrl ?? series.coverImageKey}
              radius={28}
              placeholder={<HeroPlaceholder />}
            />
          </View>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(0,0,0,0.2)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.7)', 'rgba(0,0,0,0.95)']}
            locations={[0, 0.35, 0.72, 1]}
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient
            pointerEvents="none"
            colors={[withAlpha(colors.primary, 0.35), withAlpha(colors.primary, 0)]}
            start={{ x: 0, y: 1 }}
            end={{ x: 0.7, y: 0.4 }}
            style={StyleSheet.absoluteFill}
          />
          <PrimaryGradient style={styles.ribbon}>
            <MaterialIcons name="local-fire-department" size={14} color="#FFFFFF" />
            <AppText allowFontScaling={false} style={[font('heavy'), styles.ribbonText]}>
              #{rank} MOST READ
            </AppText>
          </PrimaryGradient>
        </>
      }
    >
      <View style={styles.bottom} pointerEvents="box-none">
        <CardFace style={styles.face}>
          <AppText
            numberOfLines={2}
            maxFontSizeMultiplier={SLIDE_TEXT_SCALE}
            style={[font('black'), styles.title]}
          >
            {series.title}
          </AppText>
          <View style={styles.pills}>
            <CoverGlassPill text={seriesStatusLabel(series.status)} dotColor={statusColor} />
            <CoverGlassPill text={`${series.episodes} chapters`} icon="menu-book" />
            <CoverGlassPill text={`${formatCompactCount(series.views)} views`} icon="visibility" />
            {series.rating > 0 ? (
              <CoverGlassPill text={series.rating.toFixed(1)} icon="star" iconColor={colors.gold} />
            ) : null}
          </View>
        </CardFace>
        <Pressable
          onPress={onOpen}
          onPressIn={onPressIn}
          accessibilityRole="button"
          accessibilityLabel="Read now"
          style={styles.readPress}
        >
          <PrimaryGradient style={styles.read}>
            <MaterialIcons name="play-arrow" size={20} color="#FFFFFF" />
            <AppText
              maxFontSizeMultiplier={SLIDE_TEXT_SCALE}
              style={[font('heavy'), styles.readText]}
            >
              Read now
            </AppText>
          </PrimaryGradient>
        </Pressable>
      </View>
    </PressableCard>
  );
}

/**
 * Pages are positioned absolutely and give the viewport no height, so the component sets one; the
 * viewport clips what lies beyond its edges. The padding of 6 per side leaves 12 between
 * neighbouring cards.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  viewport: { width: '100%', overflow: 'hidden', userSelect: 'none' } as object,
  page: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 6 },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, borderRadius: 28, overflow: 'hidden', justifyContent: 'flex-end' },
  ribbon: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  ribbonText: { color: '#FFFFFF', fontSize: 11, letterSpacing: 0.6 },
  bottom: { padding: 18, gap: 10 },
  face: { gap: 10 },
  readPress: { alignSelf: 'flex-start' },
  title: { color: '#FFFFFF', fontSize: 26 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  read: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  readText: { color: '#FFFFFF', fontSize: 14 },
  dots: { flexDirection: 'row', marginTop: 14 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3, overflow: 'hidden' },
});
