// Number and text forms the scorecard shares between the in-app card and the HTML report.
import { counter, type PlayerStatsEntry } from '../records/innings';
import { economyOf, roundedQuotient } from '../scoring/rules/figures';

/** Two places after the point, an exact decimal half rounding up: 0.125 → "0.13", 50 → "50.00". */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  // toPrecision strips the binary noise (1.005 * 100 = 100.49999…) before rounding.
  const scaled = Number((value * 100).toPrecision(12));
  return (Math.round(scaled) / 100).toFixed(2);
}

/** A bowler's decimal overs in its shortest form: 2 → "2", one over and three balls → "1.3". */
export function bowlerOversText(overs: unknown): string {
  return typeof overs === 'number' && Number.isFinite(overs)
    ? String(Number(overs.toFixed(1)))
    : '0';
}

export function strikeRateText(entry: Partial<PlayerStatsEntry>): string {
  const balls = counter(entry, 'balls');
  return balls > 0 ? roundedQuotient(counter(entry, 'runs') * 100, balls).toFixed(2) : '0.00';
}

/** Runs conceded per six legal balls, computed as the scoring engine does. */
export function economyText(entry: Partial<PlayerStatsEntry>): string {
  return economyOf(entry).toFixed(2);
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
