/*
 * Pins the wording of the ball-by-ball commentary at three levels: the line for one ball, the
 * summary of one over, and the titled sections that cover whole innings. The tests hand plain data
 * to the functions and compare the text that comes back, so nothing is mocked. Balls come from one
 * factory with a default place, striker and bowler, which lets a table row state just the ball and
 * the words expected for it. The section tests build on the same factory and wrap its balls into
 * innings, mainly to check order and grouping.
 */
import type { Ball, BallView } from '../../../scoring/log/events';
import {
  ballLine,
  commentarySections,
  type InningsBalls,
  type Names,
  overSummary,
} from '../ballCommentary';

/**
 * The default views have s1 on strike, s2 at the other end and b1 bowling. An id that is not a key
 * here, such as x9 further down, reads as "Unknown".
 */
const NAMES: Names = {
  s1: { name: 'Sharma' },
  s2: { name: 'Patel' },
  b1: { name: 'Kumar' },
  b2: { name: 'Iyer' },
  f1: { name: 'Rahul' },
  f2: { name: 'Singh' },
};

/**
 * Shared by the whole file and not reset between tests, so no two views get the same eventId. No
 * expected text depends on the number.
 */
let next = 0;
/**
 * The fields in `at` are spread last and so win over the defaults. The totals are not worked out
 * from the ball: they stay 0 unless a test passes them, however many runs the ball brings.
 */
function view(ball: Ball, at: Partial<BallView> = {}): BallView {
  next += 1;
  return {
    eventId: `e${next}`,
    ball,
    over: 4,
    ballInOver: 2,
    legal: !ball.extras?.wides && !ball.extras?.noballs,
    striker: 's1',
    nonStriker: 's2',
    bowler: 'b1',
    totalRuns: 0,
    totalWickets: 0,
    ...at,
  };
}

describe('ballLine', () => {
  // The wides figure includes the run for the wide itself, so wides: 3 reads "wide, 2 runs". A 4
  // or 6 off the bat gets capitals unless boundary is false. A catch whose fielder is the bowler,
  // b1 here, becomes "caught and bowled". The player out is named when it is not the striker: a
  // run out of s2 says Patel, one of s1 does not.
  it.each<[string, Ball]>([
    ['no run', { bat: 0 }],
    ['1 run', { bat: 1 }],
    ['3 runs', { bat: 3 }],
    ['FOUR', { bat: 4 }],
    ['4 runs', { bat: 4, boundary: false }],
    ['SIX', { bat: 6 }],
    ['6 runs', { bat: 6, boundary: false }],
    ['wide', { bat: 0, extras: { wides: 1 } }],
    ['wide, 2 runs', { bat: 0, extras: { wides: 3 } }],
    ['no ball', { bat: 0, extras: { noballs: 1 } }],
    ['no ball, 2 runs', { bat: 2, extras: { noballs: 1 } }],
    ['no ball, FOUR', { bat: 4, extras: { noballs: 1 } }],
    ['no ball, 1 bye', { bat: 0, extras: { noballs: 1, byes: 1 } }],
    ['no ball, 2 leg byes', { bat: 0, extras: { noballs: 1, legbyes: 2 } }],
    ['1 bye', { bat: 0, extras: { byes: 1 } }],
    ['4 byes', { bat: 0, extras: { byes: 4 } }],
    ['2 leg byes', { bat: 0, extras: { legbyes: 2 } }],
    ['1 leg bye', { bat: 0, extras: { legbyes: 1 } }],
    ['OUT — bowled', { bat: 0, wicket: { kind: 'Bowled', playerOut: 's1' } }],
    ['OUT — caught Rahul', { bat: 0, wicket: { kind: 'Caught', playerOut: 's1', fielder: 'f1' } }],
    [
      'OUT — caught and bowled',
      { bat: 0, wicket: { kind: 'Caught', playerOut: 's1', fielder: 'b1' } },
    ],
    ['OUT — caught', { bat: 0, wicket: { kind: 'Caught', playerOut: 's1' } }],
    ['OUT — lbw', { bat: 0, wicket: { kind: 'LBW', playerOut: 's1' } }],
    [
      'OUT — stumped Rahul',
      { bat: 0, wicket: { kind: 'Stumped', playerOut: 's1', fielder: 'f1' } },
    ],
    ['OUT — hit wicket', { bat: 0, wicket: { kind: 'Hit Wicket', playerOut: 's1' } }],
    [
      'wide, OUT — stumped Rahul',
      { bat: 0, extras: { wides: 1 }, wicket: { kind: 'Stumped', playerOut: 's1', fielder: 'f1' } },
    ],
    [
      'no ball, OUT — hit the ball twice',
      { bat: 0, extras: { noballs: 1 }, wicket: { kind: 'Hit the ball twice', playerOut: 's1' } },
    ],
    [
      '1 run, OUT — Patel obstructing the field',
      { bat: 1, wicket: { kind: 'Obstructing the field', playerOut: 's2' } },
    ],
    ['5 runs', { bat: 5, boundary: false }],
    [
      'OUT — run out (Singh)',
      { bat: 0, wicket: { kind: 'RunOut', playerOut: 's1', fielder: 'f2' } },
    ],
    ['OUT — run out', { bat: 0, wicket: { kind: 'RunOut', playerOut: 's1' } }],
    [
      '1 run, OUT — Patel run out (Singh)',
      { bat: 1, wicket: { kind: 'RunOut', playerOut: 's2', fielder: 'f2' } },
    ],
    [
      'wide, OUT — run out (Singh)',
      { bat: 0, extras: { wides: 1 }, wicket: { kind: 'RunOut', playerOut: 's1', fielder: 'f2' } },
    ],
    [
      '2 leg byes, OUT — Patel run out',
      { bat: 0, extras: { legbyes: 2 }, wicket: { kind: 'RunOut', playerOut: 's2' } },
    ],
  ])('"4.3 Kumar to Sharma, %s"', (words, ball) => {
    // The 4.3 comes from the factory's over 4 and ballInOver 2. ballInOver counts the balls before
    // this one, so the number shown is one higher.
    expect(ballLine(view(ball), NAMES)).toBe(`4.3 Kumar to Sharma, ${words}`);
  });

  // The edges of an over: the last ball of over 4 is 4.6 and does not roll over to 5.0, and the
  // next ball is 5.1.
  it.each([
    [0, 0, '0.1'],
    [4, 5, '4.6'],
    [5, 0, '5.1'],
  ])('numbers a ball %i overs and %i balls in as %s', (over, ballInOver, number) => {
    // The dot is escaped so that it matches a real dot, and the space after the number keeps 0.1
    // from also accepting 0.10.
    expect(ballLine(view({ bat: 0 }, { over, ballInOver }), NAMES)).toMatch(
      new RegExp(`^${number.replace('.', '\\.')} `),
    );
  });

  // Covers both ways a name can be missing: an id that NAMES does not hold, and a striker that is
  // null.
  it('names a player the figures do not know "Unknown"', () => {
    expect(ballLine(view({ bat: 1 }, { bowler: 'x9', striker: null }), NAMES)).toBe(
      '4.3 Unknown to Unknown, 1 run',
    );
  });

  // The mark closes the line, after any extras or dismissal, and an illegal ball such as a wide
  // carries it too.
  it.each<[Ball, string]>([
    [{ bat: 6 }, '4.3 Kumar to Sharma, SIX (free hit)'],
    [{ bat: 0, extras: { wides: 1 } }, '4.3 Kumar to Sharma, wide (free hit)'],
    [
      { bat: 1, wicket: { kind: 'RunOut', playerOut: 's2' } },
      '4.3 Kumar to Sharma, 1 run, OUT — Patel run out (free hit)',
    ],
  ])('marks a ball bowled as a free hit: %j', (ball, line) => {
    expect(ballLine(view(ball, { freeHit: true }), NAMES)).toBe(line);
  });
});

describe('overSummary', () => {
  // The runs are added up from the balls: 4, then 2 wides, then 2 off the bat plus 1 no ball, then
  // 1 leg bye, then 0, which makes 10. The score 40/2 is read from the last ball's totals. A
  // bowler is named once, in the order they came on.
  it('sums every run of the over, counts its wickets, names its bowlers and the score at its end', () => {
    const over = [
      view({ bat: 4 }, { totalRuns: 34, totalWickets: 1 }),
      view({ bat: 0, extras: { wides: 2 } }, { totalRuns: 36, totalWickets: 1 }),
      view({ bat: 2, extras: { noballs: 1 } }, { totalRuns: 39, totalWickets: 1 }),
      view({ bat: 0, extras: { legbyes: 1 } }, { totalRuns: 40, totalWickets: 1, bowler: 'b2' }),
      view(
        { bat: 0, wicket: { kind: 'Bowled', playerOut: 's1' } },
        {
          totalRuns: 40,
          totalWickets: 2,
          bowler: 'b2',
        },
      ),
    ];
    expect(overSummary(over, NAMES)).toBe('10 runs, 1 wicket · Kumar, Iyer · 40/2');
  });

  // Checks the singular and plural of "run". The score stays 0/0 even after a single, because it
  // comes from the view's default totals and not from the sum of the balls.
  it.each([
    [[{ bat: 0 }], '0 runs, 0 wickets · Kumar · 0/0'],
    [[{ bat: 1 }], '1 run, 0 wickets · Kumar · 0/0'],
  ])('reads %j as "%s"', (balls, summary) => {
    expect(
      overSummary(
        balls.map((ball) => view(ball)),
        NAMES,
      ),
    ).toBe(summary);
  });
});

describe('commentarySections', () => {
  // The number decides the innings id and the batting team as well, so innings 1 is Falcons with
  // id i1 and innings 2 is Hawks with id i2.
  const innings = (number: number, balls: BallView[]): InningsBalls => ({
    inningsId: `i${number}`,
    number,
    team: number === 1 ? 'Falcons' : 'Hawks',
    balls,
    names: NAMES,
  });

  it('lists every ball newest first: the later innings, its last over, its last ball', () => {
    // The balls go in oldest first, as they were bowled; the reversal is the work of the function
    // under test.
    const first = [
      view({ bat: 1 }, { over: 0, ballInOver: 0 }),
      view({ bat: 4 }, { over: 0, ballInOver: 1 }),
      view({ bat: 6 }, { over: 1, ballInOver: 0, bowler: 'b2' }),
    ];
    const second = [view({ bat: 2 }, { over: 0, ballInOver: 0, striker: 's2' })];
    const sections = commentarySections([innings(1, first), innings(2, second)]);
    // Titles count overs from 1 while ball numbers count completed overs, so the ball 1.1 stands
    // under "over 2".
    expect(sections.map((s) => [s.title, s.data.map((row) => row.text)])).toEqual([
      ['Hawks, over 1', ['0.1 Kumar to Patel, 2 runs']],
      ['Falcons, over 2', ['1.1 Iyer to Sharma, SIX']],
      ['Falcons, over 1', ['0.2 Kumar to Sharma, FOUR', '0.1 Kumar to Sharma, 1 run']],
    ]);
    // An innings id repeats for as many overs as the innings has, so it cannot serve alone as a
    // unique key for a section.
    expect(sections.map((s) => s.inningsId)).toEqual(['i2', 'i1', 'i1']);
  });

  it('puts a retirement in its over after the ball before it, or before the first ball', () => {
    const balls = [
      view({ bat: 1 }, { over: 0, ballInOver: 0 }),
      view({ bat: 0 }, { over: 1, ballInOver: 0, bowler: 'b2' }),
    ];
    // afterBalls says how many balls came before the retirement. The same value is put in `over`,
    // so the second retirement claims over 1 although the ball before it was bowled in over 0.
    const retired = (afterBalls: number, playerId: string, how: 'hurt' | 'out') => ({
      eventId: `r${afterBalls}${playerId}`,
      playerId,
      how,
      over: afterBalls,
      ballInOver: 0,
      afterBalls,
    });
    const sections = commentarySections([
      {
        ...innings(1, balls),
        retirements: [retired(0, 's2', 'hurt'), retired(1, 's1', 'out')],
      },
    ]);
    // Sharma's retirement lands with ball 0.1 in the first over's section, which shows that
    // afterBalls places it and not its own `over`. Patel's has no ball before it, so it goes to
    // the bottom of that same section, the oldest place in a list that runs newest first.
    expect(sections.map((s) => [s.title, s.data.map((row) => row.text)])).toEqual([
      ['Falcons, over 2', ['1.1 Iyer to Sharma, no run']],
      [
        'Falcons, over 1',
        ['Sharma retired out', '0.1 Kumar to Sharma, 1 run', 'Patel retired hurt'],
      ],
    ]);
    // A retirement is no ball to edit.
    expect(sections[1].data[0].view).toBeUndefined();
  });

  it('has no section for an innings with no ball', () => {
    expect(commentarySections([innings(1, [])])).toEqual([]);
  });
});
