// The one text input: a label or placeholder, and an optional control at its right end.
import { forwardRef, type ReactNode, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { bodyFont } from './bodyFont';
import { Text } from './Text';
import { colors, radius } from './theme';

export type TextFieldProps = TextInputProps & { label?: string; accessory?: ReactNode };

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, accessory, style, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      {label ? (
        <Text variant="label" tone="muted" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={[styles.row, focused && styles.focused]}>
        <TextInput
          ref={ref}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={label ?? rest.placeholder}
          {...rest}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            rest.multiline && styles.multiline,
            bodyFont(400),
            Platform.OS === 'web' && styles.webInput,
            style,
          ]}
        />
        {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { textTransform: 'none' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.primary },
  // The whole field shows focus by its border; the browser's own ring would frame only the text.
  webInput: { outlineStyle: 'none' } as object,
  input: {
    flex: 1,
    minHeight: 50,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
  },
  // A box of lines starts at its top, with the room above the text a one-line field has.
  multiline: { paddingVertical: 14, textAlignVertical: 'top' },
  accessory: { paddingRight: 10 },
});
