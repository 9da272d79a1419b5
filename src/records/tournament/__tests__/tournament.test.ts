/*
 * Runs tournament records through newTournament and checkTournament and compares the outcome: the
 * record stripped to its own fields, or the full list of reasons it is refused. Nearly all the
 * cases start from one sound record, a six-team league or a five-team cup with its schedule, and
 * change a small part of it by spreading into a copy. A refusal can therefore be traced to that
 * change, and the shared records stay as they were for the next case. The stored option makes the
 * check stricter, since a record from a form may still be without fixtures, byes and team names.
 */
import { CONDITION_MESSAGES as C } from '../../match';
import { tournamentSchedule } from '../fixtures';
import {
  checkTournament,
  FIXTURE_MESSAGES,
  isCalendarDate,
  MAX_FIXTURES,
  newTournament,
  TOURNAMENT_MESSAGES as M,
  tournamentMessage,
  type TournamentDocument,
} from '../tournament';

/**
 * Must itself pass the check without any message, because the cases that refuse a changed copy
 * expect exactly one reason. A fault here would add a second message to all of them.
 */
const league: TournamentDocument = newTournament({
  name: 'Village League',
  startDate: '2026-05-02',
  endDate: '2026-07-25',
  teamIds: ['owls', 'kites', 'rooks', 'wrens', 'larks', 'terns'],
  format: 'league',
  overs: 20,
  createdBy: 'organiser',
});

describe('a new tournament', () => {
  it('takes one leg, 2/1/1 points and a spell of overs for economy unless told otherwise', () => {
    expect(league).toMatchObject({
      legs: 1,
      points: { win: 2, tie: 1, noResult: 1 },
      minEconomyOvers: 4,
    });
    // Values that are given win over the defaults: 2 legs and 10 overs are kept, not put back to 1
    // and 4.
    expect(newTournament({ ...league, legs: 2, minEconomyOvers: 10 })).toMatchObject({
      legs: 2,
      minEconomyOvers: 10,
    });
  });

  // Several of these sit on a limit: a knockout that starts and ends on the same day, semi-finals
  // with exactly four teams, and a final with just two.
  it.each([
    ['a league', league],
    [
      'a weekend knockout of three',
      { ...league, format: 'knockout', teamIds: ['a', 'b', 'c'], endDate: '2026-05-02' },
    ],
    [
      'a league with semi-finals of four',
      { ...league, format: 'league-playoffs', playoffs: 'semis', teamIds: ['a', 'b', 'c', 'd'] },
    ],
    [
      'a two-team series with a final',
      { ...league, format: 'league-playoffs', playoffs: 'final', legs: 2, teamIds: ['a', 'b'] },
    ],
    [
      'one with a venue and other points',
      { ...league, venue: 'Green Park', points: { win: 4, tie: 2, noResult: 2 } },
    ],
  ])('stands: %s', (_name, input) => {
    // The whole record has to come back equal to the input, so a field that the check forgets to
    // copy, such as the venue, fails here.
    expect(checkTournament(input)).toEqual({ ok: true, tournament: input });
  });

  it('keeps only its own fields', () => {
    // One unknown field is at the top and one inside points, so nested records have to be copied
    // field by field too, not passed through whole.
    const check = checkTournament({
      ...league,
      extra: 'x',
      points: { ...league.points, bonus: 1 },
    });
    expect(check).toEqual({ ok: true, tournament: league });
  });
});

describe('a tournament that cannot stand', () => {
  it.each<[string, unknown, string]>([
    ['no record at all', null, M.notRecord],
    ['a list', [league], M.notRecord],
    ['no name', { ...league, name: '   ' }, M.name],
    [
      'a name too long',
      { ...league, name: 'x'.repeat(101) },
      'The tournament name is too long (at most 100 characters).',
    ],
    ['a start that is no date', { ...league, startDate: '2026-02-30' }, M.startDate],
    ['an end written another way', { ...league, endDate: '25/07/2026' }, M.endDate],
    ['an end before the start', { ...league, endDate: '2026-05-01' }, M.endBeforeStart],
    ['a venue too long', { ...league, venue: 'v'.repeat(81) }, M.venue],
    ['teams that are not a list', { ...league, teamIds: 'owls' }, M.teamIds],
    ['a blank team', { ...league, teamIds: ['owls', ''] }, M.teamIds],
    ['one team', { ...league, teamIds: ['owls'] }, M.fewTeams],
    [
      'too many teams',
      { ...league, teamIds: Array.from({ length: 33 }, (_, i) => `t${i}`) },
      M.manyTeams,
    ],
    ['a team twice', { ...league, teamIds: ['owls', 'kites', 'owls'] }, M.teamTwice],
    ['an unknown format', { ...league, format: 'swiss' }, M.format],
    ['three legs', { ...league, legs: 3 }, M.legs],
    ['playoffs missing', { ...league, format: 'league-playoffs' }, M.playoffsMissing],
    [
      'playoffs of another kind',
      { ...league, format: 'league-playoffs', playoffs: 'quarters' },
      M.playoffsKind,
    ],
    ['playoffs on a plain league', { ...league, playoffs: 'final' }, M.playoffsNotLeague],
    [
      'playoffs on a knockout',
      { ...league, format: 'knockout', playoffs: 'semis' },
      M.playoffsNotLeague,
    ],
    [
      'semi-finals with three teams',
      { ...league, format: 'league-playoffs', playoffs: 'semis', teamIds: ['a', 'b', 'c'] },
      M.semisTeams,
    ],
    ['no overs', { ...league, overs: 0 }, M.overs],
    ['overs in part', { ...league, overs: 12.5 }, M.overs],
    ['overs as text', { ...league, overs: '20' }, M.overs],
    ['no points', { ...league, points: undefined }, M.points],
    ['negative points', { ...league, points: { win: 2, tie: -1, noResult: 1 } }, M.points],
    ['a tie worth a win', { ...league, points: { win: 2, tie: 2, noResult: 1 } }, M.pointsOrder],
    ['a negative economy minimum', { ...league, minEconomyOvers: -1 }, M.minEconomyOvers],
    ['no creator', { ...league, createdBy: '' }, M.createdBy],
  ])('%s', (_name, input, message) => {
    // The list must hold this message and no other, so a bad value may not set off the checks that
    // build on it. An end of '25/07/2026' is refused as a date but not also as being before the
    // start, and missing points do not also bring up their order.
    expect(checkTournament(input)).toEqual({ ok: false, messages: [message] });
    expect(tournamentMessage(input)).toBe(message);
  });

  it('gives every reason at once, in the order of the form', () => {
    // Four separate faults, and the check does not stop at the first. The messages follow the
    // order of the form's fields, so a new check has to be put in at the place of its field and
    // not at the end.
    const check = checkTournament({
      ...league,
      name: '',
      endDate: '2026-01-01',
      teamIds: ['a'],
      overs: 0,
    });
    expect(check).toEqual({ ok: false, messages: [M.name, M.endBeforeStart, M.fewTeams, M.overs] });
  });

  // The shape and the calendar both matter. 2028 is a leap year and 2026 is not, '2026-5-2' lacks
  // its leading zeros, and a number gives false instead of throwing.
  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-5-2', false],
    ['0000-01-01', false],
    [20260502, false],
  ])('%s is a calendar date: %s', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });
});

describe('a tournament’s playing conditions', () => {
  it('keeps those set, and stands with none as before', () => {
    // The false for freeHit matters: a check that kept only truthy values would lose it, and a
    // condition switched off would look the same as one never set.
    const set = { playersPerSide: 8, lastManStands: true, maxOversPerBowler: 3, freeHit: false };
    expect(checkTournament({ ...league, ...set })).toEqual({
      ok: true,
      tournament: { ...league, ...set },
    });
    expect(checkTournament(league)).toEqual({ ok: true, tournament: league });
  });

  // The bowlers have to be able to cover the innings: 6 players × 3 overs = 18, short of 20, and
  // the default 11 × 1 = 11 is short as well. A limit of 0 gets the message about the limit alone,
  // although no number of bowlers could cover 20 overs with it.
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    ['one player a side', { playersPerSide: 1 }, C.playersPerSide],
    ['twelve a side', { playersPerSide: 12 }, C.playersPerSide],
    ['players as text', { playersPerSide: '8' }, C.playersPerSide],
    ['no overs for a bowler', { maxOversPerBowler: 0 }, C.maxOversPerBowler(20)],
    [
      'more overs for a bowler than a match has',
      { maxOversPerBowler: 21 },
      C.maxOversPerBowler(20),
    ],
    [
      'too few bowlers for the overs',
      { playersPerSide: 6, maxOversPerBowler: 3 },
      C.tooFewBowlers(6, 3, 20),
    ],
    ['eleven by default, still too few', { maxOversPerBowler: 1 }, C.tooFewBowlers(11, 1, 20)],
    ['last man stands as text', { lastManStands: 'yes' }, C.lastManStands],
    ['a free hit as a number', { freeHit: 1 }, C.freeHit],
  ])('%s', (_name, conditions, message) => {
    expect(checkTournament({ ...league, ...conditions })).toEqual({
      ok: false,
      messages: [message],
    });
  });

  it('checks the limit against the overs the tournament plays', () => {
    // 5 players × 2 overs = 10 is just enough for 10 overs. Measured against the league's own 20
    // overs it would be refused.
    expect(
      checkTournament({ ...league, overs: 10, playersPerSide: 5, maxOversPerBowler: 2 }).ok,
    ).toBe(true);
    // With no valid number of overs there is nothing to measure the bowler's limit against, so the
    // overs are the one thing reported.
    expect(checkTournament({ ...league, overs: 0, maxOversPerBowler: 2 })).toEqual({
      ok: false,
      messages: [M.overs],
    });
  });
});

describe('a stored tournament: its schedule and its teams’ names', () => {
  // Five teams cannot all be paired in one round, so somebody has to sit out, which is what byes
  // record. It also puts the last league place at 5, which makes position 6 below out of range.
  const cup = newTournament({
    ...league,
    format: 'league-playoffs',
    playoffs: 'semis',
    teamIds: ['owls', 'kites', 'rooks', 'wrens', 'larks'],
    teamNames: { owls: 'Owls', kites: 'Kites', rooks: 'Rooks', wrens: 'Wrens', larks: 'Larks' },
  });
  // The schedule is worked out from cup and then laid over it, so its fixtures speak of the same
  // team ids that the record lists.
  const stored: TournamentDocument = { ...cup, ...tournamentSchedule(cup), revision: 3 };
  const [first] = stored.fixtures;
  // Replaces the first fixture with an edited copy and keeps the rest as they are. The edit is a
  // plain object, so a case can put in values that the fixture type would not allow.
  const withFixture = (edit: object) => ({
    ...stored,
    fixtures: [{ ...first, ...edit }, ...stored.fixtures.slice(1)],
  });

  it('stands whole, keeping only the fields each fixture and bye has', () => {
    expect(checkTournament(stored, { stored: true })).toEqual({ ok: true, tournament: stored });
    // Adds something unknown at each level: on the fixtures, inside their home sides, on the byes,
    // and a name for a team that is not in the tournament. The result must equal the record
    // without any of it.
    const noisy = {
      ...stored,
      fixtures: stored.fixtures.map((f) => ({ ...f, note: 'x', home: { ...f.home, extra: 1 } })),
      byes: stored.byes.map((b) => ({ ...b, why: 'odd' })),
      teamNames: { ...stored.teamNames, ghosts: 'Ghosts' },
    };
    expect(checkTournament(noisy, { stored: true })).toEqual({ ok: true, tournament: stored });
  });

  it('holds a form’s record with none of them yet, but not a stored one', () => {
    // Takes out the three fields that come with the schedule and leaves the rest, so the same
    // record passes as a form's and fails as a stored one, with one message for each field.
    const { fixtures: _f, byes: _b, teamNames: _n, ...form } = stored;
    expect(checkTournament(form)).toMatchObject({ ok: true });
    expect(checkTournament(form, { stored: true })).toEqual({
      ok: false,
      messages: [M.fixtures, M.byes, M.teamNames],
    });
  });

  // Rounds count from 1 and a team or champion must be among teamIds. The oversized list repeats
  // one fixture, yet the length is the sole reason given, not the repeated id. The pair of equal
  // fixtures is refused for its id alone: the check does not ask whether the schedule is complete.
  it.each<[string, unknown, string]>([
    ['fixtures that are not a list', { ...stored, fixtures: {} }, M.fixtures],
    ['a fixture that is not a record', { ...stored, fixtures: ['L1-1'] }, M.fixtures],
    [
      'more fixtures than any tournament has',
      { ...stored, fixtures: Array.from({ length: MAX_FIXTURES + 1 }, () => first) },
      M.fixtures,
    ],
    ['a fixture with no id', withFixture({ id: ' ' }), M.fixtureId],
    [
      'a fixture id twice',
      { ...stored, fixtures: [first, first] },
      FIXTURE_MESSAGES.twice(first.id),
    ],
    ['an unknown stage', withFixture({ stage: 'final' }), FIXTURE_MESSAGES.stage(first.id)],
    ['round 0', withFixture({ round: 0 }), FIXTURE_MESSAGES.stage(first.id)],
    ['a third leg', withFixture({ leg: 3 }), FIXTURE_MESSAGES.stage(first.id)],
    [
      'a team from elsewhere',
      withFixture({ home: { kind: 'team', teamId: 'ghosts' } }),
      FIXTURE_MESSAGES.side(first.id),
    ],
    ['a team against itself', withFixture({ away: first.home }), FIXTURE_MESSAGES.side(first.id)],
    [
      'a league place below the last',
      withFixture({ home: { kind: 'position', position: 6 } }),
      FIXTURE_MESSAGES.side(first.id),
    ],
    [
      'the winner of itself',
      withFixture({ home: { kind: 'winner', fixtureId: first.id } }),
      FIXTURE_MESSAGES.side(first.id),
    ],
    [
      'the winner of a fixture it does not have',
      withFixture({ home: { kind: 'winner', fixtureId: 'SF9' } }),
      FIXTURE_MESSAGES.side(first.id),
    ],
    [
      'a side of no kind',
      withFixture({ away: { teamId: 'owls' } }),
      FIXTURE_MESSAGES.side(first.id),
    ],
    [
      'a date that is no date',
      withFixture({ date: '2026-02-30' }),
      FIXTURE_MESSAGES.date(first.id),
    ],
    ['a blank match id', withFixture({ matchId: '' }), FIXTURE_MESSAGES.matchId(first.id)],
    [
      'a bye of a team from elsewhere',
      { ...stored, byes: [{ round: 1, teamId: 'ghosts' }] },
      M.byes,
    ],
    ['a bye in round 0', { ...stored, byes: [{ round: 0, teamId: 'owls' }] }, M.byes],
    [
      'a team with no name',
      { ...stored, teamNames: { ...stored.teamNames, owls: ' ' } },
      M.teamNames,
    ],
    ['a team not named', { ...stored, teamNames: { owls: 'Owls' } }, M.teamNames],
    [
      'a name too long',
      { ...stored, teamNames: { ...stored.teamNames, owls: 'o'.repeat(101) } },
      M.teamNames,
    ],
    ['a share token that is no text', { ...stored, shareToken: 7 }, M.shareToken],
    ['a revision in part', { ...stored, revision: 1.5 }, M.revision],
    ['finished as text', { ...stored, finished: 'yes' }, M.finished],
    ['creating as a number', { ...stored, creating: 1 }, M.creating],
    ['a champion from elsewhere', { ...stored, champion: 'ghosts' }, M.champion],
    ['a champion that is no text', { ...stored, champion: 3 }, M.champion],
  ])('refuses %s', (_case, input, message) => {
    expect(checkTournament(input, { stored: true })).toEqual({ ok: false, messages: [message] });
  });

  // These fields are optional, as stored passes without them, so the test makes sure that they are
  // not dropped as unknown when they are present.
  it.each([
    ['a finished record with its champion', { finished: true, champion: 'owls' }],
    ['a record whose matches are still being made', { creating: true }],
  ])('keeps %s', (_case, extra) => {
    expect(checkTournament({ ...stored, ...extra }, { stored: true })).toMatchObject({
      ok: true,
      tournament: extra,
    });
  });

  it('names every fixture that is wrong, each once', () => {
    const [a, b, c] = stored.fixtures;
    // The first fixture has a bad date, the second a bad round, and the third is sound but listed
    // twice. Repeated ids are reported ahead of the faults inside fixtures, which then follow in
    // list order.
    const input = {
      ...stored,
      fixtures: [{ ...a, date: 'soon' }, { ...b, round: -1 }, c, c],
    };
    expect(checkTournament(input, { stored: true })).toEqual({
      ok: false,
      messages: [
        FIXTURE_MESSAGES.twice(c.id),
        FIXTURE_MESSAGES.date(a.id),
        FIXTURE_MESSAGES.stage(b.id),
      ],
    });
  });

  it('gives a form’s team names only for its teams, and refuses a blank one among them', () => {
    // Just one of the league's six teams is named. That is enough for a form, while a stored
    // record with the same gap is refused.
    const form = { ...league, teamNames: { owls: 'Owls', ghosts: 'Ghosts' } };
    expect(checkTournament(form)).toMatchObject({
      ok: true,
      tournament: { teamNames: { owls: 'Owls' } },
    });
    // Leaving a team out of the names is allowed here, but naming it with an empty text is not.
    expect(tournamentMessage({ ...league, teamNames: { owls: '' } })).toBe(M.teamNames);
  });
});
