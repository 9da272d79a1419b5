// The Clerk adapter's own work: the flow of calls into Clerk, and Clerk's errors in the JSON form
// the screens read. Clerk itself cannot be reached here, so a small stand-in plays its part.
import { type ClerkLike, ClerkAuthService, type ClerkSignUpLike } from '../clerkAuthService';

/**
 * Shapes an error as Clerk does: an Error carrying an `errors` list. The short message is just the
 * code, so the readable text can come from longMessage alone.
 */
function clerkError(code: string, longMessage: string) {
  return Object.assign(new Error('Clerk API error'), {
    errors: [{ code, message: code, longMessage }],
  });
}

function fakeClerk() {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const signUp: ClerkSignUpLike = {
    status: null,
    createdSessionId: null,
    createdUserId: null,
    async create(params) {
      calls.push(`signUp.create ${params.phoneNumber}`);
      // This one number plays the number that already has an account.
      if (params.phoneNumber === '+911111111111') {
        throw clerkError('form_identifier_exists', 'That phone number is taken.');
      }
      return signUp;
    },
    async preparePhoneNumberVerification(params) {
      calls.push(`prepare ${params?.strategy}`);
      return signUp;
    },
    async attemptPhoneNumberVerification({ code }) {
      calls.push(`attempt ${code}`);
      if (code !== '424242') throw clerkError('form_code_incorrect', 'Incorrect code');
      // Answers a changed copy and leaves the shared signUp at null, so the adapter must read the
      // resource it gets back, not the one on the client.
      return { ...signUp, status: 'complete', createdSessionId: 'sess_1', createdUserId: 'user_1' };
    },
  };
  const clerk: ClerkLike = {
    loaded: true,
    client: {
      signUp,
      signIn: {
        status: null,
        createdSessionId: null,
        // Uses `this`, so it has to be called as a method of signIn, as the adapter does.
        async create({ identifier }) {
          calls.push(`signIn.create ${identifier}`);
          return { status: 'complete', createdSessionId: 'sess_2', create: this.create };
        },
      },
    },
    session: null,
    user: null,
    async setActive({ session }) {
      calls.push(`setActive ${session}`);
      // The token text names the template asked for, or 'session' when none is given, so a test
      // can tell which kind of token was requested.
      clerk.session = {
        id: String(session),
        getToken: async (o) => `jwt-${o?.template ?? 'session'}-secret`,
      };
      clerk.user = { id: 'user_1', phoneNumbers: [{ phoneNumber: '+919812345678' }] };
      // Told last, once session and user are both set, so a listener never reads one without the
      // other.
      listeners.forEach((l) => l());
    },
    async signOut() {
      calls.push('signOut');
      clerk.session = null;
      clerk.user = null;
      listeners.forEach((l) => l());
    },
    // The returned function removes the listener; the service keeps it and calls it when another
    // instance is attached.
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { clerk, calls };
}

describe('Clerk adapter', () => {
  // configureAuth just stores the key and cache for the provider. Until attach brings a loaded
  // instance, calls fail with 'unavailable' before they reach Clerk.
  it('is not loaded, and refuses calls, until the host attaches a loaded instance', async () => {
    const service = new ClerkAuthService();
    await service.configureAuth('pk_test_key', {
      getToken: async () => null,
      saveToken: async () => {},
    });
    expect(service.providerConfig()?.publishableKey).toBe('pk_test_key');
    expect(service.authLoaded()).toBe(false);
    await expect(service.signInWithPassword('+91', 'x')).rejects.toMatchObject({
      code: 'unavailable',
    });
    service.attach(fakeClerk().clerk);
    expect(service.authLoaded()).toBe(true);
  });

  it('signs up with a phone code, verifies it and activates the session', async () => {
    const { clerk, calls } = fakeClerk();
    const service = new ClerkAuthService();
    service.attach(clerk);
    const changes = jest.fn();
    // Subscribed after attach, which itself notifies, so the calls counted here come from the
    // session change.
    service.subscribe(changes);

    expect(await service.signUpWithPhone('+919812345678', 'Wickets#2024')).toEqual({
      status: 'needs_verification',
    });
    const done = await service.attemptPhoneVerification('424242');
    await service.activateSession(done.createdSessionId);

    // The order is the point: the code is sent after the sign-up is created, and the session is
    // activated with the id that the attempt answered.
    expect(calls).toEqual([
      'signUp.create +919812345678',
      'prepare phone_code',
      'attempt 424242',
      'setActive sess_1',
    ]);
    expect(service.hasSession()).toBe(true);
    // Clerk's list of phone number objects is flattened into plain strings.
    expect(service.currentUser()).toEqual({ id: 'user_1', phoneNumbers: ['+919812345678'] });
    expect(await service.getFirebaseToken()).toBe('jwt-integration_firebase-secret');
    expect(changes).toHaveBeenCalled();
  });

  it.each([
    [
      'a taken number',
      (s: ClerkAuthService) => s.signUpWithPhone('+911111111111', 'x'),
      'form_identifier_exists',
    ],
    [
      'a wrong code',
      (s: ClerkAuthService) => s.attemptPhoneVerification('000000'),
      'form_code_incorrect',
    ],
  ])('reports %s as JSON { errors: [{ code, message }] }', async (_label, act, code) => {
    const service = new ClerkAuthService();
    service.attach(fakeClerk().clerk);
    // Turns the expected rejection into a value to inspect; if the call resolved instead, there
    // would be no JSON message to parse.
    const error = (await act(service).catch((e: unknown) => e)) as Error;
    const parsed = JSON.parse(error.message) as { errors: { code: string; message: string }[] };
    expect(parsed.errors[0].code).toBe(code);
    expect(parsed.errors[0].message.length).toBeGreaterThan(5);
  });

  it('signs in with the password and signs out', async () => {
    const { clerk } = fakeClerk();
    const service = new ClerkAuthService();
    service.attach(clerk);
    // A finished attempt only hands out a session id; the session itself begins with
    // activateSession.
    const attempt = await service.signInWithPassword('+919812345678', 'Wickets#2024');
    expect(attempt).toEqual({ status: 'complete', createdSessionId: 'sess_2' });
    await service.activateSession('sess_2');
    await service.signOutUser();
    expect(service.hasSession()).toBe(false);
  });
});
