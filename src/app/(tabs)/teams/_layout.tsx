/*
 * Applies the shared stackLogoHeader options across the teams tab's stack.
 */
import { Stack } from 'expo-router';

import { stackLogoHeader } from '@/features/frame/headerOptions';

export default function TeamLayout() {
  return <Stack screenOptions={stackLogoHeader} />;
}
