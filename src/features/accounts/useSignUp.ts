// The sign-up's two steps: number and password, then the code sent to the phone; the new
// account's `users` document and the hand-over to onboarding.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import { addLogSecret, logger } from '../../platform/logger';
import {
  ACCOUNT_EXISTS_MESSAGE,
  errorMessage,
  passwordRules,
  PHONE_MESSAGE,
  readSignUpError,
  validatePassword,
  validatePhoneNumber,
} from '../../records/signUpRules';
import { newUserDocument } from '../../records/user';
import { codeMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';

export const REDIRECT_DELAY_MS = 2000;
/** How long after a code was sent a new one may be asked for. */
export const RESEND_DELAY_S = 30;

export type SignUpBusy = 'sign-up' | 'verify' | 'resend' | null;

/** Seconds until a new code may be asked for, counted down once a second; 0 once it may. */
function useCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  const counting = seconds > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  return [seconds, setSeconds];
}

/**
 * Fills the session with the new account and adds its `users` document, then opens onboarding;
 * the message to show when that could not be done, else null.
 */
async function saveNewUser(phone: string, createdUserId: string | null): Promise<string | null> {
  const store = useUserStore.getState();
  store.setUserId(createdUserId);
  if (!createdUserId) return null;
  try {
    const { documents } = getBackend();
    // Only the account's own records are read: a number's account is unique to it, and no
    // other account's user document can carry this number.
    const existing = await documents.queryDocuments('users', [
      { field: 'clerkUserId', op: '==', value: createdUserId },
    ]);
    if (existing.length > 0) return 'An account with this phone number already exists.';
    // Keyed by the account id, so that the account has one at most (firestore.rules hold it so).
    await documents.mergeDocument('users', createdUserId, newUserDocument(createdUserId, phone));
    store.setFirebaseUserId(createdUserId);
    store.setMobileNumber(phone);
    router.replace('/(auth)/onboarding');
    return null;
  } catch (err) {
    logger.error('Error saving user data to Firestore:', err);
    return 'Failed to save user data. Please try again.';
  }
}

export function useSignUp() {
  const [phoneNumber, setPhoneNumber] = useState('+91');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  // The number whose code is awaited; none until the service has sent one.
  const [pendingPhone, setPendingPhone] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<SignUpBusy>(null);
  // A refused submit marks the unmet password rules until the password is changed.
  const [flagUnmet, setFlagUnmet] = useState(false);
  const [notice, setNotice] = useState('');
  // The password the awaited code was sent for: a resend repeats that sign-up, whatever is typed.
  const sentPassword = useRef('');
  const [resendIn, setResendIn] = useCountdown();

  const changePassword = (text: string) => {
    setPassword(text);
    setFlagUnmet(false);
  };

  const codeSent = (phone: string, sentWith: string) => {
    sentPassword.current = sentWith;
    setPendingPhone(phone);
    setCode('');
    setMessage('');
    setResendIn(RESEND_DELAY_S);
  };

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

  const handleSignUp = async () => {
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
      setFlagUnmet(true);
      return;
    }
    addLogSecret(password);
    setBusy('sign-up');
    try {
      await auth.signUpWithPhone(phoneNumber, password);
      codeSent(phoneNumber, password);
      setNotice('');
    } catch (err) {
      handleSignUpFailure(err);
    } finally {
      setBusy(null);
    }
  };

  const handleResend = async () => {
    const { auth } = getBackend();
    if (!pendingPhone || resendIn > 0 || busy) return;
    setBusy('resend');
    setNotice('');
    try {
      // The same call as the first send: the server counts it against the number's limit.
      await auth.signUpWithPhone(pendingPhone, sentPassword.current);
      codeSent(pendingPhone, sentPassword.current);
      setNotice(`A new code was sent to ${pendingPhone}.`);
    } catch (err) {
      handleSignUpFailure(err);
    } finally {
      setBusy(null);
    }
  };

  const handleVerify = async () => {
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
    const problem = await saveNewUser(pendingPhone, createdUserId);
    if (problem) setMessage(problem);
    setBusy(null);
  };

  return {
    phoneNumber,
    setPhoneNumber,
    password,
    setPassword: changePassword,
    rules: passwordRules(password),
    flagUnmet,
    message,
    notice,
    resendIn,
    handleResend,
    pendingPhone,
    code,
    setCode,
    busy,
    handleSignUp,
    handleVerify,
  };
}
