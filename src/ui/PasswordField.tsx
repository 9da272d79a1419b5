// A password input with the eye that shows or masks it: an open eye while masked, a crossed-out
// eye while shown.
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { TextField, type TextFieldProps } from './TextField';
import { colors, targetAround } from './theme';

/**
 * Used for both the drawn icon and the toggle's style, so the touch area follows when the eye's
 * size changes.
 */
const EYE = 22;

/**
 * The two omitted props are the ones the field sets itself, so the type stops a caller from
 * passing a mask or accessory that would be overridden.
 */
export type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'accessory'> & {
  /**
   * Held by the parent: a press only calls `onToggleShown`, and the mask, icon and label change
   * once a new value comes back.
   */
  shown: boolean;
  onToggleShown: () => void;
};

/**
 * `rest` is spread first, so the settings after it win: a caller cannot turn capitalisation or
 * correction back on for a password.
 */
export function PasswordField({ shown, onToggleShown, ...rest }: PasswordFieldProps) {
  return (
    <TextField
      {...rest}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      accessory={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          testID="password-toggle"
          onPress={onToggleShown}
          style={styles.toggle}
        >
          <Icon
            name={shown ? 'eye-off-outline' : 'eye-outline'}
            size={EYE}
            color={colors.textMuted}
            testID={shown ? 'icon-eye-off' : 'icon-eye'}
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({ toggle: targetAround(EYE) });
