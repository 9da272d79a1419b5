// Where the live links a phone shares point: the web app's address, a setting.
import { getSettings } from '../../session/settings';

export function liveLinkBase(): string {
  return getSettings().liveLinkBase;
}
