// On the web the live link points at the app's own origin, wherever it was opened.
import { getSettings } from '../../session/settings';

export function liveLinkBase(): string {
  return globalThis.location?.origin || getSettings().liveLinkBase;
}
