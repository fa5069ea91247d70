// The picture of a page on the device: expo-image, which caches network pages under their stable
// cache key in memory and on disk.
import { Image, type ImageLoadEventData, type ImageSource } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The picture of one page, on every platform. */
export interface ReaderPageImageProps {
  readonly source: ImageSource;
  /** The page's stable cache key: a view the list reuses for another page starts blank. */
  readonly recyclingKey: string;
  readonly testID?: string;
  /** The picture is the page for screen readers; pages built ahead are not announced. */
  readonly accessible?: boolean;
  /** "Page N of M"; empty where the picture is not announced. */
  readonly accessibilityLabel?: string;
  /** The first pages are fetched ahead of the rest. */
  readonly priority: 'high' | 'normal';
  /** Fade in over this many milliseconds once the picture is ready; null shows it at once. */
  readonly fadeMs: number | null;
  /** The picture is ready, with its pixel size (0 when unknown). */
  readonly onLoad: (width: number, height: number) => void;
  readonly onError: () => void;
}

export function ReaderPageImage({
  source,
  recyclingKey,
  testID,
  accessible,
  accessibilityLabel,
  priority,
  fadeMs,
  onLoad,
  onError,
}: ReaderPageImageProps) {
  return (
    <Image
      testID={testID}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      source={source}
      recyclingKey={recyclingKey}
      // The list already builds only the pages near the reader; lazy loading would hold each one
      // back a few more frames.
      loading="eager"
      priority={priority}
      cachePolicy="memory-disk"
      contentFit="contain"
      transition={fadeMs}
      onLoad={(event: ImageLoadEventData) =>
        onLoad(event.source?.width ?? 0, event.source?.height ?? 0)
      }
      onError={onError}
      style={StyleSheet.absoluteFill}
    />
  );
}
