// The alerts waiting to be drawn in a browser, one at a time in the order they were asked for.
// The app's alert host (ui/AlertHost) draws the head of the queue and closes it.
import { type AlertButton, DEFAULT_BUTTONS } from './alertTypes';

export type PendingAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  publish([...queue, { key: nextKey++, title, message, buttons: shown }]);
}

/** Takes the alert off the queue, then runs the pressed button's action, if any. */
export function closeAlert(alert: PendingAlert, button?: AlertButton): void {
  publish(queue.filter((a) => a.key !== alert.key));
  button?.onPress?.();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alert on show, or null when none waits. */
export const currentAlert = (): PendingAlert | null => queue[0] ?? null;
