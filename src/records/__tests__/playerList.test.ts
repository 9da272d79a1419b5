/*
 * Checks how a pasted list of players becomes players to add and lines to refuse.
 * `parsePlayerLine` reads one line, `previewPlayerList` applies it to the whole text and also
 * refuses numbers repeated in the list or already taken, and `numbersInList` gathers the numbers
 * to look up. `contactLine` and `withLine` work the other way, building list text that the parser
 * must be able to read back.
 */
import { MOBILE_TAKEN } from '../mobileRule';
import {
  BAD_NUMBER,
  contactLine,
  NO_NAME,
  numbersInList,
  parsePlayerLine,
  playersAddedText,
  previewPlayerList,
  TWICE_IN_LIST,
  withLine,
} from '../playerList';

describe('reading one line', () => {
  // A line gives a name with or without a number, null when blank, or a reason for refusal. A
  // comma, semicolon, tab or space may stand before the number, and the number keeps its inner
  // spaces and signs as typed.
  it.each<[string, ReturnType<typeof parsePlayerLine>]>([
    ['Rohit Sharma 9876543210', { name: 'Rohit Sharma', mobile: '9876543210' }],
    ['Rohit Sharma, +91 98765 43210', { name: 'Rohit Sharma', mobile: '+91 98765 43210' }],
    ['  Rohit Sharma   +91 98765 43210  ', { name: 'Rohit Sharma', mobile: '+91 98765 43210' }],
    ['Rohit Sharma\t98765-43210', { name: 'Rohit Sharma', mobile: '98765-43210' }],
    ['Rohit; (022) 2345 6789', { name: 'Rohit', mobile: '(022) 2345 6789' }],
    ['Rohit Sharma', { name: 'Rohit Sharma' }],
    ['Rohit Sharma,', { name: 'Rohit Sharma' }],
    // A short number belongs to the name.
    ['Player 2', { name: 'Player 2' }],
    ['Zed', { name: 'Zed' }],
    ['', null],
    ['   ', null],
    ['9876543210', { reason: NO_NAME }],
    [', 9876543210', { reason: NO_NAME }],
    ['Rohit, 98abc', { reason: BAD_NUMBER }],
    ['Rohit 98765x43210', { reason: BAD_NUMBER }],
    ['Rohit, 123456789012345678901', { reason: BAD_NUMBER }],
    ['x'.repeat(101), { reason: 'Player name is too long (at most 100 characters).' }],
  ])('%j', (line, parsed) => {
    expect(parsePlayerLine(line)).toEqual(parsed);
  });
});

describe('the preview of a list', () => {
  it('adds good lines in order, skips blank ones and refuses the rest by line with the reason', () => {
    const text = [
      'Rohit Sharma 9876543210',
      '',
      'Virat Kohli',
      'Shubman Gill, 9876543210',
      '9123456789',
      'Jasprit Bumrah, 98x',
      'KL Rahul 9000000001',
      'Hardik, 9999999999',
    ].join('\n');
    expect(previewPlayerList(text, new Set(['9999999999']))).toEqual({
      adds: [
        { line: 1, name: 'Rohit Sharma', mobile: '9876543210' },
        { line: 3, name: 'Virat Kohli' },
        { line: 7, name: 'KL Rahul', mobile: '9000000001' },
      ],
      refused: [
        { line: 4, text: 'Shubman Gill, 9876543210', reason: TWICE_IN_LIST },
        { line: 5, text: '9123456789', reason: NO_NAME },
        { line: 6, text: 'Jasprit Bumrah, 98x', reason: BAD_NUMBER },
        { line: 8, text: 'Hardik, 9999999999', reason: MOBILE_TAKEN },
      ],
    });
  });

  it('compares numbers exactly as typed, as the mobile rule does', () => {
    // All three hold the digits 9876543210, yet none is a repeat, because a country code or a
    // space makes the typed text differ.
    const preview = previewPlayerList('A 9876543210\nB +91 9876543210\nC, 98765 43210', new Set());
    expect(preview.adds.map((p) => p.mobile)).toEqual([
      '9876543210',
      '+91 9876543210',
      '98765 43210',
    ]);
    expect(preview.refused).toEqual([]);
  });

  it('takes Windows line ends, and players without numbers never clash', () => {
    // Two players named A are both added: only numbers are checked for repeats, not names.
    const preview = previewPlayerList('A\r\nB\r\nA', new Set(['']));
    expect(preview.adds.map((p) => p.name)).toEqual(['A', 'B', 'A']);
  });

  it('an empty list adds nothing and refuses nothing', () => {
    expect(previewPlayerList('\n \n', new Set())).toEqual({ adds: [], refused: [] });
  });

  it('asks about each valid number once', () => {
    // The repeated number comes back once, and lines C and D give none: C has no number and D's is
    // not valid.
    expect(numbersInList('A 98765 43210\nB, 98765 43210\nC\nD, 98x\nE 9000000001')).toEqual([
      '98765 43210',
      '9000000001',
    ]);
  });
});

describe('lines from contacts', () => {
  it.each([
    ['Rohit Sharma', '+91 98765 43210', 'Rohit Sharma, +91 98765 43210'],
    ['Sharma, Rohit', '98765', 'Sharma Rohit, 98765'],
    ['Rohit', undefined, 'Rohit'],
  ])('%j with %j reads back as the same player', (name, mobile, line) => {
    // The comma in "Sharma, Rohit" is dropped, since the parser would otherwise take it for the
    // mark between name and number.
    expect(contactLine(name, mobile)).toBe(line);
    const parsed = parsePlayerLine(line);
    // The name is matched loosely when there is a number, because a comma taken out makes it
    // differ from the contact's own.
    expect(parsed).toEqual(mobile ? { name: expect.any(String), mobile } : { name });
  });

  it.each([
    ['', 'A', 'A'],
    [' \n', 'A', 'A'],
    ['X', 'A', 'X\nA'],
    ['X\n', 'A', 'X\nA'],
  ])('%j then %j is %j', (text, line, joined) => {
    // Text that is only white space is replaced, and a line end already there is not doubled.
    expect(withLine(text, line)).toBe(joined);
  });
});

it.each([
  [1, '1 player added'],
  [11, '11 players added'],
])('%d: %j', (count, text) => {
  expect(playersAddedText(count)).toBe(text);
});
