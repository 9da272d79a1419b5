// Creates an account: phone number and password, then the code sent to the phone; signs it in,
// adds the user's `users` document, fills the session and hands over to onboarding.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthBanner } from '../../ui/AuthBanner';
import { Button } from '../../ui/Button';
import { PasswordField } from '../../ui/PasswordField';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, spacing } from '../../ui/theme';
import { authStyles } from './authStyles';
import { PasswordRuleList } from './PasswordRuleList';
import { useSignUp } from './useSignUp';

/** "0:27": the wait before a new code may be asked for. */
const countdown = (seconds: number) => `0:${String(seconds).padStart(2, '0')}`;

/**
 * Both steps live on this one screen: the form stays up while a code is awaited, and the
 * verification block opens beneath it. The fields, rules, timers and handlers come from
 * `useSignUp`, so this component decides only what to show and which handler each control calls.
 */
export function SignUpScreen() {
  const signUp = useSignUp();
  // Kept here rather than in the hook because it changes how the password is drawn and nothing
  // about the sign-up. The toggle passes an updater function, so two quick presses flip it twice.
  const [showPassword, setShowPassword] = useState(false);
  // `busy` names the one running action ('sign-up', 'verify' or 'resend') or is null, so at most
  // one button shows itself as busy. `message` is drawn outside the verification block because
  // either step can set it.
  const { pendingPhone, busy, message } = signUp;
  // The text beside the code field prints `pendingPhone`, not the phone field, which stays
  // editable and may by then hold another number.
  const awaitingCode = pendingPhone !== null;

  // While `resendIn` is above 0 the countdown takes the place of the resend link: 27 gives "0:27"
  // and 5 gives "0:05". The minute is a fixed 0, so the wait has to stay under 60 seconds. "Sign
  // In" replaces this route instead of pushing, so going back from there does not return here.
  return (
    <Screen flush contentStyle={styles.content}>
      <AuthBanner title="Create an Account" />
      <View style={styles.card}>
        <TextField
          value={signUp.phoneNumber}
          onChangeText={signUp.setPhoneNumber}
          placeholder="Phone number..."
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="sign-up-phone"
        />
        <PasswordField
          value={signUp.password}
          onChangeText={signUp.setPassword}
          placeholder="Password..."
          shown={showPassword}
          onToggleShown={() => setShowPassword((shown) => !shown)}
          testID="sign-up-password"
        />
        <PasswordRuleList rules={signUp.rules} flagUnmet={signUp.flagUnmet} />
        <Button
          title="Sign Up"
          variant={awaitingCode ? 'secondary' : 'primary'}
          busy={busy === 'sign-up'}
          onPress={signUp.handleSignUp}
        />
        {awaitingCode ? (
          <View style={styles.verify} testID="verification-step">
            <Text tone="muted">Enter the 6-digit code sent to {pendingPhone}.</Text>
            <TextField
              value={signUp.code}
              onChangeText={signUp.setCode}
              placeholder="Verification code"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
              testID="verification-code"
            />
            <Button title="Verify" busy={busy === 'verify'} onPress={signUp.handleVerify} />
            <View style={styles.resend}>
              {signUp.resendIn > 0 ? (
                <Text tone="muted" testID="resend-countdown">
                  Send the code again in {countdown(signUp.resendIn)}
                </Text>
              ) : (
                <Button
                  variant="link"
                  title="Send the code again"
                  busy={busy === 'resend'}
                  disabled={busy !== null && busy !== 'resend'}
                  onPress={signUp.handleResend}
                />
              )}
            </View>
            {signUp.notice ? (
              <Text tone="success" style={styles.message} accessibilityLiveRegion="polite">
                {signUp.notice}
              </Text>
            ) : null}
          </View>
        ) : null}
        {message ? (
          <Text tone="danger" style={styles.message} accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
        <View style={styles.switchRow}>
          <Text tone="muted">Already have an account?</Text>
          <Button variant="link" title="Sign In" onPress={() => router.replace('/sign-in')} />
        </View>
      </View>
    </Screen>
  );
}

/**
 * `content`, `card`, `message` and `switchRow` come from `authStyles`. The spread stands first, so
 * a key written below it wins over a shared one of the same name. The `minHeight` of `resend`
 * keeps the row from collapsing when the countdown and the link swap.
 */
const styles = StyleSheet.create({
  ...authStyles,
  verify: {
    gap: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  resend: { alignItems: 'center', minHeight: 28, justifyContent: 'center' },
});
