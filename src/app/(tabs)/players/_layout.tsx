/*
 * Stacks the player routes under the shared tinted header and gives the index page its own title.
 */
import { Stack } from 'expo-router';

import { stackLogoHeaderTinted } from '@/features/frame/headerOptions';

export default function PlayersLayout() {
  return (
    <Stack screenOptions={stackLogoHeaderTinted}>
      <Stack.Screen name="index" options={{ title: 'QuillRavens', headerLargeTitle: true }} />
    </Stack>
  );
}
