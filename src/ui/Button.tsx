// The one button primitive: a filled primary action, an outlined secondary one, or a text link.
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { inBodyFont } from './Text';
import { colors, MIN_TARGET, radius } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'link';

export type ButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  title: string;
  variant?: ButtonVariant;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  variant = 'primary',
  busy = false,
  disabled,
  style,
  ...rest
}: ButtonProps) {
  const inactive = Boolean(disabled) || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      {...rest}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        pressed && !inactive && styles.pressed,
        Boolean(disabled) && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={variant === 'secondary' ? colors.primary : colors.textOnPrimary}
        />
      ) : (
        <Text style={inBodyFont([styles.text, textStyles[variant]])}>{title}</Text>
      )}
    </Pressable>
  );
}

// A link's text line (15 px type) with its old 4 px padding was 27 px high.
const LINK_OVERHANG = (MIN_TARGET - 27) / 2;

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.primary },
  danger: { backgroundColor: colors.danger },
  // A fingertip's height, given back to the layout above and below so a link sits as it did.
  link: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 4,
    marginVertical: -LINK_OVERHANG,
  },
  pressed: { opacity: 0.82 },
  disabled: { opacity: 0.5 },
  text: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});

const textStyles = StyleSheet.create({
  primary: { color: colors.textOnPrimary },
  secondary: { color: colors.primary },
  danger: { color: colors.textOnPrimary },
  link: { color: colors.primary, fontSize: 15 },
});
