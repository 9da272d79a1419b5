/*
 * Stacks one match's routes without a header, since the matches stack around it shows one.
 */
import { Stack } from 'expo-router';

export default function MatchesLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
