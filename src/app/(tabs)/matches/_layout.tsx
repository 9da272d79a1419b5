/*
 * Gives the match routes the tinted logo header; the two flags follow the spread, so they win.
 */
import { Stack } from 'expo-router';

import { stackLogoHeaderTinted } from '@/features/frame/headerOptions';

export default function MatchesLayout() {
  return (
    <Stack
      screenOptions={{ ...stackLogoHeaderTinted, headerShown: true, headerBackVisible: true }}
    />
  );
}
