// The exported web page may carry the sign-in screen drawn ahead (see server/firstScreen.ts); it
// goes as soon as the app's own first screen is in the page, before the browser paints again.
const DRAWN_ID = 'qr-first-screen';

export function removeDrawnFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(DRAWN_ID)?.remove();
}
