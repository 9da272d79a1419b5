// A password input with the eye that shows or masks it: an open eye while masked, a crossed-out
// eye while shown.
import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { TextField, type TextFieldProps } from './TextField';
import { colors } from './theme';

export type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'accessory'> & {
  shown: boolean;
  onToggleShown: () => void;
};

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
          hitSlop={10}
          onPress={onToggleShown}
        >
          <Icon
            name={shown ? 'eye-off-outline' : 'eye-outline'}
            size={22}
            color={colors.textMuted}
            testID={shown ? 'icon-eye-off' : 'icon-eye'}
          />
        </Pressable>
      }
    />
  );
}
