// What strangers can do to someone else's number: fill the server's memory with huge names,
// lock the owner out with wrong passwords or sign-ups, or learn whether the number is
// registered; and the password rule the app shows, held by the server too.
import { createLocalBackend } from '../../src/backend/local';
import {
  PASSWORD_CLASSES_MESSAGE,
  PASSWORD_LONG_MESSAGE,
  PASSWORD_SHORT_MESSAGE,
  passwordRules,
  readSignUpError,
} from '../../src/records/signUpRules';
import { BackoffLimiter, RateLimiter } from '../rateLimit';
import { lastCode, newPhoneNumber, signUp, startTestServer, type TestServer } from './helpers';

/**
 * Meets the length and character rules, so tests that use it are not stopped by the password
 * check.
 */
const PASSWORD = 'Sixes&Fours9';
/**
 * A string of 921,600 characters, just under one mebibyte. It consists of a plus sign and digits
 * like a real number, so its length is what gives it away.
 */
const HUGE = '+91'.padEnd(900 * 1024, '9');

type Answer = {
  status: number;
  retryAfter: string | null;
  body: { code?: string; error?: string; signUpId?: string; status?: string } | null;
};

/**
 * Speaks plain HTTP instead of going through the app's backend, so that tests can see the status
 * and the retry-after header. A reply that is not JSON gives a null body and does not throw.
 */
async function post(server: TestServer, path: string, body: unknown): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json().catch(() => null)) as Answer['body'],
  };
}

const signIn = (server: TestServer, identifier: string, password: string) =>
  post(server, '/api/auth/sign-in', { identifier, password });
const startSignUp = (server: TestServer, phoneNumber: string, password = PASSWORD) =>
  post(server, '/api/auth/sign-up', { phoneNumber, password });

describe('what a limiter keeps', () => {
  it.each([
    ['a fixed window', () => new RateLimiter({ max: 1, windowMs: 60_000 }, Date.now, 50)],
    [
      'growing waits',
      () =>
        new BackoffLimiter(
          { free: 1, firstWaitMs: 1000, maxWaitMs: 8000, forgetMs: 60_000 },
          Date.now,
          50,
        ),
    ],
  ])('%s keeps no more keys than its cap, forgetting the oldest', (_label, make) => {
    // The table holds factories, so each limiter starts empty inside its own test.
    const limiter = make();
    for (let i = 0; i < 500; i++) limiter.take(`key-${i}`);
    // Of the 500 keys, the last 50, key-450 to key-499, remain. Both limiters allow one try per
    // key, so a second take on a remembered key is refused, while a forgotten one such as key-0
    // counts as new.
    expect(limiter.size).toBe(50);
    // The newest keys are the ones kept: the latest is still counted.
    expect(limiter.take('key-499').allowed).toBe(false);
    expect(limiter.take('key-0').allowed).toBe(true);
  });

  it('drops a window whose time is up', () => {
    let clock = 0;
    const limiter = new RateLimiter({ max: 1, windowMs: 1000 }, () => clock);
    limiter.take('a');
    expect(limiter.take('a').allowed).toBe(false);
    // Lands exactly on the end of the window: 1000 ms after the first take already counts as over.
    clock += 1000;
    expect(limiter.take('a').allowed).toBe(true);
  });
});

describe('names that are not phone numbers', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One test sends up to 45 sign-ins, so this limit is raised well above that. Otherwise a 429
    // could take the place of the 422 being checked.
    server = await startTestServer({
      limits: { signInPerAddress: { max: 1000, windowMs: 60_000 } },
    });
  });
  afterAll(() => server.stop());

  it.each([
    ['sign-in', (name: string) => signIn(server, name, PASSWORD)],
    ['sign-up', (name: string) => startSignUp(server, name)],
  ])('%s refuses a huge or malformed number with 422 before counting it', async (_l, send) => {
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    // The second name is the owner's number with one space added. It must be refused as it stands,
    // not trimmed and counted against the owner.
    for (const name of [HUGE, `${phoneNumber} `, 'anyone', '']) {
      const answer = await send(name);
      expect(answer.status).toBe(422);
      expect(answer.body?.code).toBe('form_param_format_invalid');
    }
    // Forty huge names later the owner is untouched.
    for (let i = 0; i < 40; i++) expect((await send(`${HUGE}${i}`)).status).toBe(422);
    // Had the bad names been counted against this number, the sign-in would be answered with 429.
    expect((await signIn(server, phoneNumber, PASSWORD)).status).toBe(200);
  });
});

describe('wrong passwords slow a number down without locking its owner out', () => {
  // A hand-moved clock makes the waits instant to test. It is not reset between tests and only
  // moves forward, which is harmless because each test starts its own server.
  let clock = 1_700_000_000_000;
  let server: TestServer;
  afterEach(() => server.stop());

  it('waits after the free tries, doubling, and the right password signs in after the wait', async () => {
    server = await startTestServer({
      now: () => clock,
      backoffs: { signIn: { free: 3, firstWaitMs: 1000, maxWaitMs: 4000, forgetMs: 60_000 } },
    });
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    const wrong = () => signIn(server, phoneNumber, 'Wrong#pass1');
    for (let i = 0; i < 3; i++) expect((await wrong()).status).toBe(422);

    // Each wait doubles up to its cap; tries while waiting are refused and do not count.
    for (const waitS of [1, 2, 4, 4]) {
      // Even the right password is refused during a wait. The clock stands still here, so an
      // unchanged retryAfter on all three tries shows that they do not lengthen the wait.
      for (let i = 0; i < 3; i++) {
        const early = await signIn(server, phoneNumber, PASSWORD);
        expect(early).toMatchObject({ status: 429, retryAfter: String(waitS) });
        expect(early.body?.code).toBe('too_many_requests');
      }
      // Moves exactly to the end of the wait, when one more try is let through. It is wrong again
      // and so starts the next wait: 1, 2 and 4 seconds, then 4 again at the cap.
      clock += waitS * 1000;
      expect((await wrong()).status).toBe(422);
    }
    // The last wrong try started one more wait at the cap. Only 15 seconds have passed in all,
    // well below forgetMs, so the sign-in succeeds because the wait is over and not because the
    // failures were forgotten.
    clock += 4000;
    expect((await signIn(server, phoneNumber, PASSWORD)).status).toBe(200);
    // A success starts the number afresh.
    for (let i = 0; i < 3; i++) expect((await wrong()).status).toBe(422);
  });

  it('with the default waits, the owner signs in a minute after five wrong passwords', async () => {
    server = await startTestServer({ now: () => clock });
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    for (let i = 0; i < 5; i++) {
      const answer = await signIn(server, phoneNumber, `x${i}`);
      // A refused try still uses up one of the five rounds; the clock moves past the wait so that
      // the next guess is heard.
      if (answer.status === 429) clock += Number(answer.retryAfter) * 1000;
    }
    clock += 60_000;
    expect((await signIn(server, phoneNumber, PASSWORD)).status).toBe(200);
  });
});

describe("a stranger's sign-ups do not block the owner's", () => {
  let clock = 1_700_000_000_000;
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterEach(() => server.stop());

  it('the newest start replaces the older; codes wait longer each time, never a lock', async () => {
    const phone = newPhoneNumber();
    const waits: number[] = [];
    // The loop has no step of its own: only an accepted start counts towards the six, and a
    // refused one moves the clock and tries again.
    for (let sent = 0; sent < 6;) {
      const answer = await startSignUp(server, phone, 'Squatter#123');
      if (answer.status === 200) sent += 1;
      else {
        expect(answer.status).toBe(429);
        waits.push(Number(answer.retryAfter));
        clock += Number(answer.retryAfter) * 1000;
      }
    }
    // The copy matters, because sort works in place and would otherwise compare the list with
    // itself. Equal waits pass here, so the next check asks for real growth from first to last.
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    expect(waits[waits.length - 1]).toBeGreaterThan(waits[0]);

    // The owner waits what the stranger made the number wait, far short of a lock.
    const refused = await startSignUp(server, phone);
    expect(refused.status).toBe(429);
    expect(refused.body?.error).toBe('Too many attempts. Wait a while and try again.');
    // The header is in seconds, so the owner waits five minutes at the most.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(5 * 60);
    clock += Number(refused.retryAfter) * 1000;
    const owner = createLocalBackend(server.url);
    await owner.auth.signUpWithPhone(phone, PASSWORD);
    // The code has to be read after the owner's start, because the stranger's starts sent codes to
    // the same number.
    const done = await owner.auth.attemptPhoneVerification(lastCode(server, phone));
    expect(done.createdUserId).toMatch(/^user_/);
    // The account was made with the owner's password; the one from the replaced starts must not
    // open it.
    expect((await signIn(server, phone, 'Squatter#123')).status).toBe(422);
  });
});

describe('the password rule the app shows', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it.each([
    ['only letters', 'aaaaaaaa', 'form_password_too_weak', PASSWORD_CLASSES_MESSAGE],
    ['no special character', 'abcdefg1', 'form_password_too_weak', PASSWORD_CLASSES_MESSAGE],
    ['no digit', 'abcdefg!', 'form_password_too_weak', PASSWORD_CLASSES_MESSAGE],
    ['no letter', '1234567!', 'form_password_too_weak', PASSWORD_CLASSES_MESSAGE],
    ['seven characters', 'a1!b2@c', 'form_password_length_too_short', PASSWORD_SHORT_MESSAGE],
    [
      '257 characters',
      `a1!${'b'.repeat(254)}`,
      'form_password_length_too_long',
      PASSWORD_LONG_MESSAGE,
    ],
  ])(
    'refuses a password with %s, in the words the app uses',
    async (_l, password, code, message) => {
      // The app's own rule is checked beside the server's answer, so the test fails if the two
      // drift apart. The seven-character password has a letter, a digit and a special character,
      // which leaves length as its only fault.
      expect(passwordRules(password).every((rule) => rule.met)).toBe(false);
      const phone = newPhoneNumber();
      const answer = await startSignUp(server, phone, password);
      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ code, error: message });
      // No code may go out for a refused password, so the check has to come before the message is
      // sent.
      expect(server.outbox.filter((m) => m.phoneNumber === phone)).toHaveLength(0);
    },
  );

  it.each([
    ['eight characters', 'abcdef1!'],
    ['256 characters', `a1!${'b'.repeat(253)}`],
    ['every special character', `Aa1${'!@#$%^&*(),.?":{}|<>'}`],
  ])('accepts a password with %s that the app accepts', async (_l, password) => {
    // Eight and 256 characters are the two ends of the allowed range, both included; one fewer or
    // one more is refused above.
    expect(passwordRules(password).every((rule) => rule.met)).toBe(true);
    expect((await startSignUp(server, newPhoneNumber(), password)).status).toBe(200);
  });
});

describe('sign-up tells no stranger whether a number is registered', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  async function timedStart(phone: string): Promise<{ answer: Answer; ms: number }> {
    const started = performance.now();
    // The time covers the whole request as a stranger would measure it, not just the work inside
    // the server.
    const answer = await startSignUp(server, phone, 'Another#pass2');
    return { answer, ms: performance.now() - started };
  }

  it('answers a start the same, in about the same time, for a registered and a new number', async () => {
    const registered: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Registration happens before the timer starts, so its cost is not part of the measured
      // time.
      const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
      const known = await timedStart(phoneNumber);
      const unknown = await timedStart(newPhoneNumber());
      for (const { answer } of [known, unknown]) {
        expect(answer.status).toBe(200);
        // The exact set of keys is compared, so an extra field that appeared only for a registered
        // number would fail the test.
        expect(Object.keys(answer.body ?? {}).sort()).toEqual(['signUpId', 'status']);
        expect(answer.body?.status).toBe('needs_verification');
      }
      registered.push(known.ms);
      fresh.push(unknown.ms);
    }
    // Index 1 is the middle of the three rounds, which keeps one slow request from deciding the
    // result.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[1];
    // Both hash the password; a quick refusal of a known number would take a tenth of it.
    expect(median(registered)).toBeGreaterThan(median(fresh) / 2);
  });

  it('says the number has an account only once the code is verified, and leaves the account as it was', async () => {
    const { phoneNumber } = await signUp(server, newPhoneNumber(), PASSWORD);
    const again = createLocalBackend(server.url);
    await again.auth.signUpWithPhone(phoneNumber, 'Another#pass2');
    // Picks a code sure to be wrong: if the one sent happens to be 000000, it tries 111111
    // instead.
    const wrong = lastCode(server, phoneNumber) === '000000' ? '111111' : '000000';
    const early = await again.auth.attemptPhoneVerification(wrong).catch((e: unknown) => e);
    // A wrong code gets only this message, with no hint that the number already has an account.
    expect(readSignUpError(early)).toEqual({ kind: 'message', message: 'The code is incorrect.' });

    const late = await again.auth
      .attemptPhoneVerification(lastCode(server, phoneNumber))
      .catch((e: unknown) => e);
    // The existing account is revealed only to someone who can read the code sent to that phone.
    // One wrong attempt before it does not spoil the right code.
    expect(readSignUpError(late)).toEqual({ kind: 'exists' });
    // The adapter starts afresh, and the owner's password is unchanged.
    await expect(again.auth.attemptPhoneVerification('123456')).rejects.toThrow(/Start/);
    expect((await signIn(server, phoneNumber, PASSWORD)).status).toBe(200);
    // The password given at the second sign-up must not have replaced the old one or become a
    // second way in.
    expect((await signIn(server, phoneNumber, 'Another#pass2')).status).toBe(422);
  });
});
