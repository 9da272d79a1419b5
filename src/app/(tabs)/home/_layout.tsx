import { Stack } from 'expo-router';

// The home tab's own header shows; this stack adds none.
export default function Layout() {
  return (
    <Stack screenOptions={{ headerShown: false, title: 'QuillRavens', headerTitleAlign: 'left' }} />
  );
}
