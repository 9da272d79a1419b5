/*
 * Pins how scorecard figures and names become text, calling each helper directly with literal
 * values and no shared state. Many cases are edges: rounding, float noise and missing input.
 */
import {
  bowlerOversText,
  economyText,
  escapeHtml,
  strikeRateText,
  twoDecimals,
} from '../scorecard';

describe('numbers and text', () => {
  // 1.005 is stored as slightly less, so plain toFixed(2) would give "1.00".
  it.each([
    [0.125, '0.13'],
    [50, '50.00'],
    [1.005, '1.01'],
    [77.777, '77.78'],
    [Number.NaN, '0.00'],
  ])('twoDecimals(%p) is %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // Overs held as a string count as none: '1.3' gives "0".
  it.each([
    [2, '2'],
    [1.3, '1.3'],
    [0.30000000000000004, '0.3'],
    ['1.3', '0'],
    [undefined, '0'],
  ])('bowlerOversText(%p) is %p', (overs, text) => {
    expect(bowlerOversText(overs)).toBe(text);
  });

  // 7 / 9 * 100 is 77.777…, rounded up.
  it('gives the strike rate to two places, and "0.00" without balls', () => {
    expect(strikeRateText({ runs: 7, balls: 9 })).toBe('77.78');
    expect(strikeRateText({ runs: 7 })).toBe('0.00');
  });

  it('gives economy per six legal balls, from overs when balls is missing', () => {
    // 10 runs from 1.3 overs = nine balls: 6.67, not 10 / 1.3.
    expect(economyText({ overs: 1.3, runsConceded: 10 })).toBe('6.67');
    expect(economyText({ overs: 1.3, balls: 9, runsConceded: 10 })).toBe('6.67');
  });

  it('escapes every character HTML gives a meaning to', () => {
    expect(escapeHtml(`<b>&"x"'`)).toBe('&lt;b&gt;&amp;&quot;x&quot;&#39;');
    expect(escapeHtml(undefined)).toBe('');
  });
});
