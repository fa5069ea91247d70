import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/shared/theme/theme-context';

import { StackAppBar } from './stack-app-bar';
import { ErrorState } from './error-state';

export const SCREEN_LOAD_FAILED_MESSAGE =
  'This screen could not be loaded. Check your connection and try again.';

export interface LazyScreenOptions {
  /**
   * The title of the app bar the screen draws itself, for screens stacked above the tabs: the
   * placeholder and the failure view draw the same bar, so there is always a way back.
   */
  readonly title?: string;
  /**
   * For screens whose own loading state is the brand loader (the reader) rather than skeleton
   * rows: the label it shows.
   */
  readonly loaderLabel?: string;
}

/** A screen whose code arrives on its first visit, plus a way to fetch it ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code; never rejects (a failure is retried on the visit). */
  preload(): Promise<void>;
};

const registry: (() => Promise<void>)[] = [];

/**
 * A screen kept out of the start-up bundle: its module is fetched on the first visit (or by
 * `preloadLazyScreens`), meanwhile a placeholder drawn like the screens' own loading state stands
 * in; a failed fetch shows an error with a retry instead of a blank page.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next attempt fetches again; the bundle loader forgets failed chunks too.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded !== null) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <ScreenLoadFailure
          title={options.title}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <ScreenPlaceholder title={options.title} loaderLabel={options.loaderLabel} />;
  }

  const preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  registry.push(preload);
  return Object.assign(Lazy, { preload });
}

/**
 * Fetches every lazy screen's code one after another, each when the page is idle, so that later
 * visits draw at once. Call it once the first screen is up; it never rejects.
 */
export async function preloadLazyScreens(whenIdle: () => Promise<void> = idle): Promise<void> {
  for (const preload of [...registry]) {
    await whenIdle();
    await preload();
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const request = (
      globalThis as {
        requestIdleCallback?: (cb: () => void, options: { timeout: number }) => unknown;
      }
    ).requestIdleCallback;
    // A page that is never idle (an animation running) still gets there.
    if (typeof request === 'function') request(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

function ScreenFrame({ title, children }: { title?: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      {title !== undefined ? <StackAppBar title={title} homeWhenFirst /> : null}
      {children}
    </SafeAreaView>
  );
}

/**
 * Drawn like the screens' own loading state (skeleton rows), but still: these views are drawn from
 * the start-up bundle, which leaves out the animation library the shimmer and the brand loader use.
 */
function ScreenPlaceholder({ title, loaderLabel }: { title?: string; loaderLabel?: string }) {
  const colors = useAppColors();
  const box = (width: DimensionValue, height: number, radius = 8) => (
    <View style={{ width, height, borderRadius: radius, backgroundColor: colors.surfaceMuted }} />
  );
  return (
    <ScreenFrame title={title}>
      <View
        style={styles.placeholder}
        accessible
        role="status"
        accessibilityLabel={loaderLabel ?? 'Loading...'}
        aria-busy
      >
        {loaderLabel !== undefined ? (
          <View style={styles.centre}>{box(76, 76, 38)}</View>
        ) : (
          <>
            {box(180, 20)}
            {[0, 1, 2, 3].map((row) => (
              <View key={row} style={styles.row}>
                {box(64, 84, 14)}
                <View style={styles.rowText}>
                  {box('100%', 16)}
                  {box('60%', 12)}
                  {box('40%', 12)}
                </View>
              </View>
            ))}
          </>
        )}
      </View>
    </ScreenFrame>
  );
}

function ScreenLoadFailure({ title, onRetry }: { title?: string; onRetry: () => void }) {
  return (
    <ScreenFrame title={title}>
      <View style={styles.failure}>
        <ErrorState message={SCREEN_LOAD_FAILED_MESSAGE} onRetry={onRetry} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, gap: 16, padding: 16 },
  row: { flexDirection: 'row', gap: 12 },
  rowText: { flex: 1, gap: 8, justifyContent: 'center' },
  failure: { flex: 1, justifyContent: 'center', padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
