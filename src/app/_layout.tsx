/*
 * Holds the native splash, starts the services once on mount and draws the app when both services
 * and fonts are ready. Until then it renders nothing. A failed start takes another path: it hides
 * the launch screen and shows the failure in place of the app.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { useFontsReady } from '@/shared/theme/use-fonts-ready';
import type { AppServices } from '@/shell/app-services';
import { OrvaneComicApp } from '@/shell/orvane-comic-app';
import { AppServicesProvider } from '@/shared/services/services-context';
import { builtServices, startServices } from '@/shell/start-services';
import { hideLaunchScreen } from '@/shell/intro-splash/launch';
import { StartupFailure } from '@/shell/startup-failure';

// The native splash stays until the stored state is read and the first frame can be drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const [built, setBuilt] = useState<AppServices | null>(builtServices);
  const [failure, setFailure] = useState<unknown>(null);
  const fontsReady = useFontsReady();

  useEffect(() => {
    // Cleared on unmount, so a start that settles later sets no state.
    let live = true;
    // A rejection with null or undefined gets a real Error, because a null failure means none
    // happened and the screen would stay empty.
    startServices().then(
      (ready) => live && setBuilt(ready),
      (error: unknown) => live && setFailure(error ?? new Error('Start-up failed.')),
    );
    return () => {
      live = false;
    };
  }, []);

  // The failure must not stay hidden behind the launch screen.
  useEffect(() => {
    if (failure !== null) hideLaunchScreen();
  }, [failure]);

  // Checked before the fonts, so a failed start shows even if they never load.
  if (failure !== null) return <StartupFailure error={failure} />;
  if (built === null || !fontsReady) return null;
  return (
    <AppServicesProvider services={built}>
      <OrvaneComicApp />
    </AppServicesProvider>
  );
}
