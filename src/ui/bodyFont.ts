// The body font as a style, for a text's weight. A phone picks no weight from one family, so each
// weight is its own file, and the weight itself is set to normal so nothing thickens it again.
import { bodyFontFile } from './theme';

export function bodyFont(weight: string | number | undefined) {
  return { fontFamily: bodyFontFile(weight), fontWeight: 'normal' as const };
}
