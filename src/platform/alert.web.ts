// The modal alert in a browser, where the system's Alert.alert does nothing: a real dialog drawn
// by the app's alert host, one at a time, later ones waiting their turn.
import { enqueueAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
