/*
 * Stacks the app's screens with no header above their content.
 */
import { Stack } from 'expo-router/stack';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
