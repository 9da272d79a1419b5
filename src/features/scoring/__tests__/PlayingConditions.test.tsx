// The scoring panel under a match's playing conditions: the last man batting on alone with the
// other end empty, and the bowling limit in the bowler's chooser.
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { newBattingEntry, newBowlingEntry } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { useMatchStore } from '../useMatchStore';
import {
  addLiveMatch,
  BEN,
  entry,
  firstInnings,
  innings,
  KIM,
  MATCH_ID,
  openScorecard,
  pickPlayer,
  press,
  settle,
  setUpWorld,
  storedMatch,
  tearDownWorld,
  type World,
} from './scoringFixture';

let world: World;
beforeEach(() => {
  world = setUpWorld();
});
afterEach(tearDownWorld);

const offered = () =>
  (screen.getByTestId('player-picker').props.items as { label: string }[]).map((i) => i.label);

/** The live match with its conditions, in the store as the match centre leaves it. */
async function liveMatch(conditions: Partial<MatchDocument>, first = firstInnings()) {
  await addLiveMatch(world, { overs: 5, first, match: conditions });
  useMatchStore.setState({ currentMatch: { ...(await storedMatch())!, id: MATCH_ID } });
}

// Six a side, four down: Asha on strike and Ben at the other end are the last two.
const fourDown = () => {
  const stats = firstInnings().playerStats;
  const out = (name: string) => ({ ...newBattingEntry(name), out: true });
  return firstInnings({
    totalWickets: 4,
    balls: 2,
    playerStats: { ...stats, f3: out('Cal'), f4: out('Dev'), f5: out('Eve'), f6: out('Fay') },
  });
};

describe('the last man stands', () => {
  it('bats on alone: no chooser opens, runs and the over keep his strike, the other end stays empty', async () => {
    await liveMatch({ playersPerSide: 6, lastManStands: true }, fourDown());
    await openScorecard();
    press('Wicket');
    fireEvent.press(screen.getByText('Bowled'));
    await settle();
    expect(screen.queryByTestId('player-selection-dialog')).toBeNull();
    expect(innings()).toMatchObject({ totalWickets: 5, currentStriker: BEN, nonStriker: null });
    expect(within(screen.getByTestId('striker-row')).getByText('Ben *')).toBeTruthy();

    for (const runs of ['1', '3', '1']) {
      press(runs);
      await settle();
    }
    // The sixth ball of the over was the last single: the over ends with Ben still on strike.
    expect(innings()).toMatchObject({
      overs: 1,
      balls: 0,
      currentStriker: BEN,
      nonStriker: null,
      totalRuns: 5,
    });
    expect(entry(BEN)).toMatchObject({ runs: 5, balls: 3 });
    expect(screen.getByText('Change Bowler')).toBeTruthy();
  });

  it('is all out when the last man is out: the innings ends by itself at six down', async () => {
    const alone = { ...fourDown(), totalWickets: 5, currentStriker: BEN, nonStriker: null };
    alone.playerStats = { ...alone.playerStats, f1: { ...newBattingEntry('Asha'), out: true } };
    await liveMatch({ playersPerSide: 6, lastManStands: true }, alone);
    await openScorecard();
    expect(screen.getByTestId('control-4')).toBeEnabled();
    press('Wicket');
    fireEvent.press(screen.getByText('Bowled'));
    await settle();
    expect(innings()).toMatchObject({ totalWickets: 6, currentStriker: null, nonStriker: null });
    expect(screen.queryByTestId('player-selection-dialog')).toBeNull();
  });

  it('without last man stands, six a side is all out at five down', async () => {
    await liveMatch({ playersPerSide: 6 }, fourDown());
    await openScorecard();
    press('Wicket');
    fireEvent.press(screen.getByText('Bowled'));
    await settle();
    expect(innings().totalWickets).toBe(5);
    // About to end by itself, the innings asks for no new batsman.
    expect(screen.queryByTestId('player-selection-dialog')).toBeNull();
  });
});

describe('the bowling limit', () => {
  it("leaves out a bowler who has bowled his overs, and the last over's bowler", async () => {
    const kim = { ...newBowlingEntry('Kim'), balls: 6, overs: 1 };
    const lou = { ...newBowlingEntry('Lou'), balls: 6, overs: 1 };
    const first = firstInnings({
      overs: 2,
      currentBowler: null,
      playerStats: { ...firstInnings().playerStats, [KIM]: kim, h2: lou },
    });
    await liveMatch({ maxOversPerBowler: 1 }, first);
    useMatchStore.setState({ previousBowler: 'h2' });
    await openScorecard();
    press('Bowler');
    expect(offered()).toEqual(['Select a player', 'Max', 'Ned', 'Oli', 'Pat']);
    pickPlayer('h3');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    expect(innings().currentBowler).toBe('h3');
  });
});
