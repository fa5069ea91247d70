import { QueryClientProvider } from '@tanstack/react-query';
import { useNavigationContainerRef } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import {
  AppThemeProvider,
  RouterThemeProvider,
  useAppColors,
  useIsDarkTheme,
} from '@/shared/theme/theme-provider';
import { DialogHost } from '@/shared/views/dialog-host';

import { afterNextPaint } from './after-next-paint';
import { IntroSplash } from './intro-splash/intro-splash';
import { loadScreens, preloadScreens } from './lazy-screens';
import { useRootBackground } from './root-background';
import { hideLaunchScreen } from './intro-splash/launch';
import { registerOfflineShell } from './offline-shell';
import { attachNavigationContainer } from '@/shared/navigation/navigation';
import { ScreenViewTelemetry } from './screen-view-telemetry';
import { useAppServices } from '@/shared/services/services-context';
import { SessionLifecycle } from './session-lifecycle';

// The start-up cards are drawn only under the splash, after its first frame: their code comes with
// the screens'. Without it (a reload while offline) the cards wait for the next launch rather than
// break the app.
const StartupModals = lazy(() =>
  loadScreens().then(
    (m) => ({ default: m.StartupModals }),
    () => ({ default: () => null }),
  ),
);

/**
 * The application root: theme from the user's choice, and one frame around every routed screen
 * that stays mounted across navigation — the session lifecycle, the routes, dialogs, the start-up
 * cards and, during launch only, the intro splash on top.
 */
export function OrvaneComicApp() {
  const services = useAppServices();
  const themeMode = useStore(services.themeMode.store, (s) => s.themeMode);

  // The launch screen gives way to the first frame; telemetry starts only after it is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(hideLaunchScreen);
    const cancel = afterNextPaint(() => void services.telemetry.start());
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [services]);
  // So does the worker that keeps the app shell for offline starts (exported web builds).
  useEffect(() => afterNextPaint(registerOfflineShell), []);

  return (
    <AppThemeProvider preference={themeMode}>
      <SessionLifecycle>
        <RootFrame />
      </SessionLifecycle>
    </AppThemeProvider>
  );
}

function RootFrame() {
  const colors = useAppColors();
  const dark = useIsDarkTheme();
  useRootBackground();
  const [showSplash, setShowSplash] = useState(true);
  // What lies under the splash (the routes with the home feed, the start-up cards) is built once
  // the splash's first frame is on screen, so the brand never waits for the screens it covers.
  const [underSplashBuilt, setUnderSplashBuilt] = useState(false);
  useEffect(() => afterNextPaint(() => setUnderSplashBuilt(true)), []);
  const onSplashFinished = () => {
    setShowSplash(false);
    // The other screens' code, fetched while the user looks at home, so that a first visit
    // draws at once; a screen whose code does not arrive fetches it again when visited.
    void preloadScreens();
  };
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      {underSplashBuilt ? <UnderSplash showDialogs={!showSplash} /> : null}
      {showSplash ? <IntroSplash onFinished={onSplashFinished} /> : null}
    </View>
  );
}

/**
 * Everything the splash covers: the routes, the start-up cards and the dialogs, with what only
 * they use (the query cache, the navigators' theme, the navigation container, screen-view
 * telemetry). None of it is drawn, or evaluated, before the splash's first frame.
 */
function UnderSplash({ showDialogs }: { showDialogs: boolean }) {
  const services = useAppServices();
  const colors = useAppColors();
  const navigationRef = useNavigationContainerRef();

  useEffect(() => {
    attachNavigationContainer(navigationRef);
    return () => attachNavigationContainer(null);
  }, [navigationRef]);

  return (
    <QueryClientProvider client={services.queryClient}>
      <RouterThemeProvider>
        <ScreenViewTelemetry telemetry={services.telemetry} />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        />
        <Suspense fallback={null}>
          <StartupModals />
        </Suspense>
        {/* The splash lies above everything during launch, dialogs included: a dialog opened
            meanwhile (the plan-expiry reminder) waits in the dialog store and is drawn once the
            splash is gone. Dialogs sit above the cards, so a dialog a card opens is never hidden
            behind its dim. */}
        {showDialogs ? <DialogHost /> : null}
      </RouterThemeProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
