import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { resolveAssetUrl } from '@/core/config/env';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';

export interface CoverImageProps {
  /** An image key on the content host or an absolute URL. */
  readonly source: string | null | undefined;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly radius?: number | null;
  /** Replaces the standard placeholder (shown while loading, on failure and without a URL). */
  readonly placeholder?: ReactNode;
  /** Cache key when the address itself changes between loads of the same picture. */
  readonly cacheKey?: string | null;
  /**
   * Names the cover for screen readers. Without one the cover is hidden from them: callers leave
   * it out where the series title stands beside the cover as text, so nothing is read twice.
   */
  readonly accessibilityLabel?: string;
}

/** Size of the placeholder's book icon for a cover of the given size. */
export function placeholderIconSize(width?: number | null, height?: number | null): number {
  const finite = [width, height].filter(
    (v): v is number => typeof v === 'number' && Number.isFinite(v),
  );
  if (finite.length === 0) return 28;
  return Math.min(40, Math.max(12, 0.32 * Math.min(...finite)));
}

function dimension(v: number | null | undefined): DimensionValue {
  return typeof v === 'number' && Number.isFinite(v) ? v : '100%';
}

export function CoverPlaceholder({
  width,
  height,
}: {
  width?: number | null;
  height?: number | null;
}) {
  const colors = useAppColors();
  return (
    <View
      testID="cover-placeholder"
      style={[
        styles.placeholder,
        {
          width: dimension(width),
          height: dimension(height),
          backgroundColor: colors.surfaceMuted,
        },
      ]}
    >
      <MaterialIcons
        name="auto-stories"
        size={placeholderIconSize(width, height)}
        color={withAlpha(colors.textMuted, 0.28)}
      />
    </View>
  );
}

/** A cover as a cached network image over a uniform placeholder. */
export function CoverImage({
  source,
  width,
  height,
  radius,
  placeholder,
  cacheKey,
  accessibilityLabel,
}: CoverImageProps) {
  const url = resolveAssetUrl(source);
  // The failure belongs to one address; a new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url !== null && failedUrl === url;

  const frame: ViewStyle = {
    width: dimension(width),
    height: dimension(height),
    overflow: radius != null ? 'hidden' : 'visible',
    borderRadius: radius ?? undefined,
  };
  const fallback = placeholder ?? <CoverPlaceholder width={width} height={height} />;

  return (
    <View
      style={frame}
      {...(accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
    >
      <View style={StyleSheet.absoluteFill}>{fallback}</View>
      {url !== null && !failed ? (
        <Image
          testID="cover-image"
          // The frame names the cover (or hides it); the picture itself is decoration.
          accessibilityLabel=""
          source={{ uri: url, cacheKey: cacheKey ?? undefined }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={150}
          recyclingKey={cacheKey ?? url}
          onError={() => setFailedUrl(url)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
