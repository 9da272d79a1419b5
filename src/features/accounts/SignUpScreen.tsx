// Creates an account: phone number and password, then the code sent to the phone; signs it in,
// adds the user's `users` document, fills the session and hands over to onboarding.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { addLogSecret, logger } from '../../platform/logger';
import { codeMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { AuthBanner } from '../../ui/AuthBanner';
import { Button } from '../../ui/Button';
import { PasswordField } from '../../ui/PasswordField';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, radius, shadow, spacing } from '../../ui/theme';
import {
  ACCOUNT_EXISTS_MESSAGE,
  errorMessage,
  PHONE_MESSAGE,
  readSignUpError,
  validatePassword,
  validatePhoneNumber,
} from '../../records/signUpRules';

export const REDIRECT_DELAY_MS = 2000;

export function SignUpScreen() {
  const [phoneNumber, setPhoneNumber] = useState('+91');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [message, setMessage] = useState('');
  // The number whose code is awaited; none until the service has sent one.
  const [pendingPhone, setPendingPhone] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<'sign-up' | 'verify' | null>(null);

  const handleSignUpFailure = (err: unknown) => {
    logger.error('Error during sign-up:', errorMessage(err));
    const reading = readSignUpError(err);
    if (reading.kind === 'exists') {
      setMessage(ACCOUNT_EXISTS_MESSAGE);
      // Runs to its end even when the screen has been left meanwhile.
      setTimeout(() => router.replace('/sign-in'), REDIRECT_DELAY_MS);
      return;
    }
    setMessage(reading.message);
  };

  const onSignUpPress = async () => {
    const { auth } = getBackend();
    if (!auth.authLoaded()) {
      logger.warn('Clerk is not loaded.');
      return;
    }
    if (!validatePhoneNumber(phoneNumber)) {
      setMessage(PHONE_MESSAGE);
      return;
    }
    const passwordMessage = validatePassword(password);
    if (passwordMessage) {
      setMessage(passwordMessage);
      return;
    }
    addLogSecret(password);
    setBusy('sign-up');
    try {
      await auth.signUpWithPhone(phoneNumber, password);
      setPendingPhone(phoneNumber);
      setCode('');
      setMessage('');
    } catch (err) {
      handleSignUpFailure(err);
    } finally {
      setBusy(null);
    }
  };

  const onVerifyPress = async () => {
    const { auth } = getBackend();
    if (!auth.authLoaded()) {
      logger.warn('Clerk is not loaded.');
      return;
    }
    if (!pendingPhone) return;
    // A code that cannot be right is not sent: each wrong one uses up one of the few attempts.
    const refused = codeMessage(code);
    if (refused) {
      setMessage(refused);
      return;
    }
    setBusy('verify');
    let createdUserId: string | null;
    try {
      const completed = await auth.attemptPhoneVerification(code.trim());
      await auth.activateSession(completed.createdSessionId);
      createdUserId = completed.createdUserId || null;
    } catch (err) {
      setBusy(null);
      handleSignUpFailure(err);
      return;
    }
    // From here on the new account is signed in, whatever follows.
    await saveUser(pendingPhone, createdUserId);
    setBusy(null);
  };

  const saveUser = async (phone: string, createdUserId: string | null) => {
    const store = useUserStore.getState();
    store.setUserId(createdUserId);
    if (!createdUserId) return;
    try {
      const { documents } = getBackend();
      const existing = await documents.queryDocuments('users', [
        { field: 'mobileNumber', op: '==', value: phone },
      ]);
      if (existing.length > 0) {
        setMessage('An account with this phone number already exists.');
        return;
      }
      const id = await documents.addDocument('users', {
        clerkUserId: createdUserId,
        mobileNumber: phone,
        onboarded: false,
      });
      store.setFirebaseUserId(id);
      store.setMobileNumber(phone);
      router.replace('/(auth)/onboarding');
    } catch (err) {
      logger.error('Error saving user data to Firestore:', err);
      setMessage('Failed to save user data. Please try again.');
    }
  };

  const awaitingCode = pendingPhone !== null;

  return (
    <Screen flush contentStyle={styles.content}>
      <AuthBanner title="Create an Account" />
      <View style={styles.card}>
        <TextField
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          placeholder="Phone number..."
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="sign-up-phone"
        />
        <PasswordField
          value={password}
          onChangeText={setPassword}
          placeholder="Password..."
          shown={showPassword}
          onToggleShown={() => setShowPassword((shown) => !shown)}
          testID="sign-up-password"
        />
        <Button
          title="Sign Up"
          variant={awaitingCode ? 'secondary' : 'primary'}
          busy={busy === 'sign-up'}
          onPress={onSignUpPress}
        />
        {awaitingCode ? (
          <View style={styles.verify} testID="verification-step">
            <Text tone="muted">Enter the 6-digit code sent to {pendingPhone}.</Text>
            <TextField
              value={code}
              onChangeText={setCode}
              placeholder="Verification code"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
              testID="verification-code"
            />
            <Button title="Verify" busy={busy === 'verify'} onPress={onVerifyPress} />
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

export const authStyles = StyleSheet.create({
  content: { paddingTop: 0 },
  card: {
    marginTop: -20,
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  message: { textAlign: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
});

const styles = StyleSheet.create({
  ...authStyles,
  verify: {
    gap: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
