// The checks of the sign-up form and the reading of the service's sign-up errors.
import { LIMITS } from './validation';

export const PHONE_MESSAGE =
  'Phone number must be a valid phone number according to the E.164 international standard.';
export const PASSWORD_SHORT_MESSAGE = 'Password is too short. Must be at least 8 characters.';
export const PASSWORD_CLASSES_MESSAGE =
  'Password must contain letters, numbers, and special characters.';
export const PASSWORD_LONG_MESSAGE = `Password is too long. Must be at most ${LIMITS.password} characters.`;
export const GENERIC_SIGN_UP_MESSAGE = 'Something went wrong. Please try again.';
export const ACCOUNT_EXISTS_MESSAGE = 'Account already exists. Redirecting to sign-in...';

/** "+" and 2 to 15 digits, the first of them not 0 (E.164). */
export function validatePhoneNumber(phone: string): boolean {
  return /^\+[1-9]\d{1,14}$/.test(phone);
}

const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

export type PasswordRuleKey = 'length' | 'letter' | 'digit' | 'special' | 'maxLength';

export type PasswordRule = { key: PasswordRuleKey; label: string; met: boolean };

export const SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

/**
 * Every rule with whether the password meets it, so the form can list them all at once and tick
 * each as it is typed. The upper limit is listed only once it is broken: nobody meets it by effort.
 */
export function passwordRules(password: string): PasswordRule[] {
  const rules: PasswordRule[] = [
    { key: 'length', label: 'At least 8 characters', met: password.length >= 8 },
    { key: 'letter', label: 'A letter (a to z)', met: /[A-Za-z]/.test(password) },
    { key: 'digit', label: 'A number (0 to 9)', met: /[0-9]/.test(password) },
    {
      key: 'special',
      label: `A special character (${SPECIAL_CHARACTERS})`,
      met: SPECIAL.test(password),
    },
  ];
  if (password.length > LIMITS.password) {
    rules.push({
      key: 'maxLength',
      label: `At most ${LIMITS.password} characters`,
      met: false,
    });
  }
  return rules;
}

/** The message for a password that fails the rules, or null when it passes. */
export function validatePassword(password: string): string | null {
  if (password.length < 8) return PASSWORD_SHORT_MESSAGE;
  if (password.length > LIMITS.password) return PASSWORD_LONG_MESSAGE;
  const classes = /[A-Za-z]/.test(password) && /[0-9]/.test(password) && SPECIAL.test(password);
  return classes ? null : PASSWORD_CLASSES_MESSAGE;
}

export type SignUpErrorReading = { kind: 'exists' } | { kind: 'message'; message: string };

/** The service's error message holds JSON `{ errors: [{ code, message }] }`; anything else is generic. */
export function readSignUpError(error: unknown): SignUpErrorReading {
  const text = errorMessage(error);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || '{}');
  } catch {
    return { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE };
  }
  const errors =
    parsed && typeof parsed === 'object' ? (parsed as { errors?: unknown }).errors : undefined;
  const first = Array.isArray(errors) ? (errors[0] as unknown) : undefined;
  if (!first || typeof first !== 'object')
    return { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE };
  const { code, message } = first as { code?: unknown; message?: unknown };
  if (code === 'identifier_already_exists') return { kind: 'exists' };
  return {
    kind: 'message',
    message: typeof message === 'string' && message ? message : GENERIC_SIGN_UP_MESSAGE,
  };
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return '';
}
