/*
 * Checks who may be picked as batsman or bowler, when scoring is open, and what picking a player
 * does to the innings record. The lists offered are also compared with what the fold accepts, so
 * that the choices shown and the events taken cannot drift apart. Most cases are fixture innings
 * with a slot emptied or some figures added, and the playing conditions are passed in where limits
 * or the last man matter.
 */
import { newBattingEntry, newBowlingEntry } from '../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import {
  creaseIsFull,
  offeredPlayers,
  scoringConditions,
  squadsFor,
  withPlayerChosen,
} from '../rules/selection';
import { foldPress, innings, withStats } from './inningsFixture';

// The fixture's Ravens (t1) bat: a on strike, b at the other end, c and d waiting; Rooks bowl, x
// in the slot. e has no figures yet, nor has z.
const person = (id: string, name: string) => ({ id, name });
/**
 * The order matters: offered players are compared as ordered lists and keep the order of the
 * squad.
 */
const RAVENS = [
  person('a', 'Asha'),
  person('b', 'Ben'),
  person('c', 'Cal'),
  person('d', 'Dev'),
  person('e', 'Eve'),
];
const ROOKS = [person('x', 'Xavi'), person('y', 'Yuri'), person('z', 'Zoe')];
const ids = (players: readonly { id: string }[]) => players.map((p) => p.id);

describe('squadsFor', () => {
  // Squads are stored by match id, so these are found only for a record that belongs to m1.
  const squads = { m1: { homeTeamPlayers: RAVENS, awayTeamPlayers: ROOKS } };
  // The same innings is used with either team as the home side. With t2 at home the batting side
  // t1 is the away team, so the two lists swap. A missing squad or innings gives empty lists, not
  // an error.
  it.each([
    ['the home side batting', innings(), squads, 't1', { batting: RAVENS, bowling: ROOKS }],
    ['the away side batting', innings(), squads, 't2', { batting: ROOKS, bowling: RAVENS }],
    ['no squads loaded for the match', innings(), {}, 't1', { batting: [], bowling: [] }],
    ['no innings', null, squads, 't1', { batting: [], bowling: [] }],
  ])('%s', (_case, record, matchPlayers, homeTeamId, lists) => {
    expect(squadsFor(record, matchPlayers, homeTeamId)).toEqual(lists);
  });
});

describe('offeredPlayers', () => {
  // The value before the expected ids is the bowler of the previous over. In the batsmen row with
  // an empty striker slot, a is free again and is offered, while b is still in and c is out. In
  // the last row the tracker has no bowlers list, so its single bowler x is ruled out along with y
  // in the slot.
  it.each([
    ['batsmen: neither one at the crease', innings(), 'batsman', null, ['c', 'd', 'e']],
    [
      'batsmen: nobody out',
      withStats(innings({ currentStriker: null }), { c: { out: true } }),
      'batsman',
      null,
      ['a', 'd', 'e'],
    ],
    ['bowlers: not the one in the slot', innings(), 'bowler', null, ['y', 'z']],
    [
      'bowlers: not the one who bowled the last over',
      innings({ currentBowler: null }),
      'bowler',
      'y',
      ['x', 'z'],
    ],
    [
      'bowlers in the middle of an over: none who bowled part of it',
      innings({
        currentBowler: 'y',
        balls: 3,
        currentOver: { over: 0, bowler: null, legalBalls: 3, spoiled: false, bowlers: ['x', 'y'] },
      }),
      'bowler',
      null,
      ['z'],
    ],
    [
      'bowlers in the middle of an over tracked before the list: not the one who began it',
      innings({
        currentBowler: 'y',
        balls: 2,
        currentOver: { over: 0, bowler: 'x', legalBalls: 2, spoiled: false },
      }),
      'bowler',
      null,
      ['z'],
    ],
  ] as const)('%s', (_case, record, mode, previousBowler, offered) => {
    // Batsmen come from the batting squad and bowlers from the fielding one, matching the
    // fixture's teams.
    const list = mode === 'batsman' ? RAVENS : ROOKS;
    expect(ids(offeredPlayers(list, mode, record, previousBowler))).toEqual(offered);
    // The fold takes a select of those players only, and of a batsman only into a free slot.
    const taken = list.filter((p) => foldPress(record, [mode, p.id], previousBowler));
    // The two checks differ on a full crease: c, d and e are still listed there, but the fold
    // takes none of them until a slot is free.
    expect(ids(taken)).toEqual(mode === 'batsman' && creaseIsFull(record) ? [] : offered);
  });

  it('offers everyone without an innings', () => {
    // Without a record there is nothing to rule anyone out by, so even the previous bowler x stays
    // in the list.
    expect(offeredPlayers(ROOKS, 'bowler', null, 'x')).toEqual(ROOKS);
  });

  // x has bowled two overs and two balls, y one over, z nothing; y bowled the over just ended.
  const bowled = withStats(innings({ currentBowler: null }), {
    x: { balls: 14 },
    y: { balls: 6 },
  });
  // The standard conditions with just the bowling limit changed; null means no limit.
  const limited = (maxOversPerBowler: number | null): PlayingConditions => ({
    ...STANDARD_CONDITIONS,
    maxOversPerBowler,
  });
  // The limit is compared with overs completed. The 14 balls of x are two full overs, so a limit
  // of 3 lets him start another and a limit of 2 does not. A bowler without figures counts as
  // having bowled none, and y is ruled out throughout for having bowled the last over.
  it.each([
    ["no limit: all but the last over's bowler", null, ['x', 'z']],
    ['a limit of three: x may bowl his third', 3, ['x', 'z']],
    ['a limit of two: x has bowled his', 2, ['z']],
    ['a limit of one: only z, who has not bowled', 1, ['z']],
  ] as const)('bowlers with %s', (_case, limit, offered) => {
    expect(ids(offeredPlayers(ROOKS, 'bowler', bowled, 'y', limited(limit)))).toEqual(offered);
  });

  it('offers no batsman while the last man bats alone, and all who are not out before', () => {
    const lms: PlayingConditions = {
      ...STANDARD_CONDITIONS,
      playersPerSide: 6,
      lastManStands: true,
    };
    // Five of six are out, so the empty slot is meant to stay empty and a bats on alone.
    const alone = innings({ totalWickets: 5, nonStriker: null });
    expect(offeredPlayers(RAVENS, 'batsman', alone, null, lms)).toEqual([]);
    // At four down a partner is still due. The fixture's b is offered because he has left the slot
    // without being marked out.
    const fourDown = innings({ totalWickets: 4, nonStriker: null });
    expect(ids(offeredPlayers(RAVENS, 'batsman', fourDown, null, lms))).toEqual([
      'b',
      'c',
      'd',
      'e',
    ]);
  });
});

describe('scoringConditions', () => {
  // The three flags are, in order, inningsOpen, readyToScore and runsAllowed. They part ways in
  // the third row: in mid-over with the bowler slot empty the innings is ready to score, but runs
  // are not allowed. At the start of an over the missing bowler blocks both.
  it.each([
    ['openers and a bowler in', innings(), [true, true, true]],
    ['a new over without its bowler', innings({ currentBowler: null }), [true, false, false]],
    [
      'an over under way whose bowler left the slot',
      innings({ currentBowler: null, balls: 3 }),
      [true, true, false],
    ],
    ['a batsman missing', innings({ nonStriker: null }), [true, false, false]],
    ['a completed innings', innings({ status: 'completed' }), [false, false, false]],
    ['no innings', null, [false, false, false]],
  ] as const)('%s', (_case, record, [inningsOpen, readyToScore, runsAllowed]) => {
    expect(scoringConditions(record)).toEqual({ inningsOpen, readyToScore, runsAllowed });
  });

  // The same empty slot reads in two ways. With five of six down and the last man standing,
  // scoring goes on; at four down, or without that rule, a partner must come in first.
  it.each([
    ['the last man alone, last man stands', 5, true, [true, true, true]],
    [
      'the last man alone, no last man stands: still wants a partner',
      5,
      false,
      [true, false, false],
    ],
    ['a partner still to come', 4, true, [true, false, false]],
  ] as const)('an empty non-striker: %s', (_case, totalWickets, lastManStands, expected) => {
    const conditions = { ...STANDARD_CONDITIONS, playersPerSide: 6, lastManStands };
    const record = innings({ totalWickets, nonStriker: null });
    const [inningsOpen, readyToScore, runsAllowed] = expected;
    expect(scoringConditions(record, conditions)).toEqual({
      inningsOpen,
      readyToScore,
      runsAllowed,
    });
    // A bowler is in the slot in these rows, so whether runs are allowed comes down to the crease.
    // A last man alone therefore counts as a full crease.
    expect(creaseIsFull(record, conditions)).toBe(runsAllowed);
  });

  it('knows when the crease is full', () => {
    expect(creaseIsFull(innings())).toBe(true);
    expect(creaseIsFull(innings({ currentStriker: null }))).toBe(false);
    expect(creaseIsFull(null)).toBe(false);
  });
});

describe('withPlayerChosen', () => {
  // An id that is not in the list is still put into the slot, under a placeholder name, so the
  // innings can go on. The placeholder differs between batsmen and bowlers.
  it.each([
    [
      'a batsman into the empty striker slot',
      innings({ currentStriker: null }),
      'batsman',
      'e',
      { currentStriker: 'e', entry: newBattingEntry('Eve') },
    ],
    [
      'a batsman missing from the list',
      innings({ nonStriker: null }),
      'batsman',
      'q9',
      { nonStriker: 'q9', entry: newBattingEntry('Player Not Found') },
    ],
    [
      'a bowler missing from the list',
      innings({ currentBowler: null }),
      'bowler',
      'q9',
      { currentBowler: 'q9', entry: newBowlingEntry('Unknown') },
    ],
  ] as const)('puts in %s', (_case, record, mode, id, expected) => {
    // The new figures are held under playerStats and not beside the slots, so they are split off
    // and compared on their own.
    const { entry, ...slots } = expected;
    const list = mode === 'batsman' ? RAVENS : ROOKS;
    const next = withPlayerChosen(record, mode, id, list);
    expect(next).toMatchObject(slots);
    expect(next?.playerStats[id]).toEqual(entry);
    // The record given stays as it was.
    expect(record.playerStats[id]).toBeUndefined();
  });

  it('keeps the figures of a player who already has some', () => {
    const record = withStats(innings({ currentBowler: null }), { y: { runsConceded: 7 } });
    // The check is for the very same object: a fresh entry for y would wipe the 7 runs he has
    // conceded.
    expect(withPlayerChosen(record, 'bowler', 'y', ROOKS)?.playerStats.y).toBe(
      record.playerStats.y,
    );
  });

  it('changes nothing for a batsman while both are in', () => {
    // Null says that nothing changed, which the caller must tell apart from a new record.
    expect(withPlayerChosen(innings(), 'batsman', 'e', RAVENS)).toBeNull();
  });
});
