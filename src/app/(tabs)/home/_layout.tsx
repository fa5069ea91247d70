/*
 * Stacks the screens of this folder, with the navigator's header turned off.
 */
import { Stack } from 'expo-router/stack';

export default function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
