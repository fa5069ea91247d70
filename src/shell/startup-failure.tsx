/*
 * Fills the screen with a plain message when start-up has failed, with the reason in small print
 * below it. The mount effect takes the native splash away, and the colours come straight from the
 * dark palette, so nothing here depends on a theme provider.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app-colors';

/**
 * Start-up cannot go on without the preferences store or the installed version. Rather than
 * leave the native splash up forever, say so plainly.
 */
export function StartupFailure({ error }: { error: unknown }) {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  // An Error with an empty message falls through to String(error), which gives its name, such as
  // "Error"; a thrown string is shown as it is.
  const detail = error instanceof Error && error.message !== '' ? error.message : String(error);
  return (
    <View role="alert" style={styles.screen}>
      <Text style={styles.title}>Orvane Comic could not start</Text>
      <Text style={styles.body}>
        Close the app and open it again. If this keeps happening, reinstall it.
      </Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const C = AppColors.dark;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: C.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { color: C.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  body: { color: C.textMuted, fontSize: 14, textAlign: 'center' },
  detail: { color: C.textMuted, fontSize: 12, textAlign: 'center', opacity: 0.7 },
});
