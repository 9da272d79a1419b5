// The one text primitive: every screen picks a variant instead of styling raw text.
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import { bodyFont } from './bodyFont';
import { colors } from './theme';

export type TextVariant = 'title' | 'heading' | 'subheading' | 'body' | 'caption' | 'label';
export type TextTone =
  'default' | 'muted' | 'danger' | 'success' | 'warning' | 'primary' | 'inverse';

export type TextProps = NativeTextProps & { variant?: TextVariant; tone?: TextTone };

/**
 * A style in the body font at the weight it asks for; a style that names its own family (the
 * logo, a figure in a fixed-width font) keeps it.
 */
export function inBodyFont(style: NativeTextProps['style']): TextStyle[] {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  return flat.fontFamily ? [flat] : [flat, bodyFont(flat.fontWeight)];
}

export function Text({ variant = 'body', tone = 'default', style, ...rest }: TextProps) {
  return <NativeText {...rest} style={inBodyFont([styles[variant], tones[tone], style])} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: '800', letterSpacing: 0.2 },
  heading: { fontSize: 18, fontWeight: '800', letterSpacing: 0.6 },
  subheading: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 21 },
  caption: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 13, fontWeight: '700', letterSpacing: 0.3 },
});

const tones = StyleSheet.create({
  default: { color: colors.text },
  muted: { color: colors.textMuted },
  danger: { color: colors.danger },
  success: { color: colors.success },
  warning: { color: colors.warning },
  primary: { color: colors.primary },
  inverse: { color: colors.textOnPrimary },
});
