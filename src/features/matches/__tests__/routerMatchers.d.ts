// The matchers that expo-router's testing library adds to expect, which it ships without types.
export {};

declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}
