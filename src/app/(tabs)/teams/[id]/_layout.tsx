/*
 * Stacks one team's routes without a header, leaving that to the teams stack outside.
 */
import { Stack } from 'expo-router';

export default function TeamLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
