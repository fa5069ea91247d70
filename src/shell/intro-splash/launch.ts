import * as SplashScreen from 'expo-splash-screen';

/** Takes down the launch screen (the native splash) once the app has drawn its first frame. */
export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
