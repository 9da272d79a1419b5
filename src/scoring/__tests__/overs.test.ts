/*
 * Replays short lists of presses against a fixture innings and checks what the over rules leave
 * behind: maidens, the bowler's figures and the state at the end of an over. The first block runs
 * once for each entry of PRESS_WAYS, whose score is handed to replay, so the different ways of
 * scoring must agree on the same numbers. The last block calls the three helpers directly with
 * hand-made records. The expectations lean on the fixture starting with x in the bowler slot and a
 * on strike.
 */
import { countLegalBall, creditMaiden, trackDelivery } from '../rules/overs';
import { innings, type Press, PRESS_WAYS, replay, times, withStats } from './inningsFixture';

/**
 * A dot is a run press worth 0, so it counts as a legal ball: six of them close an over.
 */
const dots = (n: number) => times(n, ['run', 0]);

describe.each(PRESS_WAYS)('%s', (_way, score) => {
  describe('maidens: an over by one bowler with no run charged to him', () => {
    // The number is the maidens x ends with. Rows with a wide or a no-ball still hold six legal
    // balls besides it, because the extra does not count toward the over: one wide plus six dots
    // is seven presses for one over.
    it.each<[string, Press[], number]>([
      ['six dot balls', dots(6), 1],
      ['five dots and a run', [...dots(5), ['run', 1]], 0],
      ['a bye does not spoil it', [...dots(2), ['bye', 1], ...dots(3)], 1],
      ['a leg bye off the last ball does not spoil it', [...dots(5), ['lb', 1]], 1],
      ['a wide spoils it', [['wd', 0], ...dots(6)], 0],
      ['a no-ball spoils it', [...dots(3), ['nb', 0], ...dots(3)], 0],
      ['the penalty of a no-ball run as byes spoils it', [['nb', 2, 'bye'], ...dots(6)], 0],
      ['an over ending on a wicket: a wicket maiden', [...dots(5), ['wicket', 'Bowled']], 1],
      ['an over ending on a run-out off a bye', [...dots(5), ['runOut', 'a', 0, 'Bye']], 1],
      ['a run-out off the bat with a run spoils it', [...dots(5), ['runOut', 'a', 1, 'Normal']], 0],
      [
        'a run-out on a wide spoils it',
        [['runOut', 'b', 0, 'Wide'], ['batsman', 'c'], ...dots(6)],
        0,
      ],
      [
        'a bowler who conceded runs in an earlier over can bowl one',
        [
          ['run', 4],
          ...dots(5),
          ['bowler', 'y'],
          ['run', 2],
          ...dots(5),
          ['bowler', 'x'],
          ...dots(6),
        ],
        1,
      ],
      [
        'a bowler change in the middle of the over: nobody’s',
        [...dots(3), ['bowler', 'y'], ...dots(3)],
        0,
      ],
    ])('%s', (_name, presses, maidens) => {
      const { innings: record } = replay(innings(), presses, score);
      // A count of 0 maidens would also hold for an over that never finished, so the over must be
      // shown to have ended first.
      expect(record.overs).toBeGreaterThanOrEqual(1);
      expect(record.playerStats.x.maidens).toBe(maidens);
      // In the row with the change of bowler, y finishes the over without conceding a run, and
      // still gets no credit for it.
      expect(record.playerStats.y.maidens).toBe(0);
    });

    it('credits each over on its own', () => {
      // Overs one and three are x's and blank, over two is y's with one run: x gets 2 maidens from
      // 12 balls, and y's run touches neither.
      const { innings: record } = replay(
        innings(),
        [...dots(6), ['bowler', 'y'], ['run', 1], ...dots(5), ['bowler', 'x'], ...dots(6)],
        score,
      );
      expect(record.playerStats.x).toMatchObject({ maidens: 2, overs: 2, balls: 12, economy: 0 });
      expect(record.playerStats.y).toMatchObject({ maidens: 0, overs: 1, runsConceded: 1 });
    });

    it('survives the record passing through JSON, as a reload or an undo does', () => {
      const half = replay(innings(), dots(3), score).innings;
      // The round trip keeps plain data and drops object identity and undefined fields, so what is
      // known of the half over has to live in the record itself.
      const reloaded = JSON.parse(JSON.stringify(half));
      // Three more dots make a maiden only if the first three were remembered across the reload.
      expect(replay(reloaded, dots(3), score).innings.playerStats.x.maidens).toBe(1);
    });

    it('credits none for an over that a record without a tracker had already begun', () => {
      // The overs figure 0.3 means three balls of an over, not three tenths. The over completes
      // after three more dots, but the runs of its first half are unknown, so no maiden may be
      // claimed.
      const old = withStats(innings({ balls: 3 }), { x: { balls: 3, overs: 0.3 } });
      expect(replay(old, dots(3), score).innings.playerStats.x.maidens).toBe(0);
      // The next over is tracked from its first ball.
      const later = replay(old, [...dots(3), ['bowler', 'y'], ...dots(6)], score).innings;
      expect(later.playerStats.y.maidens).toBe(1);
    });
  });

  describe('the end of an over', () => {
    it.each<[string, Press]>([
      ['runs', ['run', 0]],
      ['a bye', ['bye', 2]],
      ['a leg bye', ['lb', 2]],
      ['a wicket', ['wicket', 'Caught']],
      ['a run-out', ['runOut', 'a', 0, 'Normal']],
    ])('on %s: a new bowler is needed and the last one may not bowl the next over', (_n, press) => {
      // Five dots and the press make six legal balls, so the press under test is the one that
      // closes the over.
      const { innings: record, previousBowler } = replay(innings(), [...dots(5), press], score);
      expect(record).toMatchObject({ overs: 1, balls: 0, currentBowler: null });
      expect(previousBowler).toBe('x');
      expect(record.playerStats.x).toMatchObject({ balls: 6, overs: 1 });
    });
  });
});

// The helpers the rules are made of, on records no press leads to.
describe('the over helpers', () => {
  it('ignores a tracker left from another over', () => {
    // The leftover tracker belongs to over 2 while the record is in over 3. Its six unspoiled
    // balls would earn a maiden if the over number were not compared.
    const stale = innings({
      overs: 3,
      currentOver: { over: 2, bowler: 'x', legalBalls: 6, spoiled: false },
    });
    expect(creditMaiden(stale).playerStats.x.maidens).toBe(0);
    // Tracking restarts for over 3 with this ball as its first: the count goes to 1 rather than 7,
    // and x is taken from the bowler slot.
    expect(trackDelivery(stale, { legal: true, chargesBowler: false }).currentOver).toEqual({
      over: 3,
      bowler: 'x',
      legalBalls: 1,
      spoiled: false,
      bowlers: ['x'],
    });
  });

  it('counts a ball without ending the over before the sixth', () => {
    // Four balls become five, so the bowler stays in the slot and the strike does not change ends.
    const outcome = countLegalBall(innings({ balls: 4 }));
    expect(outcome.innings).toMatchObject({ balls: 5, currentBowler: 'x', currentStriker: 'a' });
    expect(outcome.previousBowler).toBeUndefined();
  });

  it('without a bowler in the slot leaves previousBowler alone', () => {
    // The sixth ball ends the over and swaps the strike from a to b even with nobody in the slot.
    // The outcome then holds undefined for previousBowler, which differs from a null that would
    // name no bowler.
    const outcome = countLegalBall(innings({ balls: 5, currentBowler: null }));
    expect(outcome.innings).toMatchObject({ overs: 1, balls: 0, currentStriker: 'b' });
    expect(outcome.previousBowler).toBeUndefined();
  });
});
