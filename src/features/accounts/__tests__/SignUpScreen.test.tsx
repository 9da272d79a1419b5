/*
 * Drives sign-up through its two steps, the form and the phone code, against the harness backend,
 * whose `outbox` holds the codes sent. A valid form sends a code; a correct code opens a session,
 * adds a `users` document, fills the session store and moves on to onboarding. The other tests
 * break this path at one point each and check the message, the path and what was stored. Tests
 * that depend on the resend countdown or the delayed redirect switch to fake timers after the
 * screen has opened.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { colors } from '../../../ui/theme';

import { useUserStore } from '../../../session/userStore';
import { freshHarness, type Harness, renderApp, createAccount } from '../../testing/appHarness';
import { SignUpScreen } from '../SignUpScreen';

let h: Harness;
beforeEach(() => {
  h = freshHarness();
});
// Done here and not only in the tests, so that a test failing halfway does not leave fake timers
// on for the next one.
afterEach(() => {
  jest.useRealTimers();
});

async function openSignUp() {
  const app = renderApp('/sign-up');
  await screen.findByText('Create an Account');
  return app;
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Phone number...'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Password...'), password);
}

/**
 * Only for input that passes the checks: it waits for the code field, which does not appear after
 * a refusal. Tests of refused input call `fill` and press the button themselves.
 */
async function signUp(phone: string, password: string) {
  fill(phone, password);
  fireEvent.press(screen.getByText('Sign Up'));
  await screen.findByPlaceholderText('Verification code');
}

/**
 * Returns when the attempt is over, whether it worked or not, so callers check the outcome
 * themselves.
 */
async function verify(code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Verification code'), code);
  fireEvent.press(screen.getByText('Verify'));
  // The button stays busy until the service and the users records have answered.
  await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull());
}

/**
 * Reads the newest code, so after a resend it gives the second one. It throws while nothing has
 * been sent, so call it after `signUp`.
 */
const lastCode = () => h.backend.auth.outbox[h.backend.auth.outbox.length - 1].code;

describe('the form', () => {
  it('starts with "+91", a masked password and no message', async () => {
    await openSignUp();
    expect(screen.getByPlaceholderText('Phone number...').props.value).toBe('+91');
    expect(screen.getByPlaceholderText('Password...').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByPlaceholderText('Password...').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-off')).toBeTruthy();
  });

  // Each row breaks one rule and meets the others, so the message can only come from that rule.
  // "Ab1!xyz" has a letter, a digit and a special character but 7 characters; "abcdefgh1" is long
  // enough at 9 but has no special character.
  it.each([
    [
      'a number without "+"',
      '919876543210',
      'Secret#123',
      'Phone number must be a valid phone number according to the E.164 international standard.',
    ],
    [
      'a number starting with 0',
      '+0987654321',
      'Secret#123',
      'Phone number must be a valid phone number according to the E.164 international standard.',
    ],
    [
      'a number with spaces',
      '+91 98765 43210',
      'Secret#123',
      'Phone number must be a valid phone number according to the E.164 international standard.',
    ],
    [
      'a 7-character password with every class',
      '+919876543210',
      'Ab1!xyz',
      'Password is too short. Must be at least 8 characters.',
    ],
    [
      'a password of letters and one digit',
      '+919876543210',
      'abcdefgh1',
      'Password must contain letters, numbers, and special characters.',
    ],
  ])('shows the message for %s and sends nothing', async (_name, phone, password, message) => {
    await openSignUp();
    fill(phone, password);
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText(message)).toBeTruthy();
    // An empty outbox shows that the check runs before the service is asked to send a code.
    expect(h.backend.auth.outbox).toEqual([]);
    expect(screen.queryByPlaceholderText('Verification code')).toBeNull();
  });

  it('lists every password rule at once and ticks each as it is typed', async () => {
    await openSignUp();
    const shown = () =>
      ['length', 'letter', 'digit', 'special'].map(
        (key) => screen.getByTestId(`password-rule-${key}`).props.accessibilityLabel,
      );
    expect(shown()).toEqual([
      'At least 8 characters, not yet',
      'A letter (a to z), not yet',
      'A number (0 to 9), not yet',
      'A special character (!@#$%^&*(),.?":{}|<>), not yet',
    ]);
    // The flags are in the order length, letter, digit, special. "ab1!" has the three kinds of
    // character but only 4 of them; "ab1!wxyz" reaches 8 and meets the lot. The last row drops the
    // "!" again, so a tick has to be taken back when its rule is no longer met.
    const typed: [string, boolean[]][] = [
      ['a', [false, true, false, false]],
      ['ab1', [false, true, true, false]],
      ['ab1!', [false, true, true, true]],
      ['ab1!wxyz', [true, true, true, true]],
      ['ab1wxyzq', [true, true, true, false]],
    ];
    for (const [password, met] of typed) {
      fireEvent.changeText(screen.getByPlaceholderText('Password...'), password);
      expect(shown().map((label) => label.endsWith(', done'))).toEqual(met);
    }
  });

  it('a refused password keeps the whole list, with what is still missing marked', async () => {
    await openSignUp();
    fill('+919876543210', 'abc');
    fireEvent.press(screen.getByText('Sign Up'));
    expect(
      await screen.findByText('Password is too short. Must be at least 8 characters.'),
    ).toBeTruthy();
    // Gives the text colour of one rule. The style is flattened first because it may be a nested
    // array, and the pattern matches any text, so the row must hold exactly one text element.
    const tone = (key: string) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`password-rule-${key}`)).getByText(/./).props.style,
      ).color;
    // "abc" satisfies only the letter rule, so that one is green and the other three are marked as
    // missing.
    expect(['length', 'letter', 'digit', 'special'].map(tone)).toEqual([
      colors.danger,
      colors.success,
      colors.danger,
      colors.danger,
    ]);
    expect(h.backend.auth.outbox).toEqual([]);
    // Typing again takes the marks away until the next refusal.
    fireEvent.changeText(screen.getByPlaceholderText('Password...'), 'abc1');
    // With 4 characters the length rule is still unmet, yet its colour goes back to muted, because
    // the marks belong to the refused attempt and not to the current text.
    expect(tone('length')).toBe(colors.textMuted);
  });

  it('the "Sign In" link replaces the screen with sign-in', async () => {
    const app = await openSignUp();
    fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });
});

describe('with the phone code', () => {
  it('signs the new account in, adds its users document and hands over to onboarding', async () => {
    const app = await openSignUp();
    await signUp('+919876543210', 'Secret#123');
    expect(h.backend.auth.outbox).toHaveLength(1);
    // The code is read from the outbox after `signUp` has returned, when exactly one has been
    // sent.
    await verify(lastCode());

    await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
    const users = await h.backend.documents.queryDocuments('users');
    expect(users).toHaveLength(1);
    // An exact comparison: the new document holds these three fields and nothing more. `onboarded`
    // starts as false, and the account id links the document to the session.
    expect(users[0].data).toEqual({
      clerkUserId: h.backend.auth.currentUserId(),
      mobileNumber: '+919876543210',
      onboarded: false,
    });
    expect(h.backend.auth.hasSession()).toBe(true);
    expect(useUserStore.getState()).toMatchObject({
      userId: h.backend.auth.currentUserId(),
      firebaseUserId: users[0].id,
      mobileNumber: '+919876543210',
    });
    expect(h.logTexts().join('\n')).not.toContain('Secret#123');
  });

  // Sign-in stays in the stack under sign-up here, and an active session normally makes it open
  // the home tab. If it reacted to the new session, two screens would navigate at once; the single
  // document and the two absent log lines show that it does not.
  it('reached from sign-in, hands over to onboarding alone: sign-in below does not act on the session', async () => {
    const app = renderApp('/sign-in');
    fireEvent.press(await screen.findByText('Sign up'));
    await screen.findByText('Create an Account');
    await signUp('+919876543210', 'Secret#123');
    await verify(lastCode());
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
    expect(await h.backend.documents.queryDocuments('users')).toHaveLength(1);
    expect(h.logTexts()).not.toContain('User document not found in Firestore.');
    expect(h.logTexts()).not.toContain('Screen refreshed');
  });

  it('a wrong code shows a clear message and the right one still goes through', async () => {
    const app = await openSignUp();
    await signUp('+919876543210', 'Secret#123');
    const right = lastCode();
    // Picks a code that is certain to be wrong: "000000", unless that happens to be the right one,
    // in which case "111111".
    await verify(right === '000000' ? '111111' : '000000');
    expect(await screen.findByText('The code is incorrect.')).toBeTruthy();
    expect(h.backend.auth.hasSession()).toBe(false);

    // The earlier failure must not use up the code: the same one is accepted on the second try.
    await verify(right);
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
  });

  it('offers a new code 30 s after one was sent; the new code works and the old one does not', async () => {
    const app = await openSignUp();
    // Fake timers go on before the code is sent, so that the countdown starts on the clock the
    // test moves by hand.
    jest.useFakeTimers();
    await signUp('+919876543210', 'Secret#123');
    const first = lastCode();
    expect(screen.getByText('Send the code again in 0:30')).toBeTruthy();
    // The countdown is followed in steps: 30 less 12 leaves 0:18, less 17 leaves 0:01, and one
    // more second brings up the link.
    act(() => jest.advanceTimersByTime(12_000));
    expect(screen.getByText('Send the code again in 0:18')).toBeTruthy();
    act(() => jest.advanceTimersByTime(17_000));
    expect(screen.getByText('Send the code again in 0:01')).toBeTruthy();
    // A string query matches the whole text, so the running countdown, which begins with the same
    // words, does not count as the link.
    expect(screen.queryByText('Send the code again')).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));

    // What is typed since does not change the sign-up the code is for.
    fireEvent.changeText(screen.getByPlaceholderText('Password...'), 'Other#456');
    fireEvent.press(screen.getByText('Send the code again'));
    expect(await screen.findByText('A new code was sent to +919876543210.')).toBeTruthy();
    expect(h.backend.auth.outbox).toHaveLength(2);
    expect(screen.getByText('Send the code again in 0:30')).toBeTruthy();
    const second = lastCode();

    // Two codes can be equal by chance. The old one would then rightly be accepted, so the check
    // is made only when they differ.
    if (first !== second) {
      await verify(first);
      expect(await screen.findByText('The code is incorrect.')).toBeTruthy();
    }
    await verify(second);
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
    jest.useRealTimers();
    // Signing in with the first password proves that the resend used the values the sign-up began
    // with, not "Other#456" from the field.
    expect(await h.backend.auth.signInWithPassword('+919876543210', 'Secret#123')).toMatchObject({
      status: 'complete',
    });
  });

  it("a refused new code shows the service's message and keeps the code step", async () => {
    await openSignUp();
    jest.useFakeTimers();
    await signUp('+919876543210', 'Secret#123');
    act(() => jest.advanceTimersByTime(30_000));
    // Queued after `signUp`, so the first start goes through and only the resend is refused. The
    // service's errors arrive as JSON inside the error's message, and the text shown to the user
    // is taken from that list.
    jest.spyOn(h.backend.auth, 'signUpWithPhone').mockRejectedValueOnce(
      new Error(
        JSON.stringify({
          errors: [
            {
              code: 'too_many_requests',
              message: 'Too many attempts. Wait a while and try again.',
            },
          ],
        }),
      ),
    );
    fireEvent.press(screen.getByText('Send the code again'));
    expect(await screen.findByText('Too many attempts. Wait a while and try again.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Verification code')).toBeTruthy();
    // The link is still offered without a countdown, since no new code went out and the user may
    // try again.
    expect(screen.getByText('Send the code again')).toBeTruthy();
  });

  it('a code that is not six digits is refused without using up an attempt', async () => {
    await openSignUp();
    await signUp('+919876543210', 'Secret#123');
    const attempt = jest.spyOn(h.backend.auth, 'attemptPhoneVerification');
    // The inputs are an empty one, one of five characters with a letter in it, and one with markup
    // characters. They must be stopped on the screen, as the spy shows that the service was never
    // asked.
    for (const typed of ['', '12a45', '<b>1']) {
      await verify(typed);
      expect(await screen.findByText('Enter the 6-digit code sent to your phone.')).toBeTruthy();
    }
    expect(attempt).not.toHaveBeenCalled();
  });

  it('a number that has an account at the service is told so once its code is verified, and lands on sign-in after 2000 ms', async () => {
    await createAccount(h.backend, '+919876543210');
    const app = await openSignUp();
    jest.useFakeTimers();
    // The start answers as for any number: a code is sent.
    await signUp('+919876543210', 'Secret#123');
    fireEvent.changeText(screen.getByPlaceholderText('Verification code'), lastCode());
    fireEvent.press(screen.getByText('Verify'));
    expect(
      await screen.findByText('Account already exists. Redirecting to sign-in...'),
    ).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-up');
    // Tests both sides of the delay: at 1999 ms the message is still on the sign-up page, and one
    // millisecond later, at 2000, the redirect fires.
    act(() => jest.advanceTimersByTime(1999));
    expect(app.getPathname()).toBe('/sign-up');
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(h.logTexts().some((t) => t.startsWith('Error during sign-up:'))).toBe(true);
  });

  it('a number found to have an account only when its code is verified shows the redirect and lands on sign-in', async () => {
    const app = await openSignUp();
    jest.useFakeTimers();
    await signUp('+919876543210', 'Secret#123');
    // No account exists in the backend here, so the refusal comes from this rejection alone. The
    // error's `code` picks the redirect text; the service's own message is not what the user sees.
    jest.spyOn(h.backend.auth, 'attemptPhoneVerification').mockRejectedValueOnce(
      new Error(
        JSON.stringify({
          errors: [
            {
              code: 'identifier_already_exists',
              message: 'That phone number is taken. Please try another.',
            },
          ],
        }),
      ),
    );
    fireEvent.changeText(screen.getByPlaceholderText('Verification code'), lastCode());
    fireEvent.press(screen.getByText('Verify'));
    expect(
      await screen.findByText('Account already exists. Redirecting to sign-in...'),
    ).toBeTruthy();
    expect(h.backend.auth.hasSession()).toBe(false);
    act(() => jest.advanceTimersByTime(2000));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  it('another account’s users document under the number no longer stops the sign-up', async () => {
    // Planted by a stranger before the rules refused it: the number's owner still onboards.
    await h.backend.documents.addDocument('users', {
      clerkUserId: 'someone-else',
      mobileNumber: '+919876543210',
      onboarded: true,
    });
    const app = await openSignUp();
    await signUp('+919876543210', 'Secret#123');
    await verify(lastCode());
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
    const accountId = h.backend.auth.currentUserId();
    // Looked up by account id, because the phone number alone now matches two documents. The store
    // must point at the account's own document and not at the one planted above.
    const own = await h.backend.documents.queryDocuments('users', [
      { field: 'clerkUserId', op: '==', value: accountId },
    ]);
    expect(own.map((u) => u.data)).toEqual([
      { clerkUserId: accountId, mobileNumber: '+919876543210', onboarded: false },
    ]);
    expect(useUserStore.getState().firebaseUserId).toBe(own[0].id);
  });

  it('an account that has its users document already stops with its message; the account stays signed in', async () => {
    // The home tab's repair got there first, say: no second document is added.
    const verifyReal = h.backend.auth.attemptPhoneVerification.bind(h.backend.auth);
    // The real verification runs first because it supplies the new account's id. The document is
    // added before the result is returned, so it already exists when the screen goes on to save
    // the user.
    jest.spyOn(h.backend.auth, 'attemptPhoneVerification').mockImplementationOnce(async (code) => {
      const done = await verifyReal(code);
      await h.backend.documents.addDocument('users', {
        clerkUserId: done.createdUserId,
        mobileNumber: '+919876543210',
        onboarded: false,
      });
      return done;
    });
    const app = await openSignUp();
    await signUp('+919876543210', 'Secret#123');
    await verify(lastCode());
    expect(
      await screen.findByText('An account with this phone number already exists.'),
    ).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-up');
    expect(h.backend.auth.hasSession()).toBe(true);
    // The account id is set while the document id stays null: the session began, but this sign-up
    // did not add the document and does not claim it.
    expect(useUserStore.getState()).toMatchObject({
      userId: h.backend.auth.currentUserId(),
      firebaseUserId: null,
    });
    expect(await h.backend.documents.queryDocuments('users')).toHaveLength(1);
  });

  it('a failed write of the users document shows its message and logs the error', async () => {
    // The `users` document is written with `mergeDocument`, so that is the call to reject. The
    // code itself is accepted; only the step after it fails.
    jest
      .spyOn(h.backend.documents, 'mergeDocument')
      .mockRejectedValueOnce(new Error('The store is unavailable.'));
    const app = await openSignUp();
    await signUp('+919876543210', 'Secret#123');
    await verify(lastCode());
    expect(await screen.findByText('Failed to save user data. Please try again.')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-up');
    expect(h.logTexts()).toContain(
      'Error saving user data to Firestore: Error: The store is unavailable.',
    );
  });

  // The counterpart of the JSON errors above: when the message cannot be parsed, there is no
  // service text to show, so a general one is used and the raw error stays off the screen.
  it('a refusal whose message is not JSON shows the general message', async () => {
    jest
      .spyOn(h.backend.auth, 'signUpWithPhone')
      .mockRejectedValueOnce(new Error('Network request failed'));
    await openSignUp();
    fill('+919876543210', 'Secret#123');
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});

it('does nothing but log while the authentication service has not loaded', async () => {
  // Mounts the screen as the only route instead of going through `renderApp`, so authentication is
  // not ready. A press must then end in a log line, with no code sent and no move to the code
  // step.
  renderRouter({ 'sign-up': SignUpScreen }, { initialUrl: '/sign-up' });
  fill('+919876543210', 'Secret#123');
  fireEvent.press(screen.getByText('Sign Up'));
  await waitFor(() => expect(h.logTexts()).toContain('Clerk is not loaded.'));
  expect(h.backend.auth.outbox).toEqual([]);
  expect(screen.queryByPlaceholderText('Verification code')).toBeNull();
});
