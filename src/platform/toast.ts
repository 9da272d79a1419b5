// Short notices that go away by themselves, at the bottom, in the middle or at the top of the
// screen. The toast library draws in JavaScript, so the same code serves the phone and the
// browser; the app's toast host (ui/ToastHost) draws them.
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastDuration = 'short' | 'long';
/** `top` lies over the header, where its host (ui/ToastHost) puts it. */
export type ToastPosition = 'bottom' | 'middle' | 'top';

export type ToastOptions = { duration?: ToastDuration; position?: ToastPosition };

// The lengths of Android's own short and long toasts.
export const TOAST_MILLIS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type ShowParams = Parameters<typeof Toast.show>[0];

// The library shows a toast on the host mounted last: an open overlay's own while one is open.
// What was shown last, and on which host (0 the root's, n the n-th overlay's), so that a toast
// shown into an overlay as it closes (a sheet whose save says so) goes on beneath it.
let overlays = 0;
let shown: { params: ShowParams; until: number; host: number } | null = null;

export function showToast(text: string, options: ToastOptions = {}): void {
  const { duration = 'short', position = 'bottom' } = options;
  const middle = position === 'middle';
  const params: ShowParams = {
    type: 'info',
    text1: text,
    visibilityTime: TOAST_MILLIS[duration],
    // The library knows top and bottom only: the middle is a top toast moved down.
    position: position === 'bottom' ? 'bottom' : 'top',
    topOffset: middle ? Math.round(Dimensions.get('window').height / 2 - 30) : undefined,
    bottomOffset: 90,
    // A swipe to dismiss would make the toast take the touches meant for the screen beneath.
    swipeable: false,
  };
  shown = { params, until: Date.now() + TOAST_MILLIS[duration], host: overlays };
  Toast.show(params);
}

export function hideToast(): void {
  shown = null;
  Toast.hide();
}

/**
 * An overlay's own toast host has mounted. The function returned is called once it has gone: a
 * toast it still showed goes on the host beneath for the rest of its time.
 */
export function overlayHostMounted(): () => void {
  overlays += 1;
  const host = overlays;
  return () => {
    overlays -= 1;
    if (!shown || shown.host !== host) return;
    const left = shown.until - Date.now();
    if (left < 300) {
      shown = null;
      return;
    }
    shown = { ...shown, host: overlays };
    // Marked, so that whoever counts what was said counts this toast once.
    Toast.show({ ...shown.params, visibilityTime: left, props: { carried: true } });
  };
}
