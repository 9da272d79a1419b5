/*
 * Renders the match scorecard from hand-built innings records and checks the text it draws at each
 * stage of a match, from not started to completed. Most cases pass the innings in as props and
 * read rows and notes back through their test IDs. The partnership case also fills the shared
 * match store with a folded event log, and empties it afterwards. The last group presses "Share
 * result" with the system share sheet replaced by a spy, and follows both success and failure.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  newInnings,
} from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { LogEvent } from '../../../scoring/log/events';
import { foldLog } from '../../../scoring/log/fold';
import { useMatchStore } from '../../scoring/useMatchStore';
import { MatchScorecard } from '../MatchScorecard';

/**
 * Filled by the sink below, and made anew for each test so that one test's lines never count in
 * another.
 */
let log: LogLine[];
/**
 * `setLogSink` hands back the function that undoes it. It runs after each test, or the collecting
 * sink would stay in place.
 */
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * Tests spread this and override the status and result. The 12 overs here are the "from 12 overs"
 * of the target line.
 */
const MATCH: MatchDocument = {
  home: 'Mumbai Mavericks',
  away: 'Pune Strikers',
  homeTeamId: 'mm',
  awayTeamId: 'ps',
  overs: 12,
  date: '2025-03-14T10:30:00.000Z',
  status: 'in-progress',
  createdBy: 'u1',
  toss: { winner: 'Mumbai Mavericks', choice: 'bat' },
};
/**
 * Iyer has no entry in the first innings' stats, which is what puts him under "Did not bat".
 */
const HOME = [
  { id: 'a', name: 'Sharma' },
  { id: 'b', name: 'Patil' },
  { id: 'c', name: 'Iyer' },
];
/**
 * Kumar bowls and Rahul takes the catch in the first innings. The stats hold only their ids, so
 * the names in "c Rahul b Kumar" have to be looked up.
 */
const AWAY = [
  { id: 'k', name: 'Kumar' },
  { id: 'r', name: 'Rahul' },
];
const mm = { id: 'mm', name: 'Mumbai Mavericks' };
const ps = { id: 'ps', name: 'Pune Strikers' };

/**
 * The totals agree with the player figures: 10 and 14 off the bat plus 2 extras make 26, and the 5
 * balls each batter faced make the 10 balls of 1.4 overs. Batters and bowlers share one
 * `playerStats` map keyed by player id. Change one figure and the expected strings below must
 * change with it.
 */
function first(status: InningsDocument['status']): InningsDocument {
  return {
    ...newInnings('m1', 1, mm, ps, status, 0 as never),
    id: 'i1',
    totalRuns: 26,
    totalWickets: 1,
    overs: 1,
    balls: 4,
    extras: { wides: 1, noballs: 0, byes: 0, legbyes: 1 },
    fallOfWickets: [{ wicket: 1, runs: 12, overs: 0, balls: 5, playerId: 'a' }],
    playerStats: {
      a: {
        ...newBattingEntry('Sharma'),
        runs: 10,
        balls: 5,
        fours: 1,
        sixes: 1,
        out: true,
        dismissalType: 'Caught',
        dismissalBowler: 'k',
        dismissalFielder: 'r',
      },
      b: { ...newBattingEntry('Patil'), runs: 14, balls: 5, fours: 2 },
      k: {
        ...newBowlingEntry('Kumar'),
        overs: 1.4,
        balls: 10,
        runsConceded: 26,
        wickets: 1,
        wides: 1,
      },
    },
  };
}
/**
 * The sides are swapped, with Pune batting. Without `stats` nobody has batted or bowled yet.
 */
const second = (status: InningsDocument['status'], stats = {}): InningsDocument => ({
  ...newInnings('m1', 2, ps, mm, status, 0 as never),
  id: 'i2',
  playerStats: stats,
});

/**
 * Just enough of a rendered node's shape to walk its text; `children` may be null, which reads as
 * an empty string.
 */
type Node = { children?: (Node | string)[] | null };
/**
 * Joins text depth first. Notes need this because their label is a Text nested inside another, so
 * no single node holds the whole sentence.
 */
const flat = (n: Node | string): string =>
  typeof n === 'string' ? n : (n.children ?? []).map(flat).join('');
const noteText = (testID: string) => flat(screen.getByTestId(testID) as unknown as Node);
/**
 * Reads a table row as its texts in drawing order: name, detail if there is one, then the figures.
 * This works because each Text in a row has one plain string as its child.
 */
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((t) => t.props.children)
    .join('|');

describe('the scorecard tab at each stage', () => {
  // Both innings records exist here, so it is their scheduled status and not a missing record that
  // leads to "Not started".
  it('says "Not started" before a ball is bowled', () => {
    const innings1 = { ...newInnings('m1', 1, mm, ps, 'scheduled', 0 as never), id: 'i1' };
    render(
      <MatchScorecard
        match={{ ...MATCH, status: 'scheduled' }}
        innings1={innings1}
        innings2={second('scheduled')}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );
    expect(screen.getByText('Not started')).toBeTruthy();
    expect(screen.queryByTestId('scorecard-innings-1')).toBeNull();
  });

  it('shows the innings so far, the live copy over the loaded one', () => {
    // The same innings with a stale total of 4. The heading can read 26 only if `currentInnings`
    // wins over `innings1`.
    const loaded = { ...first('in-progress'), totalRuns: 4 };
    render(
      <MatchScorecard
        match={MATCH}
        innings1={loaded}
        innings2={second('scheduled')}
        currentInnings={first('in-progress')}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );
    expect(screen.getByText('Mumbai Mavericks 26/1 (1.4 ov)')).toBeTruthy();
    // The strike rate is runs per 100 balls: 10 off 5 gives 200.00, and Patil's 14 off 5 gives
    // 280.00.
    expect(rowTexts('batting-1-row-0')).toBe('Sharma|c Rahul b Kumar|10|5|1|1|200.00');
    expect(rowTexts('batting-1-row-1')).toBe('Patil|not out|14|5|2|0|280.00');
    expect(noteText('extras-1')).toBe('Extras 2 (lb 1, w 1)');
    // The run rate goes by balls, not by the decimal 1.4: 26 runs off 10 balls, times 6, is 15.60.
    // Kumar's economy below comes out the same from his own 26 and 10.
    expect(noteText('total-1')).toBe('Total 26/1 (1.4 ov, RR 15.60)');
    expect(noteText('did-not-bat-1')).toBe('Did not bat Iyer');
    expect(noteText('fall-of-wickets-1')).toBe('Fall of wickets 1-12 (Sharma, 0.5 ov)');
    expect(rowTexts('bowling-1-row-0')).toBe('Kumar|1.4|0|26|1|15.60|1|0');
    expect(screen.queryByTestId('scorecard-innings-2')).toBeNull();
    expect(screen.queryByTestId('scorecard-target')).toBeNull();
  });

  it('shows the first innings and the target at the break', () => {
    render(
      <MatchScorecard
        match={MATCH}
        innings1={first('completed')}
        innings2={second('scheduled')}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );
    // One more than the 26 of the first innings; no record here carries a `target` of its own.
    expect(screen.getByText('Target 27 from 12 overs')).toBeTruthy();
    expect(screen.getByTestId('scorecard-innings-1')).toBeTruthy();
    expect(screen.queryByTestId('scorecard-innings-2')).toBeNull();
  });

  it('shows the first innings above the chase so far, with the target', () => {
    // `innings2` is still passed as scheduled, so the chase can be drawn only from this live copy.
    const chase = second('in-progress', { k: { ...newBattingEntry('Kumar'), runs: 3, balls: 2 } });
    render(
      <MatchScorecard
        match={MATCH}
        innings1={first('completed')}
        innings2={second('scheduled')}
        currentInnings={{ ...chase, totalRuns: 3, overs: 0, balls: 2, target: 27 }}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );
    expect(screen.getByText('Target 27 from 12 overs')).toBeTruthy();
    expect(screen.getByText('Mumbai Mavericks 26/1 (1.4 ov)')).toBeTruthy();
    expect(screen.getByText('Pune Strikers 3/0 (0.2 ov)')).toBeTruthy();
  });

  it('shows both innings once the match is over, with no target', () => {
    // Kumar has an entry as a batter and Rahul has none, so Rahul is the one left for "Did not
    // bat".
    const chase = second('completed', { k: { ...newBattingEntry('Kumar'), runs: 3, balls: 2 } });
    render(
      <MatchScorecard
        match={{ ...MATCH, status: 'completed', winnerTeam: 'Mumbai Mavericks', winByRuns: 23 }}
        innings1={first('completed')}
        innings2={{ ...chase, totalRuns: 3, overs: 0, balls: 2 }}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );
    expect(screen.getByText('Pune Strikers 3/0 (0.2 ov)')).toBeTruthy();
    // The chasing side's squad, not the first side's, gives who did not bat.
    expect(noteText('did-not-bat-2')).toBe('Did not bat Rahul');
    // The completed match status is what removes the target; at the break, with the same first
    // innings, it is shown.
    expect(screen.queryByTestId('scorecard-target')).toBeNull();
  });
});

describe('partnerships from the log the device holds', () => {
  afterEach(() => {
    // Unmounted first, so that no drawing follows the reset.
    cleanup();
    // The store is a module-level singleton, so what this test puts in it would otherwise reach
    // the tests that follow.
    useMatchStore.setState({ currentInnings: null, inningsLog: [], balls: [] });
  });

  it('folds the log into stands, the one at the crease unbroken', () => {
    const at = { device: 'd1', at: 0 };
    const pair = { striker: 'a', nonStriker: 'b', bowler: 'k', over: 0, ballInOver: 0 };
    // `start` carries the empty innings the fold begins from and `openers` names the pair, so both
    // come before the first ball. `seq` runs from 0 without gaps.
    const events: LogEvent[] = [
      {
        ...at,
        id: 'e0',
        seq: 0,
        type: 'start',
        base: newInnings('m1', 1, mm, ps, 'in-progress', 0 as never),
        matchOvers: 12,
      },
      {
        ...at,
        id: 'e1',
        seq: 1,
        type: 'openers',
        striker: 'a',
        nonStriker: 'b',
        bowler: 'k',
        names: { a: 'Sharma', b: 'Patil', k: 'Kumar' },
      },
      { ...at, ...pair, id: 'e2', seq: 2, type: 'ball', ball: { bat: 4 } },
      { ...at, ...pair, id: 'e3', seq: 3, type: 'ball', ball: { bat: 0, extras: { wides: 1 } } },
    ];
    // As the store holds a log it scores: the record and the balls of its fold.
    const folded = foldLog(events)!;
    // The fold's record gets the id the other fixtures use, and the same object goes to the store
    // and to the props.
    const innings = { ...folded.innings, id: 'i1' };
    useMatchStore.setState({ currentInnings: innings, inningsLog: events, balls: folded.balls });
    render(
      <MatchScorecard
        match={MATCH}
        innings1={innings}
        innings2={second('scheduled')}
        currentInnings={innings}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );
    // Four off the bat and one wide make 5 runs, but a wide is not a ball faced, so the stand
    // counts 1 ball. The star marks it unbroken.
    expect(rowTexts('partnerships-1-row-0')).toBe('Sharma & Patil|1st wicket|5*|1');
    expect(noteText('extras-1')).toBe('Extras 1 (w 1)');
  });
});

describe('"Share result"', () => {
  const completed = {
    ...MATCH,
    status: 'completed' as const,
    winnerTeam: 'Mumbai Mavericks',
    winByRuns: 23,
  };
  // Totals without player figures are enough here. 26 less 3 gives the 23 runs of `winByRuns`, and
  // the three must be kept in step.
  const chase = { ...second('completed'), totalRuns: 3, overs: 0, balls: 2 };
  // Both innings are completed whatever `match` says, so the match status alone differs between
  // these tests.
  const show = (match: MatchDocument) =>
    render(
      <MatchScorecard
        match={match}
        innings1={first('completed')}
        innings2={chase}
        homeSquad={HOME}
        awaySquad={AWAY}
      />,
    );

  it('is offered once the match is over, and hands the result line to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    show(completed);
    fireEvent.press(screen.getByText('Share result'));
    // The press only starts the share, so the call is waited for.
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message: 'Mumbai Mavericks 26/1 (1.4 ov) beat Pune Strikers 3/0 by 23 runs',
      }),
    );
    share.mockRestore();
  });

  it('says so when the share sheet fails', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    show(completed);
    fireEvent.press(screen.getByText('Share result'));
    // The third argument is the list of buttons, and it is undefined because none are given.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to share the result.', undefined),
    );
    // The whole log is compared, so a second line about the same failure would fail the test.
    expect(log.map((l) => l.text)).toEqual(['Error sharing result: Error: no sheet']);
    share.mockRestore();
    alert.mockRestore();
  });

  it('is not offered before the match is over', () => {
    // The innings are finished and the winner fields unset; the button must stay away while the
    // match is in progress.
    show({ ...MATCH, status: 'in-progress' });
    expect(screen.queryByText('Share result')).toBeNull();
  });
});
