/*
 * Tables of inputs and expected results fix what the validation helpers accept, refuse or cut. The
 * message helpers answer with the text to show, or null when nothing is wrong, while `validOvers`
 * returns the parsed number and null for a refusal. Rows sit on both sides of a limit, so moving
 * one shows up here.
 */
import {
  codeMessage,
  firstMessage,
  isBlank,
  lengthOf,
  LIMITS,
  MOBILE_MESSAGE,
  mobileMessage,
  nameMessage,
  placeQuery,
  tooLongMessage,
  validOvers,
} from '../validation';

/**
 * Under 100 characters, markup and query text both pass as names, but fail as mobile numbers.
 */
const HTML = '<script>alert(1)</script>';
const SQL = "'; DROP TABLE documents; --";

describe('lengths and blanks', () => {
  // Characters are counted by code point: '🏏'.length is 2 in UTF-16, yet it counts as 1 here.
  it.each([
    ['', 0],
    ['Asha', 4],
    ['🏏', 1],
    ['🏏🦅', 2],
    ['é', 1],
  ])('%j has %i characters', (text, length) => {
    expect(lengthOf(text)).toBe(length);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t', true],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('names', () => {
  // The wording holds a literal 100, so changing `LIMITS.name` breaks the too-long rows.
  it.each([
    ['Asha Rao', null],
    [' Asha ', null],
    ['🏏'.repeat(LIMITS.name), null],
    [HTML, null],
    ['<b>&"x"', null],
    [SQL, null],
    ['x'.repeat(LIMITS.name), null],
    ['x'.repeat(LIMITS.name + 1), 'Team name is too long (at most 100 characters).'],
    ['x'.repeat(10_000), 'Team name is too long (at most 100 characters).'],
  ])('%j: %j', (text, message) => {
    expect(nameMessage('Team name', text)).toBe(message);
  });

  it('names the field in the message and takes the first failing check', () => {
    expect(tooLongMessage('Village', 'v'.repeat(201), LIMITS.placeField)).toBe(
      'Village is too long (at most 200 characters).',
    );
    expect(firstMessage(null, 'a', 'b')).toBe('a');
    expect(firstMessage(null, null)).toBeNull();
  });
});

describe('mobile numbers', () => {
  // Empty passes because a number is optional, but a lone space or signs without a digit do not.
  it.each([
    ['9820011001', null],
    ['+91 98200 11001', null],
    ['(020) 123-4567', null],
    ['1', null],
    ['', null],
    [' ', MOBILE_MESSAGE],
    ['+-()', MOBILE_MESSAGE],
    ['98200abc', MOBILE_MESSAGE],
    ['☎️98200', MOBILE_MESSAGE],
    ['９８２', MOBILE_MESSAGE],
    [HTML, MOBILE_MESSAGE],
    [SQL, MOBILE_MESSAGE],
    ['9'.repeat(LIMITS.mobile), null],
    ['9'.repeat(LIMITS.mobile + 1), MOBILE_MESSAGE],
    ['9'.repeat(10_000), MOBILE_MESSAGE],
  ])('%j: %j', (text, message) => {
    expect(mobileMessage(text)).toBe(message);
  });
});

describe('validOvers', () => {
  // The whole text must be a number from 1 to 100, unlike `oversFromText`, whose parseInt reads
  // '12abc' as 12.
  it.each([
    ['20', 20],
    ['1', 1],
    ['100', 100],
    [' 7 ', 7],
    ['0', null],
    ['101', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['2.5', null],
    ['２０', null],
    ['🏏', null],
    ['9'.repeat(10_000), null],
    [SQL, null],
  ])('%j gives %j', (text, overs) => {
    expect(validOvers(text)).toBe(overs);
  });
});

describe('phone codes and place queries', () => {
  it.each([
    ['123456', null],
    [' 123456 ', null],
    ['12345', 'Enter the 6-digit code sent to your phone.'],
    ['12a456', 'Enter the 6-digit code sent to your phone.'],
    ['', 'Enter the 6-digit code sent to your phone.'],
    ['<b>1</b', 'Enter the 6-digit code sent to your phone.'],
  ])('code %j: %j', (text, message) => {
    expect(codeMessage(text)).toBe(message);
  });

  it('asks the place search about the first 100 characters, whole emoji kept', () => {
    expect(placeQuery('  Pune  ')).toBe('Pune');
    expect(placeQuery('x'.repeat(10_000))).toBe('x'.repeat(100));
    // Cutting with slice(0, 100) would keep only 50 of these, as each takes two UTF-16 units.
    expect(placeQuery('🏏'.repeat(10_000))).toBe('🏏'.repeat(100));
  });
});
