// Random bytes for share tokens from the browser's secure generator.
export function secureRandomBytes(count: number): Uint8Array {
  const source = globalThis.crypto;
  if (!source?.getRandomValues) throw new Error('This browser has no secure random numbers.');
  return source.getRandomValues(new Uint8Array(count));
}
