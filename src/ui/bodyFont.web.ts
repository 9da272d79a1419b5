// In a browser the system's font stands in until the body font's file has arrived.
import { bodyFontFile } from './theme';

export function bodyFont(weight: string | number | undefined) {
  return {
    fontFamily: `${bodyFontFile(weight)}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`,
    fontWeight: 'normal' as const,
  };
}
