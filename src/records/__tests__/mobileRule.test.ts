/*
 * Checks the rule for telling whether two mobile numbers are the same, and its use in finding the
 * organiser's own player. Numbers match only character for character, with no trimming and no
 * dropping of spaces or leading zeros.
 */
import { isOwnPlayer, sameMobile } from '../mobileRule';

describe('one number, one player: numbers compare exactly as typed', () => {
  it.each([
    ['9811111111', '9811111111', true],
    ['+91 98111', '+91 98111', true],
    ['+91 98111', '+9198111', false],
    ['98111 ', '98111', false],
    ['0981', '981', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameMobile(a, b)).toBe(same);
  });
});

describe("the organiser's own player", () => {
  // A null session number matches nobody, and a player without a mobile is not the organiser's
  // own.
  it.each<[string, { mobile?: unknown }, string | null, boolean]>([
    ['the session number', { mobile: '+919876543210' }, '+919876543210', true],
    ['another number', { mobile: '+919876543211' }, '+919876543210', false],
    ['no session number: nobody', { mobile: '+919876543210' }, null, false],
    ['a player with no number', {}, '+919876543210', false],
    ['the same digits written otherwise', { mobile: '+91 98765 43210' }, '+919876543210', false],
  ])('%s', (_label, player, sessionMobile, own) => {
    expect(isOwnPlayer(player, sessionMobile)).toBe(own);
  });
});
