// Signs an existing account in with its phone number and password and opens the home tab.
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { getBackend } from '../../backend/services';
import { addLogSecret, logger } from '../../platform/logger';
import { AuthBanner } from '../../ui/AuthBanner';
import { Button } from '../../ui/Button';
import { PasswordField } from '../../ui/PasswordField';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { useAuth } from './useAuth';
import { useLeaveForHome } from './useLeaveForHome';
import { authStyles as styles } from './authStyles';

/**
 * Runs the password sign-in form. A press sends the phone number and password to the auth backend,
 * activates the session that comes back, and then leaves for home. An attempt that ends without a
 * usable session and one that throws are both logged through serialiseForLog, but each shows its
 * own message above the fields. A session that already exists takes the same way out, through the
 * hook that is given hasSession.
 */
export const SIGN_IN_UNFINISHED = 'Sign-in attempt was not successful. Please try again.';
export const SIGN_IN_FAILED =
  'An error occurred during sign-in. Please check your credentials and try again.';

/** JSON with two-space indent; an Error's own fields, which JSON would drop, are kept. */
export function serialiseForLog(value: unknown): string {
  // An Error's message is not enumerable, so the spread alone would miss it. An error "no" with an
  // added code of 7 becomes an object with code 7, name "Error" and message "no"; name and message
  // come last, so they win over spread fields.
  const plain =
    value instanceof Error
      ? {
          ...(value as unknown as Record<string, unknown>),
          name: value.name,
          message: value.message,
        }
      : value;
  try {
    // JSON.stringify returns undefined for undefined or a function, and String then supplies the
    // text, such as "undefined".
    return JSON.stringify(plain, null, 2) ?? String(value);
  } catch {
    // Reached when stringify throws, as it does on circular references and BigInt values, so
    // logging a failure does not raise another.
    return String(value);
  }
}

export function SignIn() {
  const { hasSession } = useAuth();
  // Only while shown: under sign-up, a session that sign-up starts is not this screen's to act on.
  const [identifier, setIdentifier] = useState('+91');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // One replace, whether the session comes from this form or was already there.
  const leaveForHome = useLeaveForHome(hasSession);

  const onSignInPress = async () => {
    const { auth } = getBackend();
    // A press before auth has loaded does nothing: no message, and the button does not turn busy.
    if (!auth.authLoaded()) return;
    // Has to precede the request, because both the unfinished attempt and a thrown error are
    // written to the log below.
    addLogSecret(password);
    setBusy(true);
    try {
      const attempt = await auth.signInWithPassword(identifier, password);
      // Both conditions are needed: a complete attempt without a session id has nothing to
      // activate and is treated as unfinished.
      if (attempt.status === 'complete' && attempt.createdSessionId) {
        // Awaited before leaving, so if activation throws, the user stays here and sees the
        // failure message.
        await auth.activateSession(attempt.createdSessionId);
        leaveForHome();
      } else {
        logger.error(serialiseForLog(attempt));
        setMessage(SIGN_IN_UNFINISHED);
      }
    } catch (err) {
      logger.error(serialiseForLog(err));
      setMessage(SIGN_IN_FAILED);
    } finally {
      // Clears the busy state on every way out of the try, success included.
      setBusy(false);
    }
  };

  return (
    <Screen flush contentStyle={styles.content}>
      <AuthBanner title="Welcome" />
      <View style={styles.card}>
        {message ? (
          <Text tone="danger" style={styles.message} accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
        <TextField
          value={identifier}
          onChangeText={setIdentifier}
          placeholder="Phone number"
          keyboardType="phone-pad"
          autoCapitalize="none"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="sign-in-phone"
        />
        <PasswordField
          value={password}
          onChangeText={setPassword}
          placeholder="Password"
          shown={showPassword}
          onToggleShown={() => setShowPassword((shown) => !shown)}
          onSubmitEditing={onSignInPress}
          testID="sign-in-password"
        />
        <Button title="Sign In" busy={busy} onPress={onSignInPress} />
        <View style={styles.switchRow}>
          <Text tone="muted">Don&apos;t have an account?</Text>
          <Button variant="link" title="Sign up" onPress={() => router.push('/sign-up')} />
        </View>
      </View>
    </Screen>
  );
}
