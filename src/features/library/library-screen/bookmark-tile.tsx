/*
 * Draws one bookmark as a tile that opens its series on a tap and removes the bookmark on a long
 * press or through the round corner button. Both removal gestures run the same callback, which
 * asks for confirmation, sends the change through the library actions and reports the outcome to
 * the parent as a short text. While the request runs, a state flag dims the tile, shows the
 * spinner and disables the corner button. A ref holds the same fact for the callback, which can't
 * wait for a render to learn it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppNavigation } from '@/shared/navigation/navigation';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { CoverImage } from '@/shared/views/cover-image';
import { showDestructiveConfirmDialog } from '@/shared/views/destructive-confirm-dialog';

import {
  bookmarkMetaLine,
  bookmarkStatusBadge,
  libraryCoverOf,
  removeBookmarkMessage,
} from '../library-helpers';
import type { LibraryBookmarkRecord } from '../library-records';
import { useLibraryActions } from '../use-library';
import { CARD_TEXT_SCALE } from './card-text';

/**
 * Width divided by height, so a tile 140 wide gets a cover 200 high.
 */
const TILE_COVER_RATIO = 0.7;

export const BOOKMARK_REMOVED = 'Removed from bookmarks';
export const BOOKMARK_REMOVE_FAILED = "Couldn't remove the bookmark. Please try again.";

export function BookmarkTile({
  bookmark,
  onMessage,
}: {
  bookmark: LibraryBookmarkRecord;
  /**
   * Can be called after this tile has unmounted, so the receiver must not depend on the tile still
   * being there.
   */
  onMessage: (text: string) => void;
}) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const { toggleBookmark } = useLibraryActions();
  const [removing, setRemoving] = useState(false);
  // Mirrors `removing` for the callback: a state change shows up only after the next render, while
  // a ref can be read at once, even by a call that began earlier.
  const removingRef = useRef(false);
  const mounted = useMountedRef();

  const opacity = useSharedValue(1);
  useEffect(() => {
    // Fades to 0.45 when a removal starts and back to 1 when it ends, 200 ms each way. On first
    // mount it goes from 1 to 1, so nothing visibly moves.
    opacity.value = withTiming(removing ? 0.45 : 1, { duration: 200 });
  }, [removing, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const { series } = bookmark;
  const cover = libraryCoverOf(series);
  const badge = bookmarkStatusBadge(series);

  const confirmRemove = useCallback(async () => {
    // The long press stays enabled during a removal, unlike the corner button, so this check keeps
    // it from opening another dialog.
    if (removingRef.current) return;
    const confirmed = await showDestructiveConfirmDialog(
      removeBookmarkMessage(series.title),
      cover,
    );
    // Checked again because the wait for the dialog can be long. The ref is set only after a
    // confirmation, so two dialogs could both be confirmed; the second stops here while the first
    // request runs. A tile that unmounted meanwhile sends nothing.
    if (!confirmed || !mounted.current || removingRef.current) return;
    removingRef.current = true;
    setRemoving(true);
    try {
      // `isBookmarked` passes the present state, so the toggle turns into a removal. The id is
      // that of the series, not of the bookmark record.
      await toggleBookmark({ isBookmarked: true, seriesId: bookmark.seriesId });
      onMessage(BOOKMARK_REMOVED);
    } catch {
      onMessage(BOOKMARK_REMOVE_FAILED);
    } finally {
      // Runs after success and failure alike, so a failed removal can be tried again. The ref is
      // reset even when unmounted, but the state only while the tile is mounted.
      removingRef.current = false;
      if (mounted.current) setRemoving(false);
    }
  }, [bookmark.seriesId, cover, mounted, onMessage, series.title, toggleBookmark]);

  // The remove button is a sibling of the large pressable, not its child, so pressing it doesn't
  // also open the series.
  return (
    <Animated.View style={[styles.tile, fade]} aria-busy={removing}>
      <Pressable
        onPress={() => void navigation.pushSeries(series.id)}
        onLongPress={() => void confirmRemove()}
        accessibilityRole="button"
        accessibilityLabel={series.title}
        style={({ pressed }) => [styles.tilePress, { opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={[styles.tileCover, { backgroundColor: colors.surfaceMuted }]}>
          <CoverImage source={cover} radius={16} />
          {badge !== null ? (
            <View style={styles.badge}>
              <AppText style={[font('heavy'), styles.badgeText]} maxFontSizeMultiplier={1}>
                {badge}
              </AppText>
            </View>
          ) : null}
          {removing ? (
            <View style={styles.spinner}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <AppText
          numberOfLines={2}
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('heavy'), styles.tileTitle, { color: colors.text }]}
        >
          {series.title}
        </AppText>
        <AppText
          numberOfLines={1}
          maxFontSizeMultiplier={CARD_TEXT_SCALE}
          style={[font('regular'), styles.tileMeta, { color: colors.textMuted }]}
        >
          {bookmarkMetaLine(series)}
        </AppText>
      </Pressable>
      <Pressable
        onPress={() => void confirmRemove()}
        disabled={removing}
        accessibilityRole="button"
        accessibilityLabel="Remove bookmark"
        accessibilityState={{ disabled: removing }}
        hitSlop={6}
        style={({ pressed }) => [
          styles.remove,
          { backgroundColor: withAlpha('#000000', pressed ? 0.75 : 0.58) },
        ]}
      >
        <MaterialIcons name="bookmark" size={18} color={colors.primary} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The remove button is 34 wide with a radius of 17, which makes a circle, and its hit slop of 6
 * widens the touch area to 46. The margin of -4 on the meta line halves the gap of 8 below the
 * title.
 */
const styles = StyleSheet.create({
  tile: { flex: 1 },
  tilePress: { gap: 8 },
  tileCover: { aspectRatio: TILE_COVER_RATIO, borderRadius: 16, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.58)',
  },
  badgeText: { fontSize: 11, color: '#FFFFFF' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  tileTitle: { fontSize: 15 },
  tileMeta: { fontSize: 12, marginTop: -4 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
