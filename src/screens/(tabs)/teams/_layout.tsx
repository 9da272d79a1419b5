/*
 * Puts the team routes in a stack whose screens share the stackLogoHeader options.
 */
import { Stack } from 'expo-router';

import { stackLogoHeader } from '@/components/frame/headerOptions';

export default function TeamLayout() {
  return <Stack screenOptions={stackLogoHeader} />;
}
