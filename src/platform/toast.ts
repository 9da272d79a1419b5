// Short notices that go away by themselves, at the bottom or in the middle of the screen. The
// toast library draws in JavaScript, so the same code serves the phone and the browser; the
// app's toast host (ui/ToastHost) draws them.
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'bottom' | 'middle';

export type ToastOptions = { duration?: ToastDuration; position?: ToastPosition };

// The lengths of Android's own short and long toasts.
export const TOAST_MILLIS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export function showToast(text: string, options: ToastOptions = {}): void {
  const { duration = 'short', position = 'bottom' } = options;
  const middle = position === 'middle';
  Toast.show({
    type: 'info',
    text1: text,
    visibilityTime: TOAST_MILLIS[duration],
    // The library knows top and bottom only: the middle is a top toast moved down.
    position: middle ? 'top' : 'bottom',
    topOffset: middle ? Math.round(Dimensions.get('window').height / 2 - 30) : undefined,
    bottomOffset: 90,
    // A swipe to dismiss would make the toast take the touches meant for the screen beneath.
    swipeable: false,
  });
}

export function hideToast(): void {
  Toast.hide();
}
