/*
 * Renders one finished match, made of two innings cards, to PDF once and checks the result both as
 * a document and as text. The document checks read the bytes with pdf-lib for pages, size and
 * title. The other tests read `lines`, the text that pdfText takes out of the PDF, in which each
 * table cell is a line of its own. A table row is therefore asserted as a run of consecutive
 * lines, mostly through expectInOrder. The tests only read the shared bytes and lines, so their
 * order does not matter.
 */
import { dateText } from '../../records/dateText';
import { PDFDocument } from 'pdf-lib';

import { pdfText } from '../../../e2e/pdfText';
import type { BattingLine, BowlingLine, InningsCard } from '../card';
import type { ReportMatch } from '../matchReport';
import { reportPdf } from '../reportPdf';

/**
 * The margin agrees with the cards below: 151 less 142 is 9.
 */
const MATCH: ReportMatch = {
  home: 'Mumbai Mavericks',
  away: 'Pune Strikers',
  date: '2025-03-14T10:30:00.000Z',
  venue: 'Shivaji Park',
  status: 'completed',
  toss: { winner: 'Pune Strikers', choice: 'bowl' },
  winnerTeam: 'Mumbai Mavericks',
  winByRuns: 9,
};

const DEVANAGARI = 'राहुल द्रविड़';
/**
 * Spreading a string goes by code point, so a vowel sign counts apart from its letter: राहुल
 * becomes five question marks.
 */
const DEVANAGARI_AS_PDF = [...DEVANAGARI].map((c) => (c === ' ' ? ' ' : '?')).join('');
const LONG_NAME = 'Venkatapathy Raju Subramaniam Krishnamachari Srikkanth Junior';

/**
 * The name doubles as the id. The strike rate is worked out, 40 off 30 giving "133.33", so `balls`
 * must not be 0. The fixed four and no sixes are the literal '1' and '0' that the batting test
 * expects.
 */
const bat = (name: string, howOut: string, runs: number, balls: number): BattingLine => ({
  id: name,
  name,
  howOut,
  runs,
  balls,
  fours: 1,
  sixes: 0,
  strikeRate: ((runs / balls) * 100).toFixed(2),
});

/**
 * Economy, wides and no-balls are the same for every bowler and do not follow from the runs; the
 * bowling test repeats them as literals.
 */
const bowl = (name: string, overs: string, runs: number, wickets: number): BowlingLine => ({
  id: name,
  name,
  overs,
  maidens: 0,
  runs,
  wickets,
  economy: '8.00',
  wides: 2,
  noballs: 1,
});

// Every kind of dismissal, a name in Devanagari and one too long for its column.
const HOME: InningsCard = {
  team: 'Mumbai Mavericks',
  score: '151/9',
  overs: '20',
  runRate: '7.55',
  batting: [
    bat('Sharma', 'c Rahul b Kumar', 40, 30),
    bat('Patil', 'run out (Singh)', 12, 10),
    bat('Iyer', 'lbw b Kumar', 8, 6),
    bat('Gill', 'b Kumar', 22, 15),
    bat('Pant', 'st Dhoni b Kumar', 6, 4),
    bat('Hardik', 'hit wicket b Kumar', 2, 2),
    bat('Jadeja', 'c & b Kumar', 1, 1),
    bat(DEVANAGARI, 'caught', 10, 8),
    bat(LONG_NAME, 'stumped', 5, 5),
    bat('Bumrah', 'bowled', 3, 3),
    bat('Shami', 'not out', 30, 20),
  ],
  extras: { total: 12, kinds: { b: 1, lb: 2, w: 6, nb: 3 } },
  didNotBat: ['Siraj'],
  fallOfWickets: Array.from(
    { length: 9 },
    (_, i) => `${20 * (i + 1)}-${i + 1} (Batter ${i + 1}, ${i + 2}.${i % 6} ov)`,
  ),
  bowling: [bowl('Kumar', '4', 32, 6), bowl('Chahal', '3.4', 29, 2), bowl('Ashwin', '4', 41, 0)],
  partnerships: [
    { wicket: 1, batsmen: ['Sharma', 'Patil'], runs: 30, balls: 24, unbroken: false },
    { wicket: 10, batsmen: ['Bumrah', 'Shami'], runs: 11, balls: 7, unbroken: true },
  ],
};

/**
 * The null and empty fields are what the second-innings test needs: no extras by kind, nobody left
 * to bat, no fall of wickets and no partnerships. The bowling stays as in HOME.
 */
const AWAY: InningsCard = {
  ...HOME,
  team: 'Pune Strikers',
  score: '142/10',
  overs: '19.4',
  runRate: '7.22',
  batting: HOME.batting.map((line, i) => ({ ...line, name: `Striker ${i + 1}` })),
  extras: { total: 4, kinds: null },
  didNotBat: [],
  fallOfWickets: [],
  partnerships: null,
};

/** Checks that `expected` appear as runs of consecutive lines, in this order. */
function expectInOrder(lines: string[], ...runs: string[][]) {
  // The first line the next run may start at.
  let at = 0;
  for (const run of runs) {
    // A run that would pass the end of `lines` compares with undefined and so does not match.
    const found = lines.findIndex((_, i) => i >= at && run.every((l, j) => lines[i + j] === l));
    // The run is part of the compared object so that a failure prints which one was not found.
    expect({ run, found: found >= 0 }).toEqual({ run, found: true });
    // Moving past the whole run stops a later run from matching the same lines again. Other lines
    // may stand between two runs.
    at = found + run.length;
  }
}

describe('the match report as a PDF', () => {
  let bytes: Uint8Array;
  let lines: string[];
  beforeAll(async () => {
    bytes = await reportPdf(MATCH, [HOME, AWAY]);
    lines = pdfText(Buffer.from(bytes)).split('\n');
  });

  it('is a PDF of A4 pages that runs on to a second page', async () => {
    expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(2);
    // One page of A4 size, in points, is enough to pass.
    expect(doc.getPages().map((p) => p.getSize())).toContainEqual({
      width: 595.28,
      height: 841.89,
    });
    expect(doc.getTitle()).toBe('Mumbai Mavericks vs Pune Strikers');
  });

  it('heads the report with the title, date, place, toss and result', () => {
    expect(lines.slice(0, 5)).toEqual([
      'Mumbai Mavericks vs Pune Strikers',
      `Date: ${dateText(MATCH.date)}`,
      'Place: Shivaji Park',
      'Toss: Pune Strikers won the toss and chose to bowl',
      'Mumbai Mavericks won by 9 runs',
    ]);
  });

  // The long name and the Devanagari one are filtered out because they are not drawn as spelled;
  // the last test covers them. Their rows are merely skipped, since expectInOrder allows gaps
  // between runs.
  it('gives each batter a row with how out, then extras by kind, total and who did not bat', () => {
    expectInOrder(
      lines,
      ['Mumbai Mavericks Innings', 'Batting', 'Batter', 'R', 'B', '4s', '6s', 'SR'],
      ...HOME.batting
        .filter((l) => l.name !== LONG_NAME && !/[^\x20-\x7e]/.test(l.name))
        .map((l) => [l.name, l.howOut, `${l.runs}`, `${l.balls}`, '1', '0', l.strikeRate]),
      ['Extras: 12 (b 1, lb 2, w 6, nb 3)', 'Total: 151/9 (20 ov, RR 7.55)', 'Did not bat: Siraj'],
    );
  });

  it('wraps the fall of wickets over as many lines as it needs, losing no word', () => {
    const from = lines.findIndex((l) => l.startsWith('Fall of wickets: '));
    const to = lines.indexOf('Bowling', from);
    // At least two lines, or the text would not have wrapped and the join below would prove
    // nothing.
    expect(to - from).toBeGreaterThan(1);
    expect(lines.slice(from, to).join(' ')).toBe(
      `Fall of wickets: ${HOME.fallOfWickets.join(', ')}`,
    );
  });

  it('tables the bowling and the partnerships, an unbroken stand starred', () => {
    expectInOrder(
      lines,
      ['Bowling', 'Bowler', 'O', 'M', 'R', 'W', 'Econ', 'Wd', 'Nb'],
      ['Kumar', '4', '0', '32', '6', '8.00', '2', '1'],
      ['Chahal', '3.4', '0', '29', '2', '8.00', '2', '1'],
      ['Partnerships', 'Wicket', 'Batters', 'Runs', 'Balls'],
      ['1', 'Sharma & Patil', '30', '24'],
      ['10', 'Bumrah & Shami', '11*', '7'],
    );
  });

  it('reports the second innings too, leaving out the lines it has nothing for', () => {
    // Searching from this heading on keeps the first innings out, which does have the lines that
    // must be missing here.
    const at = lines.indexOf('Pune Strikers Innings');
    expect(at).toBeGreaterThan(0);
    const rest = lines.slice(at);
    // Total and Bowling must be neighbours, so nothing is drawn where the absent lines would have
    // stood.
    expectInOrder(
      rest,
      ['Striker 11', 'not out'],
      ['Extras: 4', 'Total: 142/10 (19.4 ov, RR 7.22)', 'Bowling'],
    );
    expect(rest.some((l) => /^(Did not bat|Fall of wickets|Partnerships)/.test(l))).toBe(false);
  });

  it('writes characters the PDF fonts lack as "?" and cuts a long name to its column', () => {
    expectInOrder(lines, ['Jadeja', 'c & b Kumar'], [DEVANAGARI_AS_PDF, 'caught', '10']);
    const cut = lines.find((l) => l.endsWith('…'));
    expect(cut).toBeDefined();
    // The ellipsis is one character; what stands before it must be the beginning of the full name.
    expect(LONG_NAME.startsWith(cut!.slice(0, -1))).toBe(true);
    expect(lines).not.toContain(LONG_NAME);
    expectInOrder(lines, [cut!, 'stumped', '5', '5']);
  });
});
