/*
 * Checks how `dateText` writes a date in a given locale. It takes a `Date`, an ISO text or a time
 * in milliseconds, and gives an empty text when the input is no date.
 */
import { dateText } from '../dateText';

describe('dateText', () => {
  // Local midnight, so that no time zone moves the day.
  const christmasEve = new Date(2026, 11, 23);

  // Months count from 0 in the `Date` constructor, so 11 is December and 0 is January.
  it.each([
    ['en-US', christmasEve, 'Dec 23, 2026'],
    ['en-GB', christmasEve, '23 Dec 2026'],
    ['en-US', new Date(2026, 0, 5), 'Jan 5, 2026'],
    ['en-GB', new Date(2026, 0, 5), '5 Jan 2026'],
  ])('in %s writes %p as %p, the month in words', (locale, date, expected) => {
    expect(dateText(date, locale)).toBe(expected);
  });

  it('reads a stored date text and a time in milliseconds alike', () => {
    const stored = christmasEve.toISOString();
    expect(dateText(stored, 'en-GB')).toBe('23 Dec 2026');
    expect(dateText(christmasEve.getTime(), 'en-GB')).toBe('23 Dec 2026');
  });

  it('writes nothing for a date that is not one, rather than "Invalid Date"', () => {
    expect(dateText('not a date', 'en-GB')).toBe('');
  });
});
