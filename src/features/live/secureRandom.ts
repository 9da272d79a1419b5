// Random bytes for share tokens from the phone's secure generator.
import { getRandomValues } from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
