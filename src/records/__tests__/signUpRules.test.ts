/*
 * Checks the sign-up form's rules for phone numbers and passwords, and how a failed sign-up is
 * turned into something to show. `passwordRules` gives a list of rules with a met mark for each,
 * while `validatePassword` gives one message or null; the two must agree on whether a password
 * passes. `readSignUpError` reads the JSON held in an error's message and falls back to a general
 * text when it finds nothing usable.
 */
import {
  GENERIC_SIGN_UP_MESSAGE,
  PASSWORD_CLASSES_MESSAGE,
  PASSWORD_SHORT_MESSAGE,
  passwordRules,
  readSignUpError,
  validatePassword,
  validatePhoneNumber,
} from '../signUpRules';

describe('validatePhoneNumber', () => {
  // A valid number is a plus, a first digit other than 0, and 2 to 15 digits in all, with no
  // spaces or dashes. So "+91" passes, "+9" is too short, and 16 digits are too many.
  it.each([
    ['+91', true],
    ['+919876543210', true],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+0123456789', false],
    ['919876543210', false],
    ['+91 98765 43210', false],
    ['+9', false],
    ['', false],
    ['+91-9876543210', false],
  ])('%j is %s', (phone, valid) => {
    expect(validatePhoneNumber(phone)).toBe(valid);
  });
});

describe('validatePassword', () => {
  // Length is checked first: "Ab1!xyz" has every class but only 7 characters, so it gets the short
  // message. A space does not count as a special character.
  it.each([
    ['Ab1!xyz', PASSWORD_SHORT_MESSAGE],
    ['', PASSWORD_SHORT_MESSAGE],
    ['abcdefgh1', PASSWORD_CLASSES_MESSAGE],
    ['abcd efg1 ', PASSWORD_CLASSES_MESSAGE],
    ['12345678!', PASSWORD_CLASSES_MESSAGE],
    ['abcdefgh!', PASSWORD_CLASSES_MESSAGE],
    ['abcdefg1!', null],
    ['Secret#123', null],
    ['pass1234"', null],
    ['PASS1234|', null],
  ])('%j gives %j', (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });
});

describe('passwordRules', () => {
  const unmet = (password: string) =>
    passwordRules(password)
      .filter((rule) => !rule.met)
      .map((rule) => rule.key);

  // The accented row is long enough and has a digit and a special character, yet the letter rule
  // stays unmet, because only a to z count, in either case.
  it.each([
    ['', ['length', 'letter', 'digit', 'special']],
    ['a', ['length', 'digit', 'special']],
    ['Ab1!xyz', ['length']],
    ['abcdefgh1', ['special']],
    ['abcd efg1 ', ['special']],
    ['12345678!', ['letter']],
    ['abcdefgh!', ['digit']],
    ['éééééééé1!', ['letter']],
    ['Secret#123', []],
    [`Aa1!${'x'.repeat(253)}`, ['maxLength']],
  ])('%j leaves %j unmet', (password, keys) => {
    expect(unmet(password)).toEqual(keys);
  });

  it('lists the four rules in order, the upper limit only once it is broken', () => {
    expect(passwordRules('').map((rule) => rule.label)).toEqual([
      'At least 8 characters',
      'A letter (a to z)',
      'A number (0 to 9)',
      'A special character (!@#$%^&*(),.?":{}|<>)',
    ]);
    // The 4 characters before the repeat count too: 4 + 252 = 256 is still allowed, and 4 + 253 =
    // 257 brings in the fifth rule.
    expect(passwordRules(`Aa1!${'x'.repeat(252)}`)).toHaveLength(4);
    expect(passwordRules(`Aa1!${'x'.repeat(253)}`).at(-1)).toEqual({
      key: 'maxLength',
      label: 'At most 256 characters',
      met: false,
    });
  });

  // The last password reaches 8 characters only with its spaces, so the two functions would
  // disagree if just one of them trimmed.
  it.each([
    '',
    'Ab1!xyz',
    'abcdefgh1',
    'Secret#123',
    'PASS1234|',
    `Aa1!${'x'.repeat(253)}`,
    ' 1a!    ',
  ])('agrees with validatePassword on %j', (password) => {
    const allMet = passwordRules(password).every((rule) => rule.met);
    expect(validatePassword(password) === null).toBe(allMet);
  });
});

describe('readSignUpError', () => {
  // The details travel as JSON text inside the error's message, so the reader has to parse it.
  const json = (value: unknown) => new Error(JSON.stringify(value));
  // Only the already-exists code gets its own kind; other codes show the message sent with them.
  // The value 42 is valid JSON without an errors list, and "boom" is no `Error` at all, so neither
  // may make the reader throw.
  it.each([
    [
      'the already-exists code',
      json({ errors: [{ code: 'identifier_already_exists' }] }),
      { kind: 'exists' },
    ],
    [
      'another code with its message',
      json({ errors: [{ code: 'form_code_incorrect', message: 'The code is incorrect.' }] }),
      { kind: 'message', message: 'The code is incorrect.' },
    ],
    [
      'an entry without a message',
      json({ errors: [{ code: 'x' }] }),
      { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE },
    ],
    [
      'an empty errors list',
      json({ errors: [] }),
      { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE },
    ],
    [
      'a message that is not JSON',
      new Error('Network request failed'),
      { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE },
    ],
    ['an empty message', new Error(''), { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE }],
    ['a thrown non-error', 'boom', { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE }],
    [
      'JSON that is not an object',
      new Error('42'),
      { kind: 'message', message: GENERIC_SIGN_UP_MESSAGE },
    ],
  ])('reads %s', (_name, error, expected) => {
    expect(readSignUpError(error)).toEqual(expected);
  });
});
