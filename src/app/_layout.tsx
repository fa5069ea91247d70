import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { fontsToLoad } from '@/shared/theme/typography';
import { createAppServices, type AppServices } from '@/shell/app-services';
import { OrvaneComicApp } from '@/shell/orvane-comic-app';
import { AppServicesProvider } from '@/shared/services/services-context';
import { prepareStartup } from '@/shell/startup';
import { StartupFailure } from '@/shell/startup-failure';

// The native splash stays until the stored state is read and the first frame can be drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const [services, setServices] = useState<AppServices | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [fontsLoaded, fontError] = useFonts(fontsToLoad);

  useEffect(() => {
    let live = true;
    prepareStartup()
      .then((startup) => createAppServices(startup))
      .then(
        (built) => live && setServices(built),
        (error: unknown) => live && setFailure(error ?? new Error('Start-up failed.')),
      );
    return () => {
      live = false;
    };
  }, []);

  if (failure !== null) return <StartupFailure error={failure} />;
  // A font that fails to load falls back to the platform font rather than blocking the app.
  if (services === null || (!fontsLoaded && fontError === null)) return null;
  return (
    <AppServicesProvider services={services}>
      <OrvaneComicApp />
    </AppServicesProvider>
  );
}
