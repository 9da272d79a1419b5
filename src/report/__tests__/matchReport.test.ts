/*
 * Checks the printable match report and the one-line result that people share. inningsCard builds
 * the cards, matchReportHtml turns them and the match into HTML, and textOf reduces that HTML to
 * plain lines so that order and wording can be compared without the markup. The main card and its
 * lines are built once and shared. shareResultText is tested apart from this and takes innings
 * totals directly, not cards.
 */
import { dateText } from '../../records/dateText';
import type { PlayerStatsEntry } from '../../records/innings';
import type { BallView } from '../../scoring/log/events';
import { type CardInnings, inningsCard } from '../card';
import { matchReportHtml, type ReportMatch, shareResultText } from '../matchReport';

/**
 * Marks the batsman out with no boundaries; the spread comes last and adds how he fell.
 */
const out = (name: string, runs: number, balls: number, how: Partial<PlayerStatsEntry>) =>
  ({ name, role: 'batsman', runs, balls, fours: 0, sixes: 0, out: true, ...how }) as const;

// Every kind of dismissal; 7 of the 40 are extras: b 1, lb 2, w 3, nb 1.
const INNINGS: CardInnings = {
  teamBatting: { name: 'Mumbai Mavericks' },
  status: 'completed',
  totalRuns: 40,
  totalWickets: 7,
  overs: 4,
  balls: 0,
  extras: { byes: 1, legbyes: 2, wides: 3, noballs: 1 },
  fallOfWickets: [
    { wicket: 1, runs: 12, overs: 2, balls: 3, playerId: 'a' },
    { wicket: 2, runs: 20, overs: 2, balls: 5, playerId: 'b' },
  ],
  playerStats: {
    a: out('Sharma', 10, 8, {
      dismissalType: 'Caught',
      dismissalBowler: 'k',
      dismissalFielder: 'r',
    }),
    b: out('Patil', 5, 4, { dismissalType: 'RunOut', dismissalFielder: 's' }),
    c: out('Iyer', 4, 3, { dismissalType: 'LBW', dismissalBowler: 'k' }),
    d: out('Gill', 3, 2, { dismissalType: 'Bowled', dismissalBowler: 'k' }),
    e: out('Pant', 6, 4, { dismissalType: 'Stumped', dismissalBowler: 'k', dismissalFielder: 'w' }),
    f: out('Hardik', 2, 2, { dismissalType: 'Hit Wicket', dismissalBowler: 'k' }),
    g: out('Jadeja', 1, 1, {
      dismissalType: 'Caught',
      dismissalBowler: 'k',
      dismissalFielder: 'k',
    }),
    h: { name: 'Ashwin <A>', role: 'batsman', runs: 2, balls: 1, out: false },
    k: {
      name: 'Kumar',
      role: 'bowler',
      overs: 4,
      balls: 24,
      runsConceded: 40,
      wickets: 6,
      wides: 3,
      noballs: 1,
    },
  },
};

/**
 * totalWickets includes a wicket that falls on this ball, and passing out names the batsman it
 * dismisses. bat carries a stand's runs in few deliveries, which is why it can be 8.
 */
const ball = (
  striker: string,
  nonStriker: string,
  bat: number,
  totalWickets: number,
  out?: string,
): BallView => ({
  eventId: `${striker}${bat}${totalWickets}`,
  ball: out ? { bat, wicket: { kind: 'Bowled', playerOut: out } } : { bat },
  over: 0,
  ballInOver: 0,
  legal: true,
  striker,
  nonStriker,
  bowler: 'k',
  totalRuns: 0,
  totalWickets,
});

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

/** The report's text as a reader sees it, one line per block or table row. */
function textOf(html: string): string[] {
  // The order of the steps matters. Style and title go with their contents, or their text would
  // come before the heading. Tags are stripped before entities are decoded, or the name 'Ashwin
  // <A>' would lose its '<A>' as if it were a tag. The ampersand is decoded last, so that an
  // escaped '&lt;' in the text is not decoded twice. An empty cell keeps its bar, which gives
  // 'Batter |  | R'.
  return html
    .replace(/<(style|title)>[\s\S]*?<\/\1>/g, '')
    .replace(/<\/(td|th)>/g, ' | ')
    .replace(/<\/(p|h1|h2|h3|tr)>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((line) => line.trim().replace(/ \|$/, ''))
    .filter(Boolean);
}

describe('the match report', () => {
  // Zaheer is in the squad but has no entry in the record, so he is the one who did not bat.
  const squad = [
    ...'abcdefgh'.split('').map((id) => ({ id, name: INNINGS.playerStats![id].name })),
    { id: 'z', name: 'Zaheer' },
  ];
  // Rahul, Singh and Dhoni have no figures in the record, so the dismissal texts can find their
  // names here alone.
  const fielders = [
    { id: 'r', name: 'Rahul' },
    { id: 's', name: 'Singh' },
    { id: 'w', name: 'Dhoni' },
    { id: 'k', name: 'Kumar' },
  ];
  const card = inningsCard({
    innings: INNINGS,
    battingSquad: squad,
    bowlingSquad: fielders,
    balls: [
      ball('a', 'b', 4, 0),
      ball('a', 'b', 8, 1, 'a'),
      ball('b', 'c', 8, 2, 'b'),
      ball('c', 'd', 1, 2),
    ],
  });
  const lines = textOf(matchReportHtml(MATCH, [card]));

  it('heads the report with the title, date, place, toss and result', () => {
    expect(lines.slice(0, 5)).toEqual([
      'Mumbai Mavericks vs Pune Strikers',
      `Date: ${dateText(MATCH.date)}`,
      'Place: Shivaji Park',
      'Toss: Pune Strikers won the toss and chose to bowl',
      'Mumbai Mavericks won by 9 runs',
    ]);
  });

  it('notes the revised overs and target, and reads an abandoned match as no result', () => {
    // The same overs limit and target go into both innings, yet the target is printed for the
    // second alone, since that is the side chasing it.
    const revised = (currentInnings: number) =>
      inningsCard({ innings: { ...INNINGS, currentInnings, oversLimit: 12, target: 96 } });
    const report = textOf(
      matchReportHtml({ ...MATCH, resultKind: 'abandoned' }, [revised(1), revised(2)]),
    );
    // MATCH still names a winner and a margin, so this shows that resultKind outranks them.
    expect(report).toContain('No result (abandoned)');
    expect(report).not.toContain('Mumbai Mavericks won by 9 runs');
    // On an array, toContain needs a whole line to match, so the longer line with the target
    // cannot satisfy this one.
    expect(report).toContain('Revised: 12 overs');
    expect(report).toContain('Revised: 12 overs, target 96');
    expect(lines.some((line) => line.startsWith('Revised:'))).toBe(false);
  });

  it('states the playing conditions of a match that has any beyond eleven a side', () => {
    const short = { ...MATCH, playersPerSide: 6, lastManStands: true, maxOversPerBowler: 2 };
    // Conditions follow the toss, after title, date and place, which is why the slice starts at 3.
    expect(textOf(matchReportHtml(short, [card])).slice(3, 7)).toEqual([
      'Toss: Pune Strikers won the toss and chose to bowl',
      'Players per side: 6',
      'Last man stands',
      'Overs per bowler: at most 2',
    ]);
    const freeHits = { ...MATCH, freeHit: true };
    // Once one condition is stated the side's size is too, as 11 when the match gives none. A
    // match without conditions prints neither, as the heading test shows.
    expect(textOf(matchReportHtml(freeHits, [card])).slice(4, 6)).toEqual([
      'Players per side: 11',
      'Free hit after a no-ball',
    ]);
  });

  it('gives every batsman with how out, then extras by kind, the total, who did not bat and the fall of wickets', () => {
    const at = lines.indexOf('Batting');
    // The slice fixes the order as well as the wording. The batsmen's 33 runs and the 7 extras
    // make the 40, and 40 runs in 4 overs is a rate of 10.00.
    expect(lines.slice(at, at + 16)).toEqual([
      'Batting',
      'Batter |  | R | B | 4s | 6s | SR',
      'Sharma | c Rahul b Kumar | 10 | 8 | 0 | 0 | 125.00',
      'Patil | run out (Singh) | 5 | 4 | 0 | 0 | 125.00',
      'Iyer | lbw b Kumar | 4 | 3 | 0 | 0 | 133.33',
      'Gill | b Kumar | 3 | 2 | 0 | 0 | 150.00',
      'Pant | st Dhoni b Kumar | 6 | 4 | 0 | 0 | 150.00',
      'Hardik | hit wicket b Kumar | 2 | 2 | 0 | 0 | 100.00',
      'Jadeja | c & b Kumar | 1 | 1 | 0 | 0 | 100.00',
      'Ashwin <A> | not out | 2 | 1 | 0 | 0 | 200.00',
      'Extras: 7 (b 1, lb 2, w 3, nb 1)',
      'Total: 40/7 (4 ov, RR 10.00)',
      'Did not bat: Zaheer',
      'Fall of wickets: 1-12 (Sharma, 2.3 ov), 2-20 (Patil, 2.5 ov)',
      'Bowling',
      'Bowler | O | M | R | W | Econ | Wd | Nb',
    ]);
    expect(lines).toContain('Kumar | 4 | 0 | 40 | 6 | 10.00 | 3 | 1');
  });

  it('lists the partnerships, the last one unbroken', () => {
    const at = lines.indexOf('Partnerships');
    // The star marks the unbroken stand. The first stand is 4 + 8 = 12, the wicket ball's runs
    // included.
    expect(lines.slice(at + 1)).toEqual([
      'Wicket | Batters | Runs | Balls',
      '1 | Sharma & Patil | 12 | 2',
      '2 | Patil & Iyer | 8 | 1',
      '3 | Iyer & Gill | 1* | 1',
    ]);
  });

  it('escapes what the names hold, and totals and figures another organiser may have written', () => {
    expect(matchReportHtml(MATCH, [card])).toContain('Ashwin &lt;A&gt;');
    const markup = '<img src=x onerror=alert(1)>';
    // The casts put text where the types want numbers, as a stored record could hold it, so totals
    // and figures need escaping as much as names do.
    const hostile = inningsCard({
      innings: {
        ...INNINGS,
        totalRuns: markup as never,
        playerStats: {
          x: { name: 'X', role: 'bowler', overs: markup as never, wides: markup as never },
        },
      },
    });
    const html = matchReportHtml({ ...MATCH, home: markup }, [hostile]);
    // Looks through the whole document, so the markup must stay escaped wherever the home name,
    // the total, the overs or the wides are printed.
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; vs Pune Strikers');
  });

  it('lists an entry stored with the role "Bowler" among the bowlers', () => {
    const mixed = inningsCard({
      innings: {
        playerStats: { y: { name: 'Yuki', role: 'Bowler' as never, overs: 2, runsConceded: 9 } },
      },
    });
    // The role is matched whatever its capital letter, and 9 runs in 2 overs is 9 × 6 / 12 = 4.50.
    // The empty batting list below shows that the entry is not listed twice.
    expect(mixed.bowling.map((l) => [l.name, l.overs, l.runs, l.economy])).toEqual([
      ['Yuki', '2', 9, '4.50'],
    ]);
    expect(mixed.batting).toEqual([]);
  });
});

describe('the result to share', () => {
  const first = {
    teamBatting: { name: 'Pune Strikers' },
    totalRuns: 26,
    totalWickets: 2,
    overs: 2,
    balls: 0,
  };
  const second = {
    teamBatting: { name: 'Mumbai Mavericks' },
    totalRuns: 27,
    totalWickets: 1,
    overs: 1,
    balls: 5,
  };
  const teams = { home: 'Mumbai Mavericks', away: 'Pune Strikers' };
  // With a winner and a margin, the winner comes first, whoever batted first, and the loser's
  // overs are left out. Otherwise the sides stay in batting order, both with overs, and the
  // outcome follows a colon. A concession takes that second form because it has a winner but no
  // margin.
  it.each([
    [
      { winnerTeam: 'Mumbai Mavericks', winByWickets: 9 },
      'Mumbai Mavericks 27/1 (1.5 ov) beat Pune Strikers 26/2 by 9 wickets',
    ],
    [
      { winnerTeam: 'Pune Strikers', winByRuns: 1 },
      'Pune Strikers 26/2 (2 ov) beat Mumbai Mavericks 27/1 by 1 run',
    ],
    [
      { winnerTeam: 'Mumbai Mavericks', winByWickets: 1 },
      'Mumbai Mavericks 27/1 (1.5 ov) beat Pune Strikers 26/2 by 1 wicket',
    ],
    [{}, 'Pune Strikers 26/2 (2 ov) vs Mumbai Mavericks 27/1 (1.5 ov): no result'],
    [
      { resultKind: 'abandoned' as const },
      'Pune Strikers 26/2 (2 ov) vs Mumbai Mavericks 27/1 (1.5 ov): No result (abandoned)',
    ],
    [
      {
        resultKind: 'conceded' as const,
        winnerTeam: 'Pune Strikers',
        concededBy: 'Mumbai Mavericks',
      },
      'Pune Strikers 26/2 (2 ov) vs Mumbai Mavericks 27/1 (1.5 ov): Pune Strikers won (Mumbai Mavericks conceded)',
    ],
  ])('%j', (result, text) => {
    expect(shareResultText({ ...teams, ...result }, first, second)).toBe(text);
  });

  it('names both sides with their scores in a tie, the first to bat first', () => {
    // Level on runs but not on wickets, which does not stop it being a tie. 'Match Tied' stands in
    // winnerTeam where a team's name would be, so it must not be printed as the winner.
    const level = { ...second, totalRuns: 26, totalWickets: 4, overs: 2, balls: 0 };
    expect(shareResultText({ ...teams, winnerTeam: 'Match Tied' }, first, level)).toBe(
      'Pune Strikers 26/2 (2 ov) tied with Mumbai Mavericks 26/4 (2 ov)',
    );
  });

  it('names a side without an innings by its name alone', () => {
    // The first innings belongs to the away side, so the other name has to be worked out as the
    // team that did not bat in it.
    expect(shareResultText(teams, first, null)).toBe(
      'Pune Strikers 26/2 (2 ov) vs Mumbai Mavericks: no result',
    );
  });
});
