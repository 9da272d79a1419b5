import {
  GENERIC_SIGN_UP_MESSAGE,
  PASSWORD_CLASSES_MESSAGE,
  PASSWORD_SHORT_MESSAGE,
  readSignUpError,
  validatePassword,
  validatePhoneNumber,
} from '../signUpRules';

describe('validatePhoneNumber', () => {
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

describe('readSignUpError', () => {
  const json = (value: unknown) => new Error(JSON.stringify(value));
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
