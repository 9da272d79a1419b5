// The open format's own worked example, and small files made from it.
import type { CricsheetMatch } from '../cricsheet';

/**
 * Deliveries are built as loose records because some carry extras or wickets and others don't.
 */
type Json = Record<string, unknown>;

/**
 * Builds a delivery with no extras, so the total equals the batter's runs. The fields in more are
 * spread last and can add to or replace the defaults. Deliveries with extras spread this result
 * and then set runs again, since the total here would stay at 0 for a wide or a leg bye.
 */
const d = (
  batter: string,
  bowler: string,
  nonStriker: string,
  bat: number,
  more: Json = {},
): Json => ({
  batter,
  bowler,
  non_striker: nonStriker,
  runs: { batter: bat, extras: 0, total: bat },
  ...more,
});

/** The example file, exactly as the format describes it. */
export function exampleFile(): Json {
  // The literal is built afresh on each call. Its figures must agree: Kings make 4 + 1 wide + 0 +
  // 1 + 1 leg bye + 0 + 2 = 9 from seven deliveries, six of them legal. Falcons therefore chase
  // 10, make 6 and lose by 3 runs.
  return {
    meta: { data_version: '1.1.0', created: '2026-12-23', revision: 1 },
    info: {
      teams: ['Kings', 'Falcons'],
      players: { Kings: ['A', 'B', 'C'], Falcons: ['X', 'Y', 'Z'] },
      registry: { people: { A: 'a1', B: 'b1', C: 'c1', X: 'x1', Y: 'y1', Z: 'z1' } },
      dates: ['2026-12-20'],
      overs: 1,
      balls_per_over: 6,
      match_type: 'T20',
      team_type: 'club',
      toss: { winner: 'Falcons', decision: 'field' },
      outcome: { winner: 'Kings', by: { runs: 3 } },
    },
    innings: [
      {
        team: 'Kings',
        overs: [
          {
            over: 0,
            deliveries: [
              d('A', 'X', 'B', 4),
              {
                ...d('A', 'X', 'B', 0),
                extras: { wides: 1 },
                runs: { batter: 0, extras: 1, total: 1 },
              },
              d('A', 'X', 'B', 0, {
                wickets: [{ player_out: 'A', kind: 'caught', fielders: [{ name: 'Y' }] }],
              }),
              d('C', 'X', 'B', 1),
              {
                ...d('B', 'X', 'C', 0),
                extras: { legbyes: 1 },
                runs: { batter: 0, extras: 1, total: 1 },
              },
              d('C', 'X', 'B', 0),
              d('C', 'X', 'B', 2),
            ],
          },
        ],
      },
      {
        team: 'Falcons',
        target: { runs: 10, overs: 1 },
        overs: [
          {
            over: 0,
            deliveries: [
              d('X', 'A', 'Y', 6),
              d('X', 'A', 'Y', 0),
              d('X', 'A', 'Y', 0),
              d('X', 'A', 'Y', 0),
              d('X', 'A', 'Y', 0),
              d('X', 'A', 'Y', 0),
            ],
          },
        ],
      },
    ],
  };
}

/** The example with one change made to a copy of it. */
export function exampleWith(change: (file: CricsheetMatch & Json) => void): Json {
  // The cast is not checked at run time. It lets a change reach typed fields such as innings and
  // also set loose ones.
  const file = JSON.parse(JSON.stringify(exampleFile())) as CricsheetMatch & Json;
  // The change edits the copy in place, and whatever it returns is ignored.
  change(file);
  return file;
}
