// The scoring screen as a scorer's tool: the choosers that open by themselves, the striker's mark
// on any name, this over's balls, the rates and the chase, and no tab bar while scoring.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { newBattingEntry, newBowlingEntry } from '../../../records/innings';
import { shortName } from '../LiveFigures';
import {
  addLiveMatch,
  ASHA,
  BEN,
  firstInnings,
  innings,
  KIM,
  MATCH_ID,
  openScorecard,
  pickPlayer,
  press,
  secondInnings,
  settle,
  setUpWorld,
  tearDownWorld,
  type World,
} from './scoringFixture';

let world: World;
beforeEach(() => {
  world = setUpWorld();
});
// The real clock is restored first, before the teardown is awaited.
afterEach(async () => {
  jest.useRealTimers();
  await tearDownWorld();
});

const chooser = () => screen.queryByTestId('player-selection-dialog');
/**
 * Needs the chooser to be open, or the lookup throws. An open chooser with neither title gives
 * undefined, so a test comparing the title fails in both cases.
 */
const chooserTitle = () =>
  within(screen.getByTestId('player-selection-dialog')).queryByText(/^Change (Batsman|Bowler)$/)
    ?.props.children;
/**
 * Reads the labels from the picker's items in their order. The first is the prompt "Select a
 * player" and not a player.
 */
const offered = () =>
  (screen.getByTestId('player-picker').props.items as { label: string }[]).map((i) => i.label);
const confirmPick = async (playerId: string) => {
  pickPlayer(playerId);
  fireEvent.press(screen.getByTestId('player-selection-confirm'));
  await settle();
};
/**
 * An over without balls gives an empty list here instead of an error, which the tests for a new
 * over rely on.
 */
const strip = () =>
  screen.queryAllByTestId('over-strip-ball').map((chip) => chip.props.accessibilityLabel);
/**
 * Joins the pieces of text inside the element, so that a label and its value can be compared as
 * one line even if they are separate nodes.
 */
const textOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children))
    .join('');

/**
 * Of these two kinds only a catch asks for a fielder, who is skipped here; "Bowled" is complete
 * once pressed. After the settle a chooser may be open.
 */
async function wicket(kind: 'Bowled' | 'Caught') {
  press('Wicket');
  fireEvent.press(screen.getByText(kind));
  if (kind === 'Caught') fireEvent.press(screen.getByTestId('fielder-skip'));
  await settle();
}

describe('the choosers that open by themselves', () => {
  it("opens the new batsman's after a wicket, and records it from there", async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    expect(chooser()).toBeNull();
    await wicket('Caught');
    expect(chooserTitle()).toBe('Change Batsman');
    // Asha is out and Ben is still batting, so neither is offered.
    expect(offered()).toEqual(['Select a player', 'Cal', 'Dev', 'Eve', 'Fay']);
    await confirmPick('f3');
    expect(chooser()).toBeNull();
    expect(innings()).toMatchObject({ currentStriker: 'f3', nonStriker: BEN });
  });

  it('leaves a run-out to its own hand-over: nothing opens by itself', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('Run Out');
    fireEvent.press(screen.getByTestId(`run-out-batsman-${ASHA}`));
    fireEvent.press(screen.getByTestId('run-out-confirm'));
    await settle();
    // The striker's end is empty, just as after any other wicket, so it is the kind of dismissal
    // that keeps the chooser shut.
    expect(innings().currentStriker).toBeNull();
    expect(chooser()).toBeNull();
  });

  it("opens the next bowler's at an over's end, without the bowler of that over", async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 0 }) });
    await openScorecard();
    // Five balls must open nothing. The dot that follows is the sixth legal ball and ends the
    // over.
    for (let ball = 0; ball < 5; ball += 1) {
      press('1');
      await settle();
      expect(chooser()).toBeNull();
    }
    press('0');
    await settle();
    expect(chooserTitle()).toBe('Change Bowler');
    expect(offered()).not.toContain('Kim');
    expect(offered()).toEqual(['Select a player', 'Lou', 'Max', 'Ned', 'Oli', 'Pat']);
    await confirmPick('h2');
    expect(innings().currentBowler).toBe('h2');
    expect(chooser()).toBeNull();
  });

  it("after a wicket off the over's last ball, opens the batsman's and then the bowler's", async () => {
    // Five balls are gone, so the wicket is also the end of the over and two places have to be
    // filled. They are asked for one after the other: the bowler's chooser opens only when the
    // batsman has been confirmed.
    await addLiveMatch(world, { first: firstInnings({ balls: 5 }) });
    await openScorecard();
    await wicket('Bowled');
    expect(chooserTitle()).toBe('Change Batsman');
    await confirmPick('f3');
    expect(chooserTitle()).toBe('Change Bowler');
    // The wicket took the bowler out of his slot; the chooser still rests him.
    expect(offered()).not.toContain('Kim');
    await confirmPick('h3');
    expect(innings()).toMatchObject({ currentBowler: 'h3' });
    // The end of the over changes the strike, so the new batsman is looked for at either end.
    expect([innings().currentStriker, innings().nonStriker]).toContain('f3');
  });

  it('can be put off with "Cancel", and opened again by its control', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    await wicket('Bowled');
    fireEvent.press(screen.getByText('Cancel'));
    expect(chooser()).toBeNull();
    // Put off, it does not come back by itself on the next change.
    press('Undo Last');
    await settle();
    expect(chooser()).toBeNull();
    expect(innings().currentStriker).toBe(ASHA);
  });

  it('opens nothing when the ball ends the innings by itself', async () => {
    // The innings stands at 1.5 overs, so this ball ends the over and the match's overs together.
    // The end of the over alone would ask for a bowler; the end of the innings must win.
    await addLiveMatch(world, { first: firstInnings({ overs: 1, balls: 5, totalRuns: 8 }) });
    await openScorecard();
    press('1');
    await settle();
    await settle();
    expect(innings().status).toBe('completed');
    expect(chooser()).toBeNull();
  });

  it('rests the last over\'s bowler when "Bowler" is pressed too', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 5 }) });
    await openScorecard();
    press('0');
    await settle();
    // The chooser that opened by itself is put away first, so that the list read next is the one
    // opened by the control.
    fireEvent.press(screen.getByText('Cancel'));
    press('Bowler');
    expect(offered()).not.toContain('Kim');
  });
});

describe('the notice line', () => {
  // The style may be an array of styles, so it is flattened before the height is read.
  const lineHeight = () =>
    StyleSheet.flatten(screen.getByTestId('notice-line').props.style).height as number;

  it('keeps its height with a notice and without, and shows no toast over the controls', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 5 }) });
    await openScorecard();
    const empty = lineHeight();
    expect(empty).toBeGreaterThan(0);
    expect(screen.queryByTestId('over-notice')).toBeNull();
    press('1');
    await settle();
    expect(within(screen.getByTestId('notice-line')).getByText('Over Complete!')).toBeTruthy();
    // The same height with and without a notice keeps the controls below from moving under the
    // scorer's finger.
    expect(lineHeight()).toBe(empty);
    expect(world.toasts()).toEqual([]);
  });

  it('lets the over notice go with the first ball of the next over', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 5 }) });
    await openScorecard();
    press('1');
    await settle();
    await confirmPick('h2');
    // Choosing the next bowler does not clear the notice; only the ball bowled after it does.
    expect(screen.getByTestId('over-notice')).toBeTruthy();
    press('0');
    await settle();
    expect(screen.queryByTestId('over-notice')).toBeNull();
  });
});

describe("the striker's mark", () => {
  // A name that fits stays as it is. A long one has the names before the last cut to initials, and
  // if that is still too long it is cut off with an ellipsis: "O. Adebayo-Fitzgerald" has 21
  // characters and becomes 18, the ellipsis included. A single long name has nothing to turn into
  // initials and is cut straight away, to 18 as well.
  it.each([
    ['Asha', 'Asha'],
    ['Venkatapathy Subramaniam Raju', 'V. S. Raju'],
    ['Oluwaseun Adebayo-Fitzgerald', 'O. Adebayo-Fitzge…'],
    ['Bartholomewchristopherson', 'Bartholomewchrist…'],
  ])('stays after %s', async (name, shown) => {
    expect(shortName(name)).toBe(shown);
    await addLiveMatch(world, {
      first: firstInnings({
        playerStats: {
          [ASHA]: newBattingEntry(name),
          [BEN]: newBattingEntry('Ben'),
          [KIM]: newBowlingEntry('Kim'),
        },
      }),
    });
    await openScorecard();
    const nameCell = within(screen.getByTestId('striker-row')).getAllByText(/.+/)[0];
    // Name and mark are one text, with the mark behind the shortened name, so the ellipsis of the
    // name comes before it.
    expect(nameCell.props.children).toBe(`${shown} *`);
    // Two lines for it, so that the mark never falls to an ellipsis.
    expect(nameCell.props.numberOfLines).toBe(2);
  });
});

describe('this over as a strip', () => {
  it('shows the balls of the over under way, extras and wickets too, newest last', async () => {
    await addLiveMatch(world, { overs: 5, first: firstInnings({ balls: 0 }) });
    await openScorecard();
    expect(strip()).toEqual([]);
    expect(screen.getByText('No balls yet')).toBeTruthy();
    for (const runs of ['1', '4', '0', '2', '1']) {
      press(runs);
      await settle();
    }
    // The five balls before this were legal. The wide adds a sixth chip without ending the over,
    // so the strip can hold more than six balls in all.
    press('WD');
    fireEvent.press(within(screen.getByTestId('wide-dialog')).getByTestId('wide-dialog-confirm'));
    await settle();
    expect(strip()).toEqual(['1', '4', '•', '2', '1', 'wd']);
    expect(screen.getByText('Over 1')).toBeTruthy();
    // This is the sixth legal ball, and it ends the over.
    press('6');
    await settle();
    // The over is over: the strip starts the next one.
    expect(strip()).toEqual([]);
    expect(screen.getByText('Over 2')).toBeTruthy();
    // The chooser opened at the end of the over has to be answered before the next ball is scored.
    await confirmPick('h2');
    await wicket('Bowled');
    expect(strip()).toEqual(['W']);
  });
});

describe('the rates', () => {
  it('shows the current run rate in the first innings, and no chase', async () => {
    await addLiveMatch(world, {
      overs: 10,
      first: firstInnings({ totalRuns: 13, overs: 2, balls: 3 }),
    });
    await openScorecard();
    // 2 overs and 3 balls are 15 balls, and 13 runs from them make 13 / 15 × 6 = 5.20 an over.
    expect(textOf('crr-line')).toBe('CRR: 5.20');
    expect(screen.queryByTestId('need-line')).toBeNull();
    expect(screen.queryByTestId('rrr-line')).toBeNull();
  });

  // With a target of 61 from 60 balls, 47 runs after 45 balls leave 14 from 15, and 14 / 15 × 6 =
  // 5.60. The last row checks the rate at its most extreme, 4 runs from one ball being 24.00, and
  // the singular "ball".
  it.each([
    ['part of the way', { totalRuns: 47, overs: 7, balls: 3 }, 'Need 14 from 15 balls', '5.60'],
    ['at the start', { totalRuns: 0, overs: 0, balls: 0 }, 'Need 61 from 60 balls', '6.10'],
    ['before the last ball', { totalRuns: 57, overs: 9, balls: 5 }, 'Need 4 from 1 ball', '24.00'],
  ])(
    'shows the target, the required rate and what the chase needs, %s',
    async (_c, count, need, rrr) => {
      // The row's runs, overs and balls are spread last, so that they replace whatever the fixture
      // set.
      const chase = secondInnings({
        status: 'in-progress',
        target: 61,
        currentStriker: 'h1',
        nonStriker: 'h2',
        currentBowler: 'f1',
        playerStats: {
          h1: newBattingEntry('Kim'),
          h2: newBattingEntry('Lou'),
          f1: newBowlingEntry('Asha'),
        },
        ...count,
      });
      await addLiveMatch(world, {
        overs: 10,
        first: firstInnings({ status: 'completed', totalRuns: 60, overs: 10 }),
        second: chase,
        current: chase,
      });
      await openScorecard();
      expect(textOf('target-line')).toBe('Target: 61');
      expect(textOf('need-line')).toBe(need);
      expect(textOf('rrr-line')).toBe(`RRR: ${rrr}`);
    },
  );
});

describe('full screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const routes = {
    '(tabs)/_layout': require('../../../app/(tabs)/_layout').default,
    '(tabs)/matches/_layout': require('../../../app/(tabs)/matches/_layout').default,
    '(tabs)/matches/index': () => null,
    '(tabs)/matches/[id]/_layout': require('../../../app/(tabs)/matches/[id]/_layout').default,
    '(tabs)/matches/[id]/index': require('../../../app/(tabs)/matches/[id]/index').default,
    '(tabs)/matches/[id]/playerSelection': () => null,
    '(tabs)/matches/[id]/scorecard': require('../../../app/(tabs)/matches/[id]/scorecard').default,
    '(tabs)/home/index': () => null,
    '(tabs)/teams/index': () => null,
    '(tabs)/players/index': () => null,
    '(tabs)/profile/index': () => null,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('hides the tab bar while scoring, and its back arrow leads to the match centre with the bar', async () => {
    await addLiveMatch(world);
    // Starts at the match centre, so that it lies under the screens pushed later and there is
    // something for the back arrow to return to.
    renderRouter(routes, { initialUrl: `/matches/${MATCH_ID}` });
    await settle();
    expect(screen.getByTestId('tab-matches')).toBeVisible();
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await settle();
    // As the scorer comes: through the opening player selection (a push redraws, so in act).
    act(() => router.push(`/matches/${MATCH_ID}/playerSelection`));
    await settle();
    act(() => router.push(`/matches/${MATCH_ID}/scorecard`));
    await screen.findByTestId('scorecard-screen');
    await settle();
    // The bar may be gone from the tree or still there but hidden; both are accepted, so
    // visibility is checked only if it is found.
    const hidden = screen.queryByTestId('tab-matches');
    if (hidden) expect(hidden).not.toBeVisible();
    // The header's arrow leads to the match centre, not past it to the list.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(screen).toHavePathname(`/matches/${MATCH_ID}`);
    expect(screen.getByTestId('match-centre')).toBeTruthy();
    expect(screen.getByTestId('tab-matches')).toBeVisible();
  });

  it('leaves the match centre under it as it was while scoring, and shows it the balls once back', async () => {
    await addLiveMatch(world);
    renderRouter(routes, { initialUrl: `/matches/${MATCH_ID}` });
    await settle();
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    act(() => router.push(`/matches/${MATCH_ID}/playerSelection`));
    await settle();
    act(() => router.push(`/matches/${MATCH_ID}/scorecard`));
    await screen.findByTestId('scorecard-screen');
    await settle();
    // These are functions, so each use searches the tree again and sees the header as it is then.
    // Hidden elements are included because the scorecard covers the match centre, which an
    // ordinary query could pass over.
    const header = () =>
      within(screen.getByTestId('match-header', { includeHiddenElements: true }));
    const centreOvers = () => header().getByText(/^Overs: /, { includeHiddenElements: true });
    expect(centreOvers()).toHaveTextContent('Overs: 0.0');
    fireEvent.press(screen.getByTestId('control-4'));
    await settle();
    fireEvent.press(screen.getByTestId('control-1'));
    await settle();
    // Two legal balls have moved the scorecard to 0.2 while the covered match centre still says
    // 0.0: it is not brought up to date under the scorer.
    expect(textOf('overs-line')).toBe('Overs: 0.2');
    expect(centreOvers()).toHaveTextContent('Overs: 0.0');

    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(screen).toHavePathname(`/matches/${MATCH_ID}`);
    // Coming back is what refreshes it: the same two balls now show as 0.2 overs, and the four and
    // the single as 5/0.
    expect(centreOvers()).toHaveTextContent('Overs: 0.2');
    expect(header().getByText(/^Batting: /)).toHaveTextContent(/ - 5\/0$/);
  });
});
