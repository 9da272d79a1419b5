// The web's icons: the same glyphs as Icon.tsx, drawn as plain inline SVG, so that the web build
// carries no SVG library.
import { type ColorValue, StyleSheet } from 'react-native';

import type { IconProps } from './Icon';
import { GLYPHS } from './iconGlyphs';
import { colors } from './theme';

export type { IconName, IconProps } from './Icon';

export function Icon({ name, size = 24, color = colors.text, testID, style }: IconProps) {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none', ...flat }}
    >
      <path d={GLYPHS[name]} fill={String(color as ColorValue)} />
    </svg>
  );
}
