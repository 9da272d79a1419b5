/*
 * Drives the sign-in form through the routed app and checks the resulting path, session and log
 * lines. Each test gets a fresh backend, so an account has to be created before a sign-in can
 * succeed. A completed attempt leads to the home tab; a refused or unfinished one leaves the user
 * on the form with a message and no session.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  createAccount,
  freshHarness,
  type Harness,
  renderApp,
  signedInAccount,
} from '../../testing/appHarness';

let h: Harness;
beforeEach(() => {
  h = freshHarness();
});

async function openSignIn() {
  const app = renderApp('/sign-in');
  await screen.findByText('Welcome');
  return app;
}

/**
 * Returns straight after the press, so callers have to wait for the outcome themselves.
 */
function signIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Phone number'), identifier);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Sign In'));
}

it('starts with "+91" and a masked password that the eye shows', async () => {
  await openSignIn();
  expect(screen.getByPlaceholderText('Phone number').props.value).toBe('+91');
  expect(screen.getByPlaceholderText('Phone number').props.autoCapitalize).toBe('none');
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('password-toggle'));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
});

it('signs in and opens the home tab', async () => {
  await createAccount(h.backend, '+919876543210', 'Secret#123');
  const app = await openSignIn();
  signIn('+919876543210', 'Secret#123');
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  expect(h.backend.auth.hasSession()).toBe(true);
  // The log lines are joined so that one check covers them all: a password must not end up in the
  // log.
  expect(h.logTexts().join('\n')).not.toContain('Secret#123');
});

it('goes straight to the home tab when a session is already active', async () => {
  await signedInAccount(h.backend);
  // Uses `renderApp` directly, because `openSignIn` waits for the form's "Welcome", which need not
  // appear when the user is sent on at once.
  const app = renderApp('/sign-in');
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
});

describe('failures leave the user on the form with what they typed', () => {
  it('a refused sign-in shows the credentials message, logs the error as JSON and starts no session', async () => {
    await createAccount(h.backend, '+919876543210', 'Secret#123');
    const app = await openSignIn();
    signIn('+919876543210', 'Wrong#1234');
    expect(
      await screen.findByText(
        'An error occurred during sign-in. Please check your credentials and try again.',
      ),
    ).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
    expect(h.backend.auth.hasSession()).toBe(false);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('Wrong#1234');
    const line = h.logs.find((l) => l.level === 'error');
    // `JSON.parse` throws on anything else, so this also proves that the logged line is valid
    // JSON.
    expect(JSON.parse(line!.text)).toMatchObject({ message: expect.any(String) });
    expect(line!.text).not.toContain('Wrong#1234');
  });

  it('an unfinished attempt shows its message and starts no session', async () => {
    // This attempt resolves instead of rejecting, so catching errors is not enough: the form must
    // look at `status` before treating the user as signed in.
    jest
      .spyOn(h.backend.auth, 'signInWithPassword')
      .mockResolvedValueOnce({ status: 'needs_second_factor', createdSessionId: null });
    await openSignIn();
    signIn('+919876543210', 'Secret#123');
    expect(
      await screen.findByText('Sign-in attempt was not successful. Please try again.'),
    ).toBeTruthy();
    expect(h.backend.auth.hasSession()).toBe(false);
    // The logged text is compared exactly, including the two-space indent.
    expect(h.logs.find((l) => l.level === 'error')!.text).toBe(
      JSON.stringify({ status: 'needs_second_factor', createdSessionId: null }, null, 2),
    );
  });
});

it('sends the identifier as typed, without a country code check', async () => {
  const spy = jest.spyOn(h.backend.auth, 'signInWithPassword');
  await openSignIn();
  signIn('9876543210', 'whatever');
  // No account exists, so the attempt is refused. Waiting for that message makes sure the service
  // was called before the spy is checked; the number must arrive without "+91" added.
  await screen.findByText(
    'An error occurred during sign-in. Please check your credentials and try again.',
  );
  expect(spy).toHaveBeenCalledWith('9876543210', 'whatever');
});

it('the "Sign up" link pushes sign-up', async () => {
  const app = await openSignIn();
  fireEvent.press(screen.getByText('Sign up'));
  await waitFor(() => expect(app.getPathname()).toBe('/sign-up'));
});
