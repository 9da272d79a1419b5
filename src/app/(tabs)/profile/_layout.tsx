import { Stack } from 'expo-router';

// The profile tab's own header shows; this stack adds none.
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
