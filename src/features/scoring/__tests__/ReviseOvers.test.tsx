// Overs and a target revised for rain or light, from the More dialog to the header and the result.
import { fireEvent, screen } from 'expo-router/testing-library';

import {
  addLiveMatch,
  firstInnings,
  innings,
  openScorecard,
  press,
  secondInnings,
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
afterEach(async () => {
  jest.useRealTimers();
  await tearDownWorld();
});

/** Hawks chase 101 in a 20-over match, 30 for 0 after 5 overs. */
async function openChase() {
  // The spread copies the first innings' fields, so the id, the teams, the status and the target
  // must come after it, or its own values would replace them.
  const chase = secondInnings({
    ...firstInnings({ overs: 5, totalRuns: 30 }),
    id: 'i2',
    currentInnings: 2,
    teamBatting: { id: 'hawks', name: 'Hawks' },
    teamBowling: { id: 'falcons', name: 'Falcons' },
    status: 'in-progress',
    target: 101,
  });
  await addLiveMatch(world, {
    overs: 20,
    first: firstInnings({ status: 'completed', overs: 20, totalRuns: 100 }),
    second: chase,
    current: chase,
  });
  await openScorecard();
}

/**
 * Without a target that field is left as the dialog opened it. Nothing is awaited here; the caller
 * settles before reading the result.
 */
function revise(overs: string, target?: string) {
  press('More');
  fireEvent.press(screen.getByTestId('more-revise'));
  fireEvent.changeText(screen.getByTestId('revise-overs'), overs);
  if (target !== undefined) fireEvent.changeText(screen.getByTestId('revise-target'), target);
  fireEvent.press(screen.getByTestId('revise-save'));
}

describe('revising the overs and the target', () => {
  it('shows the revised target and what the chase needs from the revised overs', async () => {
    await openChase();
    // 101 less 30 is 71 runs, and the 15 overs left of 20 are 90 balls.
    expect(screen.getByTestId('need-line')).toHaveTextContent('Need 71 from 90 balls');
    revise('10', '61');
    await settle();
    expect(screen.queryByTestId('revise-dialog')).toBeNull();
    expect(innings()).toMatchObject({ oversLimit: 10, target: 61 });
    expect(screen.getByTestId('target-line')).toHaveTextContent('Target: 61');
    // Both figures follow the revision: 61 less 30 is 31 runs, and 5 overs left of 10 are 30
    // balls.
    expect(screen.getByTestId('need-line')).toHaveTextContent('Need 31 from 30 balls');
  });

  // Each row spoils one field and keeps the other valid, so the message can only be about the
  // spoiled one: 4 is below the 5 overs bowled, 21 above the match's 20.
  it.each([
    ['fewer overs than bowled', '4', '61', 'Overs cannot be fewer than the overs already bowled.'],
    ['more than the match', '21', '61', "Overs cannot be more than the match's 20."],
    ['a target of nothing', '10', '0', 'The target must be a whole number of runs, at least 1.'],
    ['overs not a number', 'ten', '61', 'Overs must be a whole number above 0.'],
  ])('refuses %s with a message and keeps what was typed', async (_name, overs, target, text) => {
    await openChase();
    revise(overs, target);
    await settle();
    expect(screen.getByTestId('revise-problem')).toHaveTextContent(text);
    expect(screen.getByTestId('revise-overs').props.value).toBe(overs);
    expect(innings().oversLimit).toBeUndefined();
  });

  it('wins the match for the chase once it reaches the revised target', async () => {
    await openChase();
    // At 30 runs, one four reaches 34 exactly, which must be enough to win. No wicket has fallen,
    // hence the win by 10.
    revise('10', '34');
    await settle();
    press('4');
    await settle();
    // The match ends as a consequence of the ball, so the stored record is read only after a
    // second settle.
    await settle();
    expect(await storedMatch()).toMatchObject({
      status: 'completed',
      winnerTeam: 'Hawks',
      winByWickets: 10,
    });
  });
});
