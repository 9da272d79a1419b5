/*
 * Checks the planning of a tournament: league rounds, knockout brackets, random draws and
 * playoffs, then how results flow back into the plan. A schedule starts with sides that are either
 * teams or places such as "1st" or "Winner SF1". `fillFixtures` turns places into teams from the
 * final table and the winners, and `scheduledMatch` turns a fixture with both teams known into a
 * match. Finished matches feed `leagueFinished` and `fixtureWinners`, which supply the next
 * filling. Cases run over 2 to 12 teams where the rule depends on the count, and draws use a
 * seeded source so that they repeat.
 */
import {
  bracketOrder,
  drawnOrder,
  type Fixture,
  fillFixtures,
  fixtureText,
  fixtureWinners,
  type KnownOutcomes,
  knockoutSchedule,
  leagueFinished,
  leagueRounds,
  leagueSchedule,
  ordinal,
  playoffSchedule,
  scheduleMessage,
  scheduledMatch,
  SCHEDULE_MESSAGES,
  tournamentSchedule,
  withRoundDate,
} from '../fixtures';
import type { MatchDocument } from '../../match';
import { DEFAULT_POINTS } from '../tournament';
import { pointsTable, standingsOf } from '../pointsTable';
import { played, score } from './tournamentMatches';

/**
 * Ids run t1, t2 and so on in seeding order, so the number in an id is its seed. As plain text
 * "t10" sorts before "t2", which is why comparisons below sort both sides or compare the numbers.
 */
const teams = (count: number) => Array.from({ length: count }, (_, index) => `t${index + 1}`);
const START = { startDate: '2026-05-02' };
/**
 * Null stands for a side that is still a place, such as a winner to come; the knockout helper
 * relies on it to skip undecided fixtures.
 */
const teamOf = (side: Fixture['home']) => (side.kind === 'team' ? side.teamId : null);
/**
 * The counts 2 to 12: odd and even ones, and both exact powers of two and those that need byes.
 */
const COUNTS = Array.from({ length: 11 }, (_, index) => index + 2);

/** Seeded, so every draw can be replayed (mulberry32). */
function seeded(seed: number): () => number {
  // Each source keeps its own state, so two sources made from one seed give the same numbers
  // independently, while one source used twice moves on.
  let state = seed;
  return () => {
    // The `| 0` wraps the sum to 32 bits, and `Math.imul` below multiplies within 32 bits;
    // ordinary multiplication would round large products and change the sequence.
    state = (state + 0x6d2b79f5) | 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    // `>>> 0` makes the value unsigned before the division by 2 to the power 32, so the result is
    // at least 0 and below 1, like `Math.random`.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the league by the circle method', () => {
  // Eleven counts by one or two legs make 22 cases; the cast keeps `legs` as 1 or 2 instead of any
  // number.
  const cases = COUNTS.flatMap((count) => [1, 2].map((legs) => [count, legs] as [number, 1 | 2]));

  it.each(cases)('%i teams, %i leg(s)', (count, legs) => {
    const ids = teams(count);
    const { fixtures, byes } = leagueSchedule(ids, legs, START);
    const rounds = leagueRounds(count) * legs;

    // Each pair meets once a leg, at home once each way over two legs.
    const meetings = new Map<string, string[]>();
    for (const fixture of fixtures) {
      const [home, away] = [teamOf(fixture.home), teamOf(fixture.away)] as [string, string];
      // Sorting the two ids gives both directions of a pair the same key, so t2 v t1 is added to
      // the entry of t1 v t2.
      const pair = [home, away].sort().join(' v ');
      meetings.set(pair, [...(meetings.get(pair) ?? []), `${home}@${fixture.leg}`]);
    }
    // Five teams make 5 × 4 / 2 = 10 pairs. With the length check below, this rules out both a
    // missing pair and a repeated one.
    expect(meetings.size).toBe((count * (count - 1)) / 2);
    for (const hosts of meetings.values()) {
      expect(hosts).toHaveLength(legs);
      if (legs === 2) expect(new Set(hosts.map((host) => host.split('@')[0])).size).toBe(2);
    }

    // Every team once a round: in a fixture, or (an odd count) on its bye.
    for (let round = 1; round <= rounds; round += 1) {
      // Comparing lists, not sets, matters here: a team listed twice in a round makes the list too
      // long, and an idle team without a bye makes it too short.
      const busy = [
        ...fixtures
          .filter((fixture) => fixture.round === round)
          .flatMap((fixture) => [teamOf(fixture.home), teamOf(fixture.away)]),
        ...byes.filter((bye) => bye.round === round).map((bye) => bye.teamId),
      ];
      expect(busy.sort()).toEqual([...ids].sort());
    }
    // The loop above looks only at rounds up to `rounds`, so a fixture placed in a later round
    // would slip past it without this check.
    expect(Math.max(...fixtures.map((fixture) => fixture.round))).toBe(rounds);

    // An odd count gives each team one bye a leg; an even count none.
    for (const leg of [1, 2].slice(0, legs)) {
      // The leg is worked out from the round: with five teams a leg has five rounds, so round 5
      // gives ceil(5 / 5) = 1 and round 6 gives ceil(6 / 5) = 2.
      const legByes = byes
        .filter((bye) => Math.ceil(bye.round / leagueRounds(count)) === leg)
        .map((bye) => bye.teamId);
      expect(legByes.sort()).toEqual(count % 2 === 1 ? [...ids].sort() : []);
    }

    // Home and away games within one of each other, in each leg.
    for (const leg of [1, 2].slice(0, legs)) {
      for (const id of ids) {
        const ofLeg = fixtures.filter((fixture) => fixture.leg === leg);
        const home = ofLeg.filter((fixture) => teamOf(fixture.home) === id).length;
        const away = ofLeg.filter((fixture) => teamOf(fixture.away) === id).length;
        // A difference of one has to be allowed: four teams play three games each in a leg, so the
        // best split is two and one. With an odd count the games are even in number, and the same
        // bound then demands an equal split.
        expect(Math.abs(home - away)).toBeLessThanOrEqual(1);
      }
    }

    // Winners are keyed by fixture id, so a repeated id would let one result overwrite another.
    expect(new Set(fixtures.map((fixture) => fixture.id)).size).toBe(fixtures.length);
  });

  it('plays the second leg as the first with home and away swapped', () => {
    const { fixtures } = leagueSchedule(teams(5), 2, START);
    const first = fixtures.filter((fixture) => fixture.leg === 1);
    const second = fixtures.filter((fixture) => fixture.leg === 2);
    // Five teams need five rounds a leg, so round 6 minus 5 lines up with round 1. The order of
    // the fixtures inside each round must match as well.
    expect(second.map((fixture) => [fixture.round - 5, fixture.home, fixture.away])).toEqual(
      first.map((fixture) => [fixture.round, fixture.away, fixture.home]),
    );
  });

  it.each([
    [undefined, ['2026-05-02', '2026-05-09', '2026-05-16']],
    [3, ['2026-05-02', '2026-05-05', '2026-05-08']],
    // Across a month's end.
    [15, ['2026-05-02', '2026-05-17', '2026-06-01']],
  ])('dates the rounds from the start date, %s days apart (a week by default)', (days, dates) => {
    const { fixtures } = leagueSchedule(teams(4), 1, { ...START, daysBetweenRounds: days });
    // A `Set` keeps the order of first appearance, so this also checks that the fixtures come in
    // date order. Four teams give three rounds, hence three dates.
    expect([...new Set(fixtures.map((fixture) => fixture.date))]).toEqual(dates);
  });

  it('moves a round to another date, and says when the fixtures leave the tournament’s dates', () => {
    const { fixtures } = leagueSchedule(teams(4), 1, START);
    const dates = { startDate: '2026-05-02', endDate: '2026-05-16' };
    // Round 3 falls on 16 May, which is the end date itself, so the end date counts as inside the
    // tournament.
    expect(scheduleMessage(dates, fixtures)).toBeNull();
    const late = withRoundDate(fixtures, 3, '2026-05-23');
    // Each round of four teams has two fixtures, so round 3 is the last two of six and the first
    // four keep their dates.
    expect(late.map((fixture) => fixture.date)).toEqual([
      ...fixtures.slice(0, 4).map((fixture) => fixture.date),
      '2026-05-23',
      '2026-05-23',
    ]);
    expect(scheduleMessage(dates, late)).toBe(
      'The fixtures run to 2026-05-23, after the end date (2026-05-16).',
    );
    expect(scheduleMessage(dates, withRoundDate(fixtures, 1, '2026-05-01'))).toBe(
      'A fixture falls on 2026-05-01, before the start date (2026-05-02).',
    );
  });

  // 30 February has the right pattern but is no day of the calendar, so a check of the pattern
  // alone would let it through. Both schedulers must refuse the same options with the same
  // message.
  it.each([
    ['a start that is no date', { startDate: '2026-02-30' }, SCHEDULE_MESSAGES.startDate],
    ['a start written another way', { startDate: '02/05/2026' }, SCHEDULE_MESSAGES.startDate],
    ['days in part', { ...START, daysBetweenRounds: 3.5 }, SCHEDULE_MESSAGES.daysBetweenRounds],
    ['days back', { ...START, daysBetweenRounds: -7 }, SCHEDULE_MESSAGES.daysBetweenRounds],
  ])('refuses %s with its message', (_name, options, message) => {
    expect(() => leagueSchedule(teams(4), 1, options)).toThrow(message);
    expect(() => knockoutSchedule(teams(4), options)).toThrow(message);
  });

  // A single team gets no bye either, although one is an odd count: with no opponent there is no
  // round to sit out.
  it('has nothing to play with fewer than two teams', () => {
    for (const ids of [[], ['t1']]) {
      expect(leagueSchedule(ids, 2, START)).toEqual({ fixtures: [], byes: [] });
      expect(knockoutSchedule(ids, START)).toEqual({ fixtures: [], byes: [] });
    }
  });

  it('dates rounds over the year’s end', () => {
    // Three teams play two games each but need three rounds, as one team rests in each round.
    const { fixtures } = leagueSchedule(teams(3), 1, { startDate: '2026-12-24' });
    expect([...new Set(fixtures.map((fixture) => fixture.date))]).toEqual([
      '2026-12-24',
      '2026-12-31',
      '2027-01-07',
    ]);
  });
});

describe('a seeded knockout', () => {
  /** The whole bracket played out with the better seed winning every match. */
  const favouritesWin = (fixtures: Fixture[]) => {
    let current = fixtures;
    // The number of fixtures is a generous upper bound on the rounds: six teams have five fixtures
    // but only three rounds. Each pass settles what the previous one filled, and the spare passes
    // change nothing.
    for (let round = 1; round <= fixtures.length; round += 1) {
      const winners: Record<string, string> = {};
      for (const fixture of current) {
        const sides = [teamOf(fixture.home), teamOf(fixture.away)];
        // A fixture with a side still open gets no winner in this pass; it waits until an earlier
        // round has filled it.
        if (sides.every(Boolean)) {
          // The seeds are compared as numbers, since as text t10 would beat t2.
          winners[fixture.id] = (sides as string[]).sort(
            (a, b) => Number(a.slice(1)) - Number(b.slice(1)),
          )[0];
        }
      }
      current = fillFixtures(current, { winners });
    }
    return current;
  };

  it.each(COUNTS)('of %i teams: 1 v n, 2 v n−1, byes to the top seeds', (count) => {
    const ids = teams(count);
    const { fixtures, byes } = knockoutSchedule(ids, START);
    let size = 1;
    // Finds the smallest power of two that holds every team: 6 teams need a bracket of 8, and 8
    // teams stay at 8.
    while (size < count) size *= 2;
    const opening = fixtures.filter((fixture) => fixture.round === 1);
    const seedsOf = (fixture: Fixture) =>
      [fixture.home, fixture.away].map((side) => ids.indexOf(teamOf(side) as string) + 1);

    // The empty places go to the best seeds: 8 − 6 = 2 byes, for t1 and t2.
    expect(byes.map((bye) => bye.teamId).sort()).toEqual(ids.slice(0, size - count).sort());
    expect(byes.every((bye) => bye.round === 1)).toBe(true);
    for (const fixture of opening) {
      const [home, away] = seedsOf(fixture);
      // In a bracket of 8 the seeds of an opening match add up to 9, such as 4 v 5 and 3 v 6, with
      // the better seed at home.
      expect(home + away).toBe(size + 1);
      expect(home).toBeLessThan(away);
    }
    // For six teams, 6 − 8 / 2 = 2 opening matches. The total below is five, because each match
    // puts out one team and one must remain.
    expect(opening).toHaveLength(count - size / 2);
    expect(fixtures).toHaveLength(count - 1);

    // The top two can meet only in the final, the top four only from the semi-finals.
    const decided = favouritesWin(fixtures);
    const final = decided.find((fixture) => fixture.id === 'F') as Fixture;
    expect(seedsOf(final)).toEqual([1, 2]);
    // Only from four teams on do both semi-finals exist; with three, the top seed goes straight to
    // the final.
    if (count >= 4) {
      const semis = decided.filter((fixture) => fixture.id.startsWith('SF'));
      expect(semis.map(seedsOf)).toEqual([
        [1, 4],
        [2, 3],
      ]);
    }
  });

  it('names its rounds and the places of the winners still to come', () => {
    const names = Object.fromEntries(teams(6).map((id, index) => [id, `Seed ${index + 1}`]));
    const { fixtures } = knockoutSchedule(teams(6), START);
    // The bracket order of 8 pairs 1-8, 4-5, 2-7 and 3-6. Without seeds 7 and 8 the first and
    // third pairs become byes, so 4 v 5 is QF1 and feeds seed 1's semi-final, and 3 v 6 feeds seed
    // 2's.
    expect(
      fixtures.map((fixture) => [fixture.id, fixture.date, fixtureText(fixture, names)]),
    ).toEqual([
      ['QF1', '2026-05-02', 'Seed 4 v Seed 5'],
      ['QF2', '2026-05-02', 'Seed 3 v Seed 6'],
      ['SF1', '2026-05-09', 'Seed 1 v Winner QF1'],
      ['SF2', '2026-05-09', 'Seed 2 v Winner QF2'],
      ['F', '2026-05-16', 'Winner SF1 v Winner SF2'],
    ]);
    expect(knockoutSchedule(teams(12), START).fixtures[0].id).toBe('R16-1');
  });

  // Neighbours in the list meet first and neighbouring pairs meet next: 1-8 and 4-5 share a half
  // of the bracket, which leaves seed 2 in the other half until the final.
  it.each([
    [2, [1, 2]],
    [4, [1, 4, 2, 3]],
    [8, [1, 8, 4, 5, 2, 7, 3, 6]],
  ])('places %i seeds in bracket order', (size, order) => {
    expect(bracketOrder(size)).toEqual(order);
  });
});

describe('a drawn knockout', () => {
  it('orders the teams by the random source it is given, and by nothing else', () => {
    // The spy proves that the order comes from the given source alone; any hidden use of
    // `Math.random` would make a draw impossible to replay.
    const random = jest.spyOn(Math, 'random');
    const ids = teams(8);
    const draws = [1, 2, 3].map((seed) => drawnOrder(ids, seeded(seed)));
    for (const draw of draws) expect([...draw].sort()).toEqual([...ids].sort());
    expect(drawnOrder(ids, seeded(1))).toEqual(draws[0]);
    expect(new Set(draws.map((draw) => draw.join()))).toHaveProperty('size', 3);
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });

  it('gives every team every place alike over many draws', () => {
    // One source serves all the draws; a new one from the same seed for each draw would repeat a
    // single order 4000 times.
    const random = seeded(7);
    const ids = teams(4);
    const counts = ids.map(() => ids.map(() => 0));
    for (let draw = 0; draw < 4000; draw += 1) {
      drawnOrder(ids, random).forEach((id, place) => (counts[ids.indexOf(id)][place] += 1));
    }
    // Each team should land on each of the four places about 4000 / 4 = 1000 times. The spread by
    // chance is about 27, so 120 leaves ample room, and the fixed seed makes the outcome the same
    // on every run.
    for (const row of counts)
      for (const count of row) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  // Values at the ends, beyond them or not numeric could lead to an index outside the list; the
  // draw must still be a reordering, with no team lost or doubled.
  it.each([
    ['at 0', () => 0],
    ['at just under 1', () => 1 - Number.EPSILON],
    ['out of range', () => 1.5],
    ['not a number', () => NaN],
  ])('keeps every team with a source %s', (_name, random) => {
    expect([...drawnOrder(teams(5), random)].sort()).toEqual(teams(5));
  });

  it('draws the bracket of a knockout tournament when given a source', () => {
    const tournament = {
      teamIds: teams(4),
      format: 'knockout' as const,
      legs: 1 as const,
      startDate: '2026-05-02',
    };
    const drawn = tournamentSchedule(tournament, { random: seeded(3) });
    // A second source with the same seed is needed, because the first has already been used up to
    // some point by the schedule.
    const order = drawnOrder(teams(4), seeded(3));
    expect(drawn).toEqual(knockoutSchedule(order, START));
    // Without a source, the order of `teamIds` is the seeding.
    expect(tournamentSchedule(tournament)).toEqual(knockoutSchedule(teams(4), START));
  });
});

describe('the playoffs', () => {
  it.each([
    ['final', [['F', 6, '2026-06-06', '1st v 2nd']]],
    [
      'semis',
      [
        ['SF1', 6, '2026-06-06', '1st v 4th'],
        ['SF2', 6, '2026-06-06', '2nd v 3rd'],
        ['F', 7, '2026-06-13', 'Winner SF1 v Winner SF2'],
      ],
    ],
  ] as const)('%s follow the league’s rounds', (kind, expected) => {
    // Six teams play five weekly rounds from 2 May to 30 May, so the playoffs open in round 6 on 6
    // June.
    const { fixtures } = tournamentSchedule({
      teamIds: teams(6),
      format: 'league-playoffs',
      legs: 1,
      playoffs: kind,
      startDate: '2026-05-02',
    });
    const playoffs = fixtures.filter((fixture) => fixture.stage === 'playoff');
    expect(
      playoffs.map((fixture) => [fixture.id, fixture.round, fixture.date, fixtureText(fixture)]),
    ).toEqual(expected);
    expect(Math.max(...fixtures.filter((f) => f.stage === 'league').map((f) => f.round))).toBe(5);
  });

  // 11, 12 and 13 take "th" in spite of their last digit, while 21 and 22 go back to "st" and
  // "nd".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
  ])('place %i reads %s', (place, text) => {
    expect(ordinal(place)).toBe(text);
  });

  const names = { t1: 'Owls', t2: 'Kites', t3: 'Rooks', t4: 'Wrens' };
  // Shared by the tests below, which expect the places to be open again each time, so filling must
  // return new fixtures and leave these unchanged. The order is SF1, SF2, F.
  const semis = playoffSchedule('semis', { ...START, firstRound: 4 }).fixtures;
  const texts = (fixtures: Fixture[]) => fixtures.map((fixture) => fixtureText(fixture, names));

  it('are filled from the final table, then from each round’s winners', () => {
    // Standings run from best to last: t3 is 1st and t2 is 4th, so SF1 reads Rooks v Kites, and t1
    // and t4 meet in SF2.
    const afterLeague = fillFixtures(semis, { standings: ['t3', 't1', 't4', 't2'] });
    expect(texts(afterLeague)).toEqual([
      'Rooks v Kites',
      'Owls v Wrens',
      'Winner SF1 v Winner SF2',
    ]);
    const afterOneSemi = fillFixtures(afterLeague, { winners: { SF2: 't4' } });
    expect(texts(afterOneSemi)[2]).toBe('Winner SF1 v Wrens');
    expect(texts(fillFixtures(afterOneSemi, { winners: { SF1: 't2', SF2: 't4' } }))[2]).toBe(
      'Kites v Wrens',
    );
  });

  it.each<[string, KnownOutcomes]>([
    ['without the table', {}],
    ['with a table too short', { standings: ['t1', 't2'] }],
    ['with winners of a semi-final whose sides are unknown', { winners: { SF1: 't1' } }],
  ])('keep the places they cannot fill %s', (_name, known) => {
    // The first semi-final is cut off, as it differs between the cases. A table of two fills only
    // the 2nd place with Kites and leaves "3rd" open.
    expect(texts(fillFixtures(semis, known)).slice(1)).toEqual([
      known.standings ? 'Kites v 3rd' : '2nd v 3rd',
      'Winner SF1 v Winner SF2',
    ]);
  });

  it('fill a winner only if he played in that fixture', () => {
    // The table and the winners come in one call, so the semi-finals must be filled before the
    // winners are checked. SF1 is then t1 v t4, which rules out t2, while t3 did play in SF2.
    const filled = fillFixtures(semis, {
      standings: ['t1', 't2', 't3', 't4'],
      winners: { SF1: 't2', SF2: 't3' },
    });
    expect(texts(filled)[2]).toBe('Winner SF1 v Rooks');
  });

  it('become scheduled matches once both their teams are known', () => {
    const tournament = { overs: 16, venue: 'Green Park', createdBy: 'organiser' };
    expect(scheduledMatch(semis[0], tournament, names)).toBeNull();
    const known = {
      ...semis[0],
      home: { kind: 'team', teamId: 't1' },
      away: { kind: 'team', teamId: 't2' },
    } as Fixture;
    expect(() => scheduledMatch({ ...known, date: 'soon' }, tournament, names)).toThrow(
      SCHEDULE_MESSAGES.date,
    );
    const [filled] = fillFixtures(semis, { standings: ['t3', 't1', 't4', 't2'] });
    // The match carries the team names beside the ids, and the day becomes noon UTC.
    expect(scheduledMatch({ ...filled, date: '2026-05-30' }, tournament, names)).toEqual({
      home: 'Rooks',
      away: 'Kites',
      homeTeamId: 't3',
      awayTeamId: 't2',
      overs: 16,
      date: '2026-05-30T12:00:00.000Z',
      status: 'scheduled',
      createdBy: 'organiser',
      venue: 'Green Park',
    });
  });

  it('carry the tournament’s playing conditions as the match form writes them', () => {
    const known = {
      ...semis[0],
      home: { kind: 'team', teamId: 't1' },
      away: { kind: 'team', teamId: 't2' },
      date: '2026-05-30',
    } as Fixture;
    const base = { overs: 10, createdBy: 'organiser' };
    const conditionsOf = (extra: object) => {
      const match = scheduledMatch(known, { ...base, ...extra }, names)!;
      const { playersPerSide, lastManStands, maxOversPerBowler, freeHit } = match;
      return { playersPerSide, lastManStands, maxOversPerBowler, freeHit };
    };
    const none = {
      playersPerSide: undefined,
      lastManStands: undefined,
      maxOversPerBowler: undefined,
      freeHit: undefined,
    };
    // `toEqual` treats an undefined property and an absent one alike, so this cannot show that a
    // key is left out; the `in` check at the end does.
    expect(conditionsOf({})).toEqual(none);
    expect(
      conditionsOf({ playersPerSide: 6, lastManStands: true, maxOversPerBowler: 2, freeHit: true }),
    ).toEqual({ playersPerSide: 6, lastManStands: true, maxOversPerBowler: 2, freeHit: true });
    // A switch that is off is left out, so the match reads as one the form wrote.
    const off = scheduledMatch(known, { ...base, lastManStands: false, freeHit: false }, names)!;
    expect('lastManStands' in off || 'freeHit' in off).toBe(false);
  });

  it('are filled from the real table and the matches the fixtures became', () => {
    const league = leagueSchedule(['t1', 't2'], 1, START).fixtures;
    const final = playoffSchedule('final', { ...START, firstRound: 2 }).fixtures;
    const owls = { id: 't1', name: 'Owls' };
    const kites = { id: 't2', name: 'Kites' };
    const leagueMatch = played({
      id: 'm1',
      first: owls,
      second: kites,
      innings: [score('120/5', '20'), score('121/2', '15')],
    });
    const fixtures = [
      { ...league[0], matchId: 'm1' },
      { ...final[0], matchId: 'm2' },
    ];
    const scheduled: MatchDocument = { ...leagueMatch.match, status: 'scheduled' };

    // The score is complete, but the status still says scheduled, so the league is not over. A
    // fixture whose match is not in the map counts as unfinished too.
    expect(leagueFinished(fixtures, { m1: scheduled })).toBe(false);
    expect(leagueFinished(fixtures, {})).toBe(false);
    // The final's match is not in the map, yet the answer is true: only league fixtures are asked
    // about.
    expect(leagueFinished(fixtures, { m1: leagueMatch.match })).toBe(true);

    const table = pointsTable({
      teamIds: ['t1', 't2'],
      points: DEFAULT_POINTS,
      matches: [leagueMatch],
    });
    const filled = fillFixtures(fixtures, { standings: standingsOf(table) });
    // Kites chased 120 with 121/2, so they top the table and take the "1st" place.
    expect(fixtureText(filled[1], names)).toBe('Kites v Owls');

    // The final won by the side batting second, then a tie: a tie names no winner.
    const finalMatch = played({
      id: 'm2',
      first: kites,
      second: owls,
      innings: [score('100/5', '20'), score('101/1', '12')],
    }).match;
    expect(fixtureWinners(filled, { m1: leagueMatch.match, m2: finalMatch })).toEqual({
      [league[0].id]: 't2',
      F: 't1',
    });
    const tied = played({
      id: 'm2',
      first: kites,
      second: owls,
      innings: [score('100/5', '20'), score('100/9', '20')],
    }).match;
    expect(fixtureWinners(filled, { m2: tied })).toEqual({});
    // The score alone would name t1 as the winner; the abandoned result overrides it.
    expect(fixtureWinners(filled, { m2: { ...finalMatch, resultKind: 'abandoned' } })).toEqual({});
  });
});
