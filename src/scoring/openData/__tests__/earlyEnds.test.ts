// Matches that did not play out in the open format: no result, a concession, and a chase whose
// overs and target were revised for rain or light, each imported, exported and imported again.
import {
  AWARDED,
  cannotRecord,
  type CricsheetMatch,
  exportMatch,
  importMatch,
  type ImportPlan,
  malformed,
} from '../cricsheet';
import { exampleWith } from './cricsheetFixture';

/**
 * Taken from the callback of exampleWith so that the changes below keep its type. Within this
 * module it hides the browser's global File.
 */
type File = Parameters<Parameters<typeof exampleWith>[0]>[0];

/**
 * Throws the importer's own message on a refusal, so a failed test says why, and narrows the
 * result to its plan.
 */
function planOf(json: unknown): ImportPlan {
  const result = importMatch(json);
  if (!result.ok) throw new Error(result.message);
  return result.plan;
}

/**
 * Feeds an import straight back to the exporter: each innings' events become its log, in innings
 * order.
 */
function exported(plan: ImportPlan): CricsheetMatch {
  const file = exportMatch({
    match: { ...plan.match, createdBy: 'u1' },
    squads: { home: plan.home.players, away: plan.away.players },
    logs: plan.innings.map((i) => i.events),
    created: '2026-12-23',
  });
  if (!file) throw new Error('The plan did not export.');
  return file;
}

/**
 * Returns the live array of the second innings' first over, so a splice on it edits the file
 * itself.
 */
const chaseOf = (f: File) => f.innings[1].overs[0].deliveries;

describe('a match that did not play out, there and back', () => {
  // Kings made 9 in their over; Falcons open the chase with a six.
  it.each<[string, (f: File) => void, Partial<ImportPlan['match']>, object]>([
    [
      'no result, the chase abandoned after two balls',
      (f) => {
        // Keeps the six and one dot ball, leaving Falcons on 6 when play stops.
        chaseOf(f).splice(2);
        f.info.outcome = { result: 'no result' };
      },
      { status: 'completed', resultKind: 'abandoned' },
      { outcome: { result: 'no result' } },
    ],
    [
      'conceded by the side chasing',
      (f) => {
        chaseOf(f).splice(2);
        // The file names just the winner and the method; the plan must work out that the other
        // side, Falcons, conceded.
        f.info.outcome = { winner: 'Kings', method: AWARDED };
      },
      { resultKind: 'conceded', winnerTeam: 'Kings', concededBy: 'Falcons' },
      { outcome: { winner: 'Kings', method: AWARDED } },
    ],
    [
      'a revised target reached with the first ball',
      (f) => {
        // One ball is left, and its six meets the revised target of 6 exactly. With three players
        // and nobody out, the margin is 3 - 1 - 0 = 2 wickets.
        chaseOf(f).splice(1);
        f.innings[1].target = { runs: 6, overs: 1 };
        f.info.outcome = { winner: 'Falcons', by: { wickets: 2 } };
      },
      { winnerTeam: 'Falcons', winByWickets: 2 },
      { outcome: { winner: 'Falcons', by: { wickets: 2 } } },
    ],
    [
      'a revised target missed by one: a tie',
      (f) => {
        // A target of 7 makes 6 the level score, and Falcons make 6. Kings' 9 no longer decides
        // the result.
        f.innings[1].target = { runs: 7, overs: 1 };
        f.info.outcome = { result: 'tie' };
      },
      { winnerTeam: 'Match Tied' },
      { outcome: { result: 'tie' } },
    ],
    [
      'a two-over match, the chase cut to one over',
      (f) => {
        // The match length and the chase's limit differ here, so the import must keep both. The
        // outcome stays as the fixture has it: 9 - 6 = 3 runs.
        f.info.overs = 2;
        f.innings[1].target = { runs: 10, overs: 1 };
      },
      { overs: 2, winnerTeam: 'Kings', winByRuns: 3 },
      { outcome: { winner: 'Kings', by: { runs: 3 } } },
    ],
  ])('%s', (_name, change, match, info) => {
    const file = exampleWith(change);
    const plan = planOf(file);
    expect(plan.match).toMatchObject(match);
    const out = exported(plan);
    expect(out.info).toMatchObject(info);
    // The exporter has just the plan to work from, so a matching target shows that the import kept
    // it.
    expect(out.innings[1].target).toEqual(
      (file as unknown as CricsheetMatch).innings[1].target ?? { runs: 10, overs: 1 },
    );
    const again = planOf(out);
    expect(again.match).toEqual(plan.match);
    // Records are compared rather than events, so the two logs need not be identical as long as
    // they give the same innings.
    expect(again.innings.map((i) => i.record)).toEqual(plan.innings.map((i) => i.record));
  });

  it('keeps the revised overs and target on the chase it imports', () => {
    const plan = planOf(
      exampleWith((f) => {
        f.info.overs = 2;
        // Kings made 9, which would normally set 10. A target of 8 can therefore come from nowhere
        // but the file.
        f.innings[1].target = { runs: 8, overs: 1 };
      }),
    );
    expect(plan.innings[1].record).toMatchObject({ oversLimit: 1, target: 8, status: 'completed' });
    // The revision stands second in the log, straight after the opening event and ahead of the
    // balls it governs.
    expect(plan.innings[1].events[1]).toMatchObject({ type: 'revise', overs: 1, target: 8 });
  });

  it.each<[string, (f: File) => void, string]>([
    [
      'a chase of more overs than the match has',
      (f) => {
        // The fixture's match is one over a side, so the two overs alone cause the refusal; the
        // target of 10 is unchanged.
        f.innings[1].target = { runs: 10, overs: 2 };
      },
      cannotRecord("the chase's target of 10 in 2 overs"),
    ],
    [
      'an award to a side that did not play',
      (f) => {
        f.info.outcome = { winner: 'Owls', method: AWARDED };
      },
      malformed('the winner Owls is not one of the teams'),
    ],
  ])('refuses %s', (_name, change, message) => {
    // The whole result is compared, so a refusal must carry its message and no plan.
    expect(importMatch(exampleWith(change))).toEqual({ ok: false, message });
  });
});
