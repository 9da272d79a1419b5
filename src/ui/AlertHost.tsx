// The system draws a phone's alerts itself: nothing needs mounting there.
export function AlertHost(): null {
  return null;
}
