// Scorecard figures for the in-app tables and the shareable HTML report, from innings records.
import { counter, type InningsDocument, type PlayerStatsEntry } from '../records/innings';
import { economyOf, roundedQuotient } from '../scoring/rules/figures';

/** The part of an innings a scorecard reads; a missing innings is shown as an empty one. */
export type ScorecardInnings = Partial<
  Pick<InningsDocument, 'totalRuns' | 'totalWickets' | 'overs' | 'playerStats'>
> & { teamBatting?: { name?: string } };

export const EMPTY_INNINGS: ScorecardInnings = { playerStats: {} };

export type PlayerFigures = Partial<PlayerStatsEntry> & {
  id: string;
  name: string;
  mobile: string;
  role: string;
};

export type PlayerStatsLookup = (
  innings: ScorecardInnings | null | undefined,
  playerId: string,
) => PlayerFigures | null;

/** A player's figures for display, or null when the innings holds no entry for the id. */
export const getPlayerStats: PlayerStatsLookup = (innings, playerId) => {
  if (!playerId || !innings?.playerStats) return null;
  // Stored entries may lack any field, `name` and `role` included.
  const entry = innings.playerStats[playerId] as Record<string, unknown> | undefined;
  if (!entry) return null;
  const role = typeof entry.role === 'string' && entry.role !== '' ? entry.role : 'batsman';
  return { id: playerId, name: 'Unknown', mobile: '', ...entry, role } as PlayerFigures;
};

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

/** "45/3 (5 Ovs)": the balls of an unfinished over are not shown. */
export function summaryText(innings: ScorecardInnings): string {
  return `${innings.totalRuns ?? 0}/${innings.totalWickets ?? 0} (${innings.overs ?? 0} Ovs)`;
}

export type BattingRow = {
  id: string;
  name: string;
  cells: [string, string, string, string, string];
};
export type BowlingRow = {
  id: string;
  name: string;
  cells: [string, string, string, string, string];
};

/** Told of an entry the lookup finds no figures for; the row is left out. */
export type MissingPlayer = (playerId: string) => void;
const ignoreMissing: MissingPlayer = () => undefined;

function figuresInOrder(
  innings: ScorecardInnings,
  lookup: PlayerStatsLookup,
  keep: (storedRole: unknown, figures: PlayerFigures) => boolean,
  onMissing: MissingPlayer,
): PlayerFigures[] {
  const out: PlayerFigures[] = [];
  for (const [id, entry] of Object.entries(innings.playerStats ?? {})) {
    const figures = lookup(innings, id);
    if (!figures) {
      onMissing(id);
      continue;
    }
    if (keep((entry as Partial<PlayerStatsEntry> | null)?.role, figures)) out.push(figures);
  }
  return out;
}

function battingRow(f: PlayerFigures): BattingRow {
  const n = (field: 'runs' | 'balls' | 'fours' | 'sixes') => String(counter(f, field));
  return {
    id: f.id,
    name: f.name,
    cells: [n('runs'), n('balls'), n('fours'), n('sixes'), strikeRateText(f)],
  };
}

function bowlingRow(f: PlayerFigures, economy: string): BowlingRow {
  const n = (field: 'maidens' | 'runsConceded' | 'wickets') => String(counter(f, field));
  return {
    id: f.id,
    name: f.name,
    cells: [bowlerOversText(f.overs), n('maidens'), n('runsConceded'), n('wickets'), economy],
  };
}

/** The in-app tables: rows by the entry's stored role, exactly "batsman" or "bowler". */
export function tableRows(
  innings: ScorecardInnings,
  lookup: PlayerStatsLookup,
  onMissing: MissingPlayer = ignoreMissing,
) {
  return {
    batting: figuresInOrder(innings, lookup, (role) => role === 'batsman', onMissing).map(
      battingRow,
    ),
    bowling: figuresInOrder(innings, lookup, (role) => role === 'bowler', onMissing).map((f) =>
      bowlingRow(f, counter(f, 'economy') ? twoDecimals(counter(f, 'economy')) : '0.00'),
    ),
  };
}

/** The report's rows: by the looked-up role, so an entry without one is a batsman. */
export function reportRows(
  innings: ScorecardInnings,
  lookup: PlayerStatsLookup,
  onMissing: MissingPlayer = ignoreMissing,
) {
  const isBowler = (f: PlayerFigures) => f.role.toLowerCase() === 'bowler';
  return {
    batting: figuresInOrder(innings, lookup, (_r, f) => f.role === 'batsman', onMissing).map(
      battingRow,
    ),
    bowling: figuresInOrder(innings, lookup, (_r, f) => isBowler(f), onMissing).map((f) =>
      bowlingRow(f, economyText(f)),
    ),
  };
}

export const BATTING_HEADS = ['Name', 'R', 'B', '4s', '6s', 'SR'] as const;
export const BOWLING_HEADS = ['Name', 'O', 'M', 'R', 'W', 'Eco'] as const;

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
    body { font-family: Arial, sans-serif; margin: 20px; background-color: #f9f9f9; }
    h1 { text-align: center; color: #2c3e50; font-size: 36px; margin-bottom: 20px; }
    h2 { text-align: center; color: #2980b9; font-size: 24px; margin-top: 30px; margin-bottom: 10px; }
    p { text-align: center; font-size: 16px; margin-bottom: 20px; }
    table { width: 100%; border-collapse: collapse; margin-bottom: 30px; background-color: white; box-shadow: 0 0 10px rgba(0, 0, 0, 0.1); }
    th, td { border: 1px solid #ccc; padding: 10px; text-align: center; font-size: 14px; }
    th { background-color: #f2f2f2; font-weight: bold; }`;

function htmlTable(heads: readonly string[], rows: (BattingRow | BowlingRow)[]): string {
  const head = heads.map((h) => `<th>${h}</th>`).join('');
  const body = rows
    .map(
      (row) =>
        `<tr><td>${escapeHtml(row.name)}</td>${row.cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`,
    )
    .join('\n');
  return `<table>\n<thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody>\n</table>`;
}

function renderInningsTable(
  innings: ScorecardInnings,
  lookup: PlayerStatsLookup,
  onMissing: MissingPlayer,
): string {
  const rows = reportRows(innings, lookup, onMissing);
  return [
    `<h2>${escapeHtml(innings.teamBatting?.name ?? '')} Innings</h2>`,
    // Totals are stored text like any other: escaped too, whatever an innings holds.
    `<p>Summary: ${escapeHtml(summaryText(innings))}</p>`,
    '<h3>Batsman Team</h3>',
    htmlTable(BATTING_HEADS, rows.batting),
    '<h3>Bowling Team</h3>',
    htmlTable(BOWLING_HEADS, rows.bowling),
  ].join('\n');
}

export function generateScorecardHtml(
  innings1: ScorecardInnings | null | undefined,
  innings2: ScorecardInnings | null | undefined,
  lookup: PlayerStatsLookup = getPlayerStats,
  onMissing: MissingPlayer = ignoreMissing,
): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>Scorecard - QuillRavens</title>
<style>${STYLE}
</style>
</head>
<body>
<h1>Scorecard</h1>
${renderInningsTable(innings1 ?? EMPTY_INNINGS, lookup, onMissing)}
${renderInningsTable(innings2 ?? EMPTY_INNINGS, lookup, onMissing)}
</body>
</html>
`;
}

export const SCORECARD_NOT_AVAILABLE = '<h1>Scorecard not available</h1>';

/** The report to share: both innings, or the one-line notice when either is not loaded. */
export function scorecardReportHtml(
  innings1: ScorecardInnings | null | undefined,
  innings2: ScorecardInnings | null | undefined,
  lookup: PlayerStatsLookup = getPlayerStats,
  onMissing: MissingPlayer = ignoreMissing,
): string {
  return innings1 && innings2
    ? generateScorecardHtml(innings1, innings2, lookup, onMissing)
    : SCORECARD_NOT_AVAILABLE;
}
