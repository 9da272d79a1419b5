// Accounts and sessions through the local adapter and raw HTTP: phone verification, sessions
// kept through the token cache, sliding expiry, revocation, rate limits, and no secret at rest
// or in a log line.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createLocalBackend, SESSION_TOKEN_KEY } from '../../src/backend/local';
import { logger, setLogSink } from '../../src/platform/logger';
import { readSignUpError } from '../../src/records/signUpRules';
import {
  lastCode,
  memoryTokenCache,
  newPhoneNumber,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The secrets test searches the stored bytes for this exact text, so it has to be distinctive
 * enough not to turn up there by chance.
 */
const PASSWORD = 'Sixes&Fours9';

/**
 * Sends raw HTTP and resolves on a refusal too, since `fetch` rejects on network failure and not
 * on a 4xx. Tests use it where they need the status itself, or a `signUpId` of their own choosing.
 */
async function post(server: TestServer, path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // An answer without a JSON body gives null here rather than throwing, which is why callers read
  // `body?.code`.
  return {
    status: response.status,
    body: (await response.json().catch(() => null)) as { code?: string } | null,
  };
}

/**
 * Asks the server whether a token still holds: 200 for a live session, 401 for an ended one.
 * Asking counts as use, so on a live session it also pushes the idle deadline forward.
 */
async function sessionStatus(server: TestServer, token: string): Promise<number> {
  const response = await fetch(`${server.url}/api/auth/session`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

/** The error's message read as the sign-up screen reads it. */
function firstErrorCode(error: unknown): string | undefined {
  // Takes the value that `.catch((e) => e)` hands back. If the call succeeded instead of failing,
  // that value carries no JSON message, so parsing throws and the test fails instead of passing
  // quietly.
  return (JSON.parse((error as Error).message) as { errors: { code: string }[] }).errors[0]?.code;
}

describe('sign-up with phone verification', () => {
  let server: TestServer;
  beforeEach(async () => {
    // A new server for each test starts with an empty outbox and no earlier sign-ups, which the
    // exact outbox lengths below depend on.
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  it('creates the account only when the code comes back, and signs it in', async () => {
    const { backend, cache, accountId, phoneNumber } = await signUp(
      server,
      newPhoneNumber(),
      PASSWORD,
    );
    expect(accountId).toMatch(/^user_/);
    expect(backend.auth.hasSession()).toBe(true);
    // The equality is exact, so an extra field on the user would fail here as well as a missing
    // one.
    expect(backend.auth.currentUser()).toEqual({ id: accountId, phoneNumbers: [phoneNumber] });
    // The token is kept only through the app's cache.
    const token = cache.values.get(SESSION_TOKEN_KEY);
    // The client and the cache must hold the same token; the next check shows that the server
    // accepts it too.
    expect(token).toBe(await backend.auth.getToken());
    expect(await sessionStatus(server, token!)).toBe(200);
  });

  it('writes the code to the server console', async () => {
    const phone = newPhoneNumber();
    const backend = createLocalBackend(server.url);
    await backend.auth.signUpWithPhone(phone, PASSWORD);
    // `toContain` on a list looks for a whole equal element, so the wording of this console line
    // is fixed by the test.
    expect(server.lines).toContain(`Verification code for ${phone}: ${lastCode(server, phone)}`);
    expect(lastCode(server, phone)).toMatch(/^\d{6}$/);
  });

  it('reports a number that already has an account as identifier_already_exists once its code is verified', async () => {
    const { phoneNumber } = await signUp(server);
    const again = createLocalBackend(server.url);
    // This call has to succeed even though the number is taken. The clash is reported only after
    // the code is proven, so a sign-up request alone does not reveal who has an account.
    await again.auth.signUpWithPhone(phoneNumber, PASSWORD);
    const error = await again.auth
      .attemptPhoneVerification(lastCode(server, phoneNumber))
      .catch((e: unknown) => e);
    expect(firstErrorCode(error)).toBe('identifier_already_exists');
  });

  it('lets an unverified sign-up reserve nothing', async () => {
    const phone = newPhoneNumber();
    const squatter = createLocalBackend(server.url);
    await squatter.auth.signUpWithPhone(phone, 'Squatter#123');
    // Read before the owner signs up, because `lastCode` would then return the owner's code for
    // the same number.
    const squatterCode = lastCode(server, phone);

    // The number can neither sign in nor is it taken.
    await expect(
      createLocalBackend(server.url).auth.signInWithPassword(phone, 'Squatter#123'),
    ).rejects.toThrow(/incorrect/);
    // Signing up the same number with another password works, so the pending sign-up did not hold
    // it.
    const owner = await signUp(server, phone, PASSWORD);
    expect(owner.backend.auth.currentUser()?.phoneNumbers).toEqual([phone]);

    // The older sign-up's code went with the newer sign-up of the number.
    const late = await squatter.auth
      .attemptPhoneVerification(squatterCode)
      .catch((e: unknown) => e);
    // The code was the right one for the older sign-up, yet the answer is "missing" and not
    // "incorrect": the pending sign-up itself is gone.
    expect(firstErrorCode(late)).toBe('verification_missing');
  });

  it('a code sent again replaces the one before: the new code works, the old one does not', async () => {
    const phone = newPhoneNumber();
    // The first sign-up goes over raw HTTP so that the test holds its `signUpId` and can present
    // it again after a newer one has replaced it.
    const first = await post(server, '/api/auth/sign-up', {
      phoneNumber: phone,
      password: PASSWORD,
    });
    const oldCode = lastCode(server, phone);
    const backend = createLocalBackend(server.url);
    await backend.auth.signUpWithPhone(phone, PASSWORD);
    const newCode = lastCode(server, phone);
    expect(server.outbox.filter((m) => m.phoneNumber === phone)).toHaveLength(2);

    // The old id with its own old code finds nothing, because the second sign-up replaced the
    // first.
    const stale = await post(server, '/api/auth/verify', {
      signUpId: (first.body as { signUpId: string }).signUpId,
      code: oldCode,
    });
    expect(stale.body?.code).toBe('verification_missing');
    // Two codes may happen to be equal. The old code would then be correct for the new sign-up, so
    // this check is skipped in that case.
    if (oldCode !== newCode) {
      const mixed = await backend.auth.attemptPhoneVerification(oldCode).catch((e: unknown) => e);
      expect(firstErrorCode(mixed)).toBe('form_code_incorrect');
    }
    // The wrong guess above used up an attempt but did not end the sign-up, so the new code still
    // completes it.
    const done = await backend.auth.attemptPhoneVerification(newCode);
    // Verifying gives a session id; the client counts as signed in once that id is activated.
    await backend.auth.activateSession(done.createdSessionId);
    expect(backend.auth.currentUser()?.phoneNumbers).toEqual([phone]);
  });

  // Each number breaks one rule of the format. The last has 16 digits after the "+", one more than
  // allowed.
  it.each([
    ['no "+"', '919812345678'],
    ['a leading 0', '+0981234567'],
    ['spaces', '+91 98123 45678'],
    ['more than 15 digits', '+9198123456789012'],
  ])('refuses a phone number with %s', async (_label, phone) => {
    const error = await createLocalBackend(server.url)
      .auth.signUpWithPhone(phone, PASSWORD)
      .catch((e: unknown) => e);
    expect(firstErrorCode(error)).toBe('form_param_format_invalid');
    // The refusal comes before any code goes out, so a malformed number costs no message.
    expect(server.outbox).toHaveLength(0);
  });

  // The password used is 7 characters long and mixes letters, digits and symbols, so it falls just
  // one short of the limit.
  it('refuses a password shorter than 8 characters', async () => {
    const error = await createLocalBackend(server.url)
      .auth.signUpWithPhone(newPhoneNumber(), 'a1!b2@c')
      .catch((e: unknown) => e);
    expect(firstErrorCode(error)).toBe('form_password_length_too_short');
  });

  it('allows 5 attempts at a code, then the sign-up must start again', async () => {
    const phone = newPhoneNumber();
    const backend = createLocalBackend(server.url);
    await backend.auth.signUpWithPhone(phone, PASSWORD);
    const code = lastCode(server, phone);
    // The guess must differ from the real code, or the first attempt would succeed. If the code is
    // 000000, the test guesses 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push(
        firstErrorCode(await backend.auth.attemptPhoneVerification(wrong).catch((e) => e)),
      );
    }
    // Four wrong guesses are reported as incorrect, and the fifth ends the sign-up with a code of
    // its own.
    expect(codes).toEqual([...Array(4).fill('form_code_incorrect'), 'verification_failed']);
    // Even the right code comes too late now, as no pending sign-up is left to check it against.
    const after = await backend.auth.attemptPhoneVerification(code).catch((e: unknown) => e);
    expect(firstErrorCode(after)).toBe('verification_missing');
  });
});

describe('codes and sessions over time', () => {
  // The server reads this variable through `now`, so adding to it moves the server's time without
  // waiting. It is not reset between tests and only goes forward.
  let clock = 1_700_000_000_000;
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ now: () => clock, sessionIdleMs: 10 * 60_000 });
  });
  afterEach(() => server.stop());

  it('expires a code after 10 minutes', async () => {
    const phone = newPhoneNumber();
    const backend = createLocalBackend(server.url);
    await backend.auth.signUpWithPhone(phone, PASSWORD);
    // Exactly 600,000 ms pass, not one more, so the moment the ten minutes are up already counts
    // as expired.
    clock += 10 * 60_000;
    const error = await backend.auth
      .attemptPhoneVerification(lastCode(server, phone))
      .catch((e: unknown) => e);
    expect(firstErrorCode(error)).toBe('verification_expired');
  });

  it('slides a session forward while it is used, and ends an idle one', async () => {
    const used = await signUp(server);
    const idle = await signUp(server);
    // Both tokens are taken before time moves, so both sessions start their idle period at the
    // same clock value.
    const usedToken = (await used.backend.auth.getToken())!;
    const idleToken = (await idle.backend.auth.getToken())!;
    // Used once, so the server holds the idle session in memory as well when it runs out.
    expect(await sessionStatus(server, idleToken)).toBe(200);
    // Six steps of 5 minutes make 30 in all. Each check comes within the 10-minute idle limit and
    // renews the session, so it outlives that limit three times over.
    for (let minute = 0; minute < 30; minute += 5) {
      clock += 5 * 60_000;
      expect(await sessionStatus(server, usedToken)).toBe(200);
    }
    // Half an hour later the used session is alive; the idle one ran out after ten minutes.
    expect(await sessionStatus(server, idleToken)).toBe(401);
    // Asked a second time because a check normally counts as use: the refused one before it must
    // not have brought the session back.
    expect(await sessionStatus(server, idleToken)).toBe(401);
    // The client still holds the dead token, and an ordinary document call has to turn that into a
    // sentence a user can read.
    await expect(idle.backend.documents.queryDocuments('teams')).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Your session has ended. Sign in again.',
    });
  });
});

describe('sign-in, sign-out and the token cache', () => {
  let server: TestServer;
  // One server serves the whole block, so tests here sign up new numbers instead of counting on an
  // empty store.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('signs in with the password, and only "complete" carries a session', async () => {
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    const backend = createLocalBackend(server.url);
    await backend.auth.configureAuth('', memoryTokenCache());
    const attempt = await backend.auth.signInWithPassword(phoneNumber, PASSWORD);
    expect(attempt.status).toBe('complete');
    // A completed password check is not yet a session on the client; that takes `activateSession`
    // with the id it returned.
    expect(backend.auth.hasSession()).toBe(false);
    await backend.auth.activateSession(attempt.createdSessionId!);
    expect(backend.auth.hasSession()).toBe(true);
  });

  // The arguments are functions because the registered number does not exist until the test has
  // signed it up.
  it.each([
    ['a wrong password', (phone: string) => [phone, 'Wrong#pass1']],
    ['an unknown number', () => ['+919999999999', PASSWORD]],
  ])('refuses %s with one message that tells nothing', async (_label, args) => {
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    const [identifier, password] = args(phoneNumber);
    const error = await createLocalBackend(server.url)
      .auth.signInWithPassword(identifier, password)
      .catch((e: unknown) => e);
    // Both cases must give the same code, so the answer does not show whether the number has an
    // account.
    expect(firstErrorCode(error)).toBe('form_password_incorrect');
  });

  it('keeps a user signed in across a restart through the token cache', async () => {
    const { cache, accountId } = await signUp(server);
    const restarted = createLocalBackend(server.url);
    const notified = jest.fn();
    // Subscribed before `configureAuth`, so that the change made while the cache is read can be
    // heard.
    restarted.auth.subscribe(notified);
    // Until the cache has been read, the client reports that it does not know yet, which is
    // different from being signed out.
    expect(restarted.auth.authLoaded()).toBe(false);
    await restarted.auth.configureAuth('', cache);
    expect(restarted.auth.authLoaded()).toBe(true);
    expect(restarted.auth.currentUserId()).toBe(accountId);
    expect(notified).toHaveBeenCalled();
  });

  it('revokes the session on sign-out: the old token signs nobody in', async () => {
    const { backend, cache } = await signUp(server);
    // Taken before the sign-out, which clears it from the cache; the raw token is needed to ask
    // the server afterwards.
    const token = (await backend.auth.getToken())!;
    // Used first, so the sign-out ends a session the server holds in memory as well.
    expect(await sessionStatus(server, token)).toBe(200);
    await backend.auth.signOutUser();
    expect(backend.auth.hasSession()).toBe(false);
    expect(cache.values.get(SESSION_TOKEN_KEY)).toBe('');
    expect(await sessionStatus(server, token)).toBe(401);

    // A cache still holding the revoked token restores no session and forgets it.
    const stale = memoryTokenCache();
    stale.values.set(SESSION_TOKEN_KEY, token);
    const restarted = createLocalBackend(server.url);
    await restarted.auth.configureAuth('', stale);
    expect(restarted.auth.hasSession()).toBe(false);
    expect(stale.values.get(SESSION_TOKEN_KEY)).toBe('');
  });
});

describe('rate limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The limits are small so that a few requests reach them, and a wait of 60 seconds is far
    // longer than a test runs, so no block lifts midway.
    server = await startTestServer({
      limits: { verify: { max: 4, windowMs: 60_000 } },
      backoffs: {
        signIn: { free: 3, firstWaitMs: 60_000, maxWaitMs: 60_000, forgetMs: 60_000 },
        signUp: { free: 2, firstWaitMs: 60_000, maxWaitMs: 60_000, forgetMs: 60_000 },
      },
    });
  });
  afterEach(() => server.stop());

  it('makes guessing passwords of one number wait, even the right one while it waits', async () => {
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    const statuses: number[] = [];
    // These three wrong passwords are the free ones and get the ordinary 422. The fourth request
    // carries the right password and is still turned away.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await post(server, '/api/auth/sign-in', { identifier: phoneNumber, password: `x${i}` }))
          .status,
      );
    }
    const blocked = await post(server, '/api/auth/sign-in', {
      identifier: phoneNumber,
      password: PASSWORD,
    });
    expect(statuses).toEqual([422, 422, 422]);
    expect(blocked.status).toBe(429);
    expect(blocked.body?.code).toBe('too_many_requests');
  });

  it('makes flooding one phone with codes wait', async () => {
    const phone = newPhoneNumber();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await post(server, '/api/auth/sign-up', { phoneNumber: phone, password: PASSWORD }))
          .status,
      );
    }
    expect(statuses).toEqual([200, 200, 429]);
    // Three requests but two messages: the refused request sent no code.
    expect(server.outbox.filter((m) => m.phoneNumber === phone)).toHaveLength(2);
  });

  it('counts a code sent again against the same limit, and refuses it with a readable message', async () => {
    const phone = newPhoneNumber();
    const backend = createLocalBackend(server.url);
    await backend.auth.signUpWithPhone(phone, PASSWORD);
    // Sending a code again is the same call repeated, so it uses up the second of the two free
    // sign-ups and the next one is refused.
    await backend.auth.signUpWithPhone(phone, PASSWORD);
    const refused = await backend.auth.signUpWithPhone(phone, PASSWORD).catch((e: unknown) => e);
    expect(readSignUpError(refused)).toEqual({
      kind: 'message',
      message: 'Too many attempts. Wait a while and try again.',
    });
    // The code sent last still completes the sign-up.
    const done = await backend.auth.attemptPhoneVerification(lastCode(server, phone));
    expect(done.createdUserId).toMatch(/^user_/);
  });

  it('stops guessing codes from one address across sign-ups', async () => {
    const statuses: number[] = [];
    // Each request names a different sign-up, and none of them exists, so counting per sign-up
    // would not stop this. Four get 404 and the fifth meets the limit of 4 for the sender.
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await post(server, '/api/auth/verify', { signUpId: `sua_${i}`, code: '123456' })).status,
      );
    }
    expect(statuses).toEqual([404, 404, 404, 404, 429]);
  });
});

describe('secrets', () => {
  it('keeps no password or token in the data folder and none in a log line', async () => {
    const server = await startTestServer();
    const lines: string[] = [];
    const restore = setLogSink(({ text }) => lines.push(text));
    // The log sink is shared by the whole process, so it is put back in `finally` even when a
    // check fails.
    try {
      const { backend, cache } = await signUp(server, newPhoneNumber(), PASSWORD);
      const token = cache.values.get(SESSION_TOKEN_KEY)!;
      // A failing call logs its error, and the token stays out of it.
      logger.error('Error fetching match details:', new Error(`request with ${token} failed`));
      // Logs a line only if the query is refused; the call above it already guarantees one line
      // with a token in it.
      await backend.documents
        .queryDocuments('locations')
        .catch((e: unknown) => logger.error('Error fetching location:', e));
      expect(lines.join('\n')).not.toContain(token);
      // Shows that a line was captured and its token replaced. Without this, an empty log would
      // satisfy the check above.
      expect(lines.join('\n')).toContain('[redacted]');

      // Takes every file whose name starts with the database's, since SQLite may keep recent
      // writes in side files next to the main one. Latin-1 maps each byte to one character, so
      // plain text can be found in binary data.
      const stored = readdirSync(server.dataDir)
        .filter((name) => name.startsWith('quillravens.sqlite'))
        .map((name) => readFileSync(join(server.dataDir, name)).toString('latin1'))
        .join('');
      expect(stored).not.toContain(PASSWORD);
      expect(stored).not.toContain(token);
      expect(server.lines.join('\n')).not.toContain(token);
    } finally {
      restore();
      await server.stop();
    }
  });
});
