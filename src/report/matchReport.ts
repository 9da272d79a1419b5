// The match report to share: the match's title, date, place, toss and result above both full
// scorecards; and the one-line result for messaging apps.
import { conditionsFacts } from '../records/conditionsText';
import { dateText } from '../records/dateText';
import { MATCH_TIED, type MatchDocument, resultLine } from '../records/match';
import { extrasKindsText, type InningsCard, inningsOversText, totalText } from './card';
import { escapeHtml } from './scorecard';
import { cardTitle } from './superOver';

/**
 * The optional parts are merged in as Partial, so a match record without them still fits.
 * matchFacts hands the whole object to conditionsFacts, and matchReportHtml and reportPdf hand it
 * to resultLine.
 */
export type ReportMatch = Pick<
  MatchDocument,
  'home' | 'away' | 'date' | 'toss' | 'status' | 'winnerTeam' | 'winByRuns' | 'winByWickets'
> & { venue?: string; winBySuperOver?: boolean } & Partial<
    Pick<MatchDocument, 'playersPerSide' | 'lastManStands' | 'maxOversPerBowler' | 'freeHit'>
  > &
  Partial<Pick<MatchDocument, 'resultKind' | 'concededBy'>>;

/**
 * Missing counts read as 0 in scoreOf. The batting team is matched by name, so it has to equal
 * match.home or match.away exactly for a winner's or loser's score to be found.
 */
type ResultInnings = {
  teamBatting?: { name?: string };
  totalRuns?: number;
  totalWickets?: number;
  overs?: number;
  balls?: number;
};

/**
 * 1 gives "1 run"; 0 and 2 give "0 runs" and "2 runs".
 */
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * An absent innings gives an empty string, which side() turns into the bare team name; an innings
 * present without counts gives "0/0".
 */
function scoreOf(innings: ResultInnings | null | undefined, withOvers: boolean): string {
  if (!innings) return '';
  const score = `${innings.totalRuns ?? 0}/${innings.totalWickets ?? 0}`;
  return withOvers ? `${score} (${inningsOversText(innings.overs, innings.balls)} ov)` : score;
}

function side(name: string, score: string): string {
  return score ? `${name} ${score}` : name;
}

/**
 * "Mumbai Mavericks 27/1 (2 ov) beat Pune Strikers 26/2 by 9 wickets"; a tie and a match without
 * a result name both sides with their scores.
 */
export function shareResultText(
  match: Pick<
    ReportMatch,
    'home' | 'away' | 'winnerTeam' | 'winByRuns' | 'winByWickets' | 'winBySuperOver'
  > &
    Partial<Pick<ReportMatch, 'resultKind' | 'concededBy'>>,
  innings1: ResultInnings | null | undefined,
  innings2: ResultInnings | null | undefined,
): string {
  const all = [innings1, innings2].filter((i): i is ResultInnings => !!i);
  // Looked up by name because the winner may have batted first or second. With no match the result
  // is null, and the side is named without a score.
  const inningsOf = (team: string) => all.find((i) => i.teamBatting?.name === team) ?? null;
  // Without a first innings the home side is taken as first.
  const firstName = innings1?.teamBatting?.name ?? match.home;
  // Without a second innings, the second name is whichever side firstName is not: if the away side
  // batted first, this is the home side.
  const secondName =
    innings2?.teamBatting?.name ?? (firstName === match.home ? match.away : match.home);
  // Both sides in batting order, each with its overs. The joiner brings its own spaces.
  const both = (joiner: string) =>
    `${side(firstName, scoreOf(innings1, true))}${joiner}${side(secondName, scoreOf(innings2, true))}`;

  const winner = match.winnerTeam;
  // Ended before its result: the scores as they stood, and how it ended.
  if (match.resultKind) return `${both(' vs ')}: ${resultLine(match)}`;
  if (winner === MATCH_TIED) return `${both(' tied with ')}`;
  // Has to come before the plain win below: the winner is one of the two sides here too, and
  // without a margin the text would read "by 0 wickets".
  if (winner && match.winBySuperOver) return `${both(' tied with ')}; ${winner} won the super over`;
  // A winner that is neither side's name falls through to "no result".
  if (winner && (winner === match.home || winner === match.away)) {
    const loser = winner === match.home ? match.away : match.home;
    // Zero or missing runs mean a win by wickets, so winByRuns 0 with winByWickets 9 gives "9
    // wickets".
    const margin = match.winByRuns
      ? plural(match.winByRuns, 'run')
      : plural(match.winByWickets ?? 0, 'wicket');
    // The winner comes first whatever the batting order, and the loser's score goes without overs.
    return `${side(winner, scoreOf(inningsOf(winner), true))} beat ${side(loser, scoreOf(inningsOf(loser), false))} by ${margin}`;
  }
  return `${both(' vs ')}: no result`;
}

/**
 * The classes tie in with the markup below: table() sets "name" and "how", matchReportHtml sets
 * "facts" and "result".
 */
const STYLE = `
    body { font-family: Arial, sans-serif; margin: 20px; background-color: #f9f9f9; color: #222; }
    h1 { text-align: center; color: #2c3e50; font-size: 30px; margin-bottom: 8px; }
    h2 { color: #2980b9; font-size: 22px; margin-top: 30px; margin-bottom: 6px; }
    h3 { font-size: 16px; margin: 16px 0 6px; }
    .facts { text-align: center; font-size: 15px; margin: 4px 0; }
    .result { text-align: center; font-size: 18px; font-weight: bold; margin: 12px 0 20px; }
    p { font-size: 14px; margin: 6px 0; }
    table { width: 100%; border-collapse: collapse; margin-bottom: 12px; background-color: white; box-shadow: 0 0 10px rgba(0, 0, 0, 0.1); }
    th, td { border: 1px solid #ccc; padding: 6px 8px; text-align: center; font-size: 13px; }
    th { background-color: #f2f2f2; font-weight: bold; }
    td.name, th.name, td.how { text-align: left; }`;

/**
 * Cells are escaped here but heads go in as they are, so heads must be fixed text, as the literals
 * in inningsSection are.
 */
function table(heads: string[], rows: (string | number)[][], leftColumns = 1): string {
  // With leftColumns 2, column 0 gets "name", column 1 "how", and the rest no class, which leaves
  // them centred.
  const cls = (i: number) => (i < leftColumns ? ` class="${i === 0 ? 'name' : 'how'}"` : '');
  const head = heads.map((h, i) => `<th${i === 0 ? ' class="name"' : ''}>${h}</th>`).join('');
  const body = rows
    .map((r) => `<tr>${r.map((c, i) => `<td${cls(i)}>${escapeHtml(c)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<table>\n<thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody>\n</table>`;
}

/**
 * Cells pair with heads by position. The PDF writer also looks up a width for each cell by its
 * index, so a column added in inningsSection needs one in reportPdf's width lists too.
 */
export type ReportTable = { heads: string[]; rows: (string | number)[][] };

/** What an innings' section says, in order; the HTML and the PDF report both draw this. */
export type InningsSection = {
  heading: string;
  batting: ReportTable;
  /** Extras, total, did not bat, fall of wickets: the lines under the batting. */
  notes: string[];
  bowling: ReportTable;
  /**
   * Null when there are none; both reports then leave out the subheading as well.
   */
  partnerships: ReportTable | null;
};

/**
 * All text here is plain: the HTML report escapes it and the PDF writer replaces characters its
 * fonts lack, so escaping it here would show entities in the PDF.
 */
export function inningsSection(card: InningsCard): InningsSection {
  // An empty kinds text is filtered out, so the line ends at the total with no trailing space.
  const extras = [`Extras: ${card.extras.total}`, extrasKindsText(card.extras)]
    .filter(Boolean)
    .join(' ');
  const notes = [extras, `Total: ${totalText(card)}`];
  if (card.revised) notes.push(card.revised);
  if (card.didNotBat.length) notes.push(`Did not bat: ${card.didNotBat.join(', ')}`);
  if (card.fallOfWickets.length) notes.push(`Fall of wickets: ${card.fallOfWickets.join(', ')}`);
  // An unbroken partnership's runs become text with a star, 34 giving "34*", which is why cells
  // may be strings or numbers.
  return {
    heading: card.superOver ? cardTitle(card) : `${card.team} Innings`,
    batting: {
      heads: ['Batter', '', 'R', 'B', '4s', '6s', 'SR'],
      rows: card.batting.map((l) => [
        l.name,
        l.howOut,
        l.runs,
        l.balls,
        l.fours,
        l.sixes,
        l.strikeRate,
      ]),
    },
    notes,
    bowling: {
      heads: ['Bowler', 'O', 'M', 'R', 'W', 'Econ', 'Wd', 'Nb'],
      rows: card.bowling.map((l) => [
        l.name,
        l.overs,
        l.maidens,
        l.runs,
        l.wickets,
        l.economy,
        l.wides,
        l.noballs,
      ]),
    },
    partnerships: card.partnerships?.length
      ? {
          heads: ['Wicket', 'Batters', 'Runs', 'Balls'],
          rows: card.partnerships.map((p) => [
            p.wicket,
            p.batsmen.join(' & '),
            `${p.runs}${p.unbroken ? '*' : ''}`,
            p.balls,
          ]),
        }
      : null,
  };
}

/**
 * Used directly as a map callback in matchReportHtml, so a second parameter added here would
 * receive the card's index.
 */
export function inningsSectionHtml(card: InningsCard): string {
  const section = inningsSection(card);
  const parts = [
    `<h2>${escapeHtml(section.heading)}</h2>`,
    '<h3>Batting</h3>',
    table(section.batting.heads, section.batting.rows, 2),
    ...section.notes.map((note) => `<p>${escapeHtml(note)}</p>`),
    '<h3>Bowling</h3>',
    table(section.bowling.heads, section.bowling.rows),
  ];
  if (section.partnerships) {
    parts.push(
      '<h3>Partnerships</h3>',
      table(section.partnerships.heads, section.partnerships.rows),
    );
  }
  return parts.join('\n');
}

export function matchFacts(match: ReportMatch): string[] {
  // An unreadable date gives NaN as its time, and the date line is then dropped instead of
  // printed.
  const date = new Date(match.date);
  const facts = [
    Number.isNaN(date.getTime()) ? '' : `Date: ${dateText(date)}`,
    match.venue ? `Place: ${match.venue}` : '',
    match.toss ? `Toss: ${match.toss.winner} won the toss and chose to ${match.toss.choice}` : '',
    ...conditionsFacts(match),
  ];
  // Missing facts were put in as empty strings to keep the order; they go here, so neither report
  // draws a blank line.
  return facts.filter(Boolean);
}

/** The report of a match: its facts and result, then each innings' full card. */
export function matchReportHtml(match: ReportMatch, cards: readonly InningsCard[]): string {
  const title = `${match.home} vs ${match.away}`;
  // An empty result leaves its paragraph out. The innings sections follow in the order the cards
  // are given.
  const result = resultLine(match);
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)} - QuillRavens</title>
<style>${STYLE}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${matchFacts(match)
  .map((fact) => `<p class="facts">${escapeHtml(fact)}</p>`)
  .join('\n')}
${result ? `<p class="result">${escapeHtml(result)}</p>` : ''}
${cards.map(inningsSectionHtml).join('\n')}
</body>
</html>
`;
}
