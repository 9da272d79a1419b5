// The three ways these screens answer the user: a plain alert, a titled alert, a toast over the
// header, where it covers no control and nothing the user reads. Failures reach the user as their message only, never a stack.
import { showAlert } from '../platform/alert';
import { showToast } from '../platform/toast';

/** A message box showing only the message, with one button that dismisses it. */
export function plainAlert(message: string): void {
  showAlert(message);
}

export function titledAlert(title: 'Success' | 'Error' | 'Info', message: string): void {
  showAlert(title, message);
}

export function longToast(text: string): void {
  showToast(text, { duration: 'long', position: 'top' });
}

export function shortToast(text: string): void {
  showToast(text, { duration: 'short', position: 'top' });
}

/** The people-facing text of a failure. */
export function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return 'Something went wrong. Please try again.';
}
