// Random scoring on a real match store: whatever the scorer presses, undoes or corrects, the record
// the store shows is the fold of its log, and the fold adds up. A failure prints its seed; rerun
// one with FOLD_SEED=<seed>.
import { isDeepStrictEqual } from 'node:util';

import { type InningsDocument, newBattingEntry, newBowlingEntry } from '../../../records/innings';
import { createMatchStore, type MatchStore } from '../../matchStore';
import { MemoryKeyValueStore } from '../../memoryKeyValueStore';
import { autoEndReason } from '../../rules/autoEnd';
import { RUN_OUT } from '../../rules/dismissals';
import { innings } from '../../__tests__/inningsFixture';
import type { Ball, BallView, LogEvent } from '../events';
import { type FoldedLog, foldLog } from '../fold';
import { placed } from '../inningsLog';

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof prng>;

const RAVENS = Array.from({ length: 11 }, (_, i) => ({ id: `r${i + 1}`, name: `R${i + 1}` }));
const ROOKS = Array.from({ length: 5 }, (_, i) => ({ id: `k${i + 1}`, name: `K${i + 1}` }));
const KINDS = ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit Wicket'];

/** A first innings, or a chase of a small target, with the openers and the bowler in. */
function opening(random: Random): InningsDocument {
  const target = random.chance(0.4) ? random.int(15, 60) : undefined;
  return innings({
    id: 'inn1',
    currentInnings: target ? 2 : 1,
    ...(target ? { target } : {}),
    currentStriker: 'r1',
    nonStriker: 'r2',
    currentBowler: 'k1',
    playerStats: {
      r1: newBattingEntry('R1'),
      r2: newBattingEntry('R2'),
      k1: newBowlingEntry('K1'),
    },
  });
}

/** A match store on the opening record; its error lines are collected. */
async function openStore(random: Random) {
  const errors: string[] = [];
  const store = createMatchStore({
    storage: new MemoryKeyValueStore(),
    logger: {
      error: (message, ...detail) => void errors.push(`${message} ${detail.join(' ')}`),
      warn: () => undefined,
    },
  });
  await store.persist.rehydrate();
  const s = store.getState();
  s.setMatchOvers(random.int(2, 6));
  s.setHomeTeamId('t1');
  s.setAwayTeamId('t2');
  s.setMatchPlayers('m1', RAVENS, ROOKS);
  await s.setCurrentInnings(opening(random));
  return { store, errors };
}

/** A delivery as the panel offers it, for the batsmen in `striker` and `nonStriker`. */
function randomBall(random: Random, striker: string | null, nonStriker: string | null): Ball {
  const fielder = () => (random.chance(0.5) ? { fielder: random.pick(ROOKS).id } : {});
  const roll = random.next();
  if (roll < 0.5) return { bat: random.int(0, 6) };
  if (roll < 0.58) {
    const runs = random.int(0, 4);
    const as = random.pick(['bat', 'byes', 'legbyes'] as const);
    return as === 'bat'
      ? { bat: runs, extras: { noballs: 1 } }
      : { bat: 0, extras: { noballs: 1, [as]: runs } };
  }
  if (roll < 0.66) return { bat: 0, extras: { wides: 1 + random.int(0, 4) } };
  if (roll < 0.74) return { bat: 0, extras: { byes: random.int(0, 4) } };
  if (roll < 0.8) return { bat: 0, extras: { legbyes: random.int(0, 4) } };
  if (roll < 0.9) {
    return { bat: 0, wicket: { kind: random.pick(KINDS), playerOut: striker ?? '', ...fielder() } };
  }
  const out = random.chance(0.5) ? striker : nonStriker;
  const wicket = { kind: RUN_OUT, playerOut: out ?? '', ...fielder() };
  const runs = random.int(0, 3);
  switch (random.pick(['Normal', 'Wide', 'Bye', 'Leg Bye'])) {
    case 'Wide':
      return { bat: 0, extras: { wides: 1 + runs }, wicket };
    case 'Bye':
      return { bat: 0, extras: { byes: runs }, wicket };
    case 'Leg Bye':
      return { bat: 0, extras: { legbyes: runs }, wicket };
    default:
      return { bat: runs, wicket };
  }
}

/** The ball through the operation the panel calls for it. */
function bowl(store: MatchStore, ball: Ball) {
  const s = store.getState();
  const x = ball.extras ?? {};
  const w = ball.wicket;
  if (w?.kind === RUN_OUT) {
    const [runs, type] = x.wides
      ? [x.wides - 1, 'Wide']
      : x.byes !== undefined
        ? [x.byes, 'Bye']
        : x.legbyes !== undefined
          ? [x.legbyes, 'Leg Bye']
          : [ball.bat, 'Normal'];
    return s.handleRunOut(w.playerOut, runs, type, w.fielder);
  }
  if (w) return s.handleWicketTaken(w.kind, w.fielder);
  if (x.noballs) {
    const byes = x.byes !== undefined;
    const legByes = x.legbyes !== undefined;
    return s.handleNoBall(byes ? x.byes! : legByes ? x.legbyes! : ball.bat, byes, legByes);
  }
  if (x.wides) return s.handleWideBall(x.wides - 1);
  if (x.byes !== undefined) return s.handleByes(x.byes);
  if (x.legbyes !== undefined) return s.handleLegByes(x.legbyes);
  return s.handleRunScored(ball.bat);
}

/**
 * One operation a scorer could make now; answers its name for the failure message, or null to
 * leave an innings that is over.
 */
async function randomOperation(store: MatchStore, random: Random): Promise<string | null> {
  const s = store.getState();
  const inn = s.currentInnings!;
  const offered = (mode: 'batsman' | 'bowler') => {
    const list = mode === 'batsman' ? RAVENS : ROOKS;
    return list.filter((p) =>
      mode === 'batsman'
        ? !inn.playerStats[p.id]?.out && p.id !== inn.currentStriker && p.id !== inn.nonStriker
        : p.id !== inn.currentBowler && p.id !== s.previousBowler,
    );
  };
  const select = async (mode: 'batsman' | 'bowler') => {
    const player = random.pick(offered(mode));
    if (!player) return 'nobody to select';
    await s.handleSelectPlayer(mode, player.id);
    return `select ${mode} ${player.id}`;
  };
  const over = inn.status === 'completed';
  if (over && random.chance(0.1)) return null;
  // Once it is over, only an undo or a correction changes the innings.
  const roll = over ? random.next() * 0.12 : random.next();
  if (roll < 0.05) {
    await s.handleUndoLastAction();
    return 'undo';
  }
  if (roll < 0.11 && s.balls.length) {
    const view = random.pick(s.balls);
    const ball = randomBall(random, view.striker, view.nonStriker);
    const how = random.pick(['correct', 'delete', 'insert'] as const);
    if (how === 'correct') await s.correctBall(view.eventId, ball);
    if (how === 'delete') await s.deleteBall(view.eventId);
    if (how === 'insert') await s.insertBall(view.eventId, ball);
    return `${how} ${view.eventId}${how === 'delete' ? '' : ` ${JSON.stringify(ball)}`}`;
  }
  if (roll < 0.12) {
    await s.takeOverScoring();
    return 'takeover';
  }
  if (over) return 'nothing';
  if (roll < 0.125) {
    await s.endInnings();
    return 'end';
  }
  if (!inn.currentStriker || !inn.nonStriker) return select('batsman');
  if (!inn.currentBowler || roll < 0.15) return select('bowler');
  if (roll < 0.19) {
    await s.changeStrike();
    return 'strike';
  }
  const ball = randomBall(random, inn.currentStriker, inn.nonStriker);
  await bowl(store, ball);
  return `ball ${JSON.stringify(ball)}`;
}

/** What the session does after every change: ends an innings that is over by itself. */
async function autoEnd(store: MatchStore) {
  const { currentInnings: inn, matchOvers, logEvent } = store.getState();
  if (!inn || inn.status === 'completed' || !autoEndReason(inn, matchOvers)) return false;
  await logEvent('Error ending innings:', { type: 'end', auto: true }, { whileEnding: true });
  return true;
}

/** The part of a fold the store shows, without the ids and places of the log. */
function shown(innings: InningsDocument, previousBowler: string | null, balls: BallView[]) {
  const { id: _id, logSeq: _seq, ...record } = innings;
  return { record, previousBowler, balls };
}
const shownOf = (folded: FoldedLog) => shown(folded.innings, folded.previousBowler, folded.balls);

/** What the fold must add up to, by the balls that stand; null when it does. */
function unbalanced({ innings: inn, balls }: FoldedLog): string | null {
  const sum = (of: (b: BallView) => number) => balls.reduce((n, b) => n + of(b), 0);
  const x = (b: BallView) => b.ball.extras ?? {};
  const runs = sum((b) => {
    const { wides = 0, noballs = 0, byes = 0, legbyes = 0 } = x(b);
    return b.ball.bat + wides + noballs + byes + legbyes;
  });
  if (inn.totalRuns !== runs) return `totalRuns ${inn.totalRuns}, the balls add up to ${runs}`;
  // A bowler's dismissal without a bowler in the slot is no ball of the over.
  const counted = (b: BallView) =>
    b.legal && !(b.bowler === null && b.ball.wicket && b.ball.wicket.kind !== RUN_OUT);
  const legal = sum((b) => (counted(b) ? 1 : 0));
  if (inn.overs * 6 + inn.balls !== legal) {
    return `${inn.overs}.${inn.balls} overs, ${legal} legal balls`;
  }
  // Every wicket stands, a run-out of a batsman without figures too.
  const wickets = sum((b) => (b.ball.wicket ? 1 : 0));
  if (inn.totalWickets !== wickets) return `${inn.totalWickets} wickets, ${wickets} in the balls`;
  for (const [id, entry] of Object.entries(inn.playerStats)) {
    const bat = sum((b) => (b.striker === id ? b.ball.bat : 0));
    if ((entry.runs ?? 0) !== bat) return `${id} has ${entry.runs} runs, his balls ${bat}`;
    const conceded = sum((b) =>
      b.bowler === id ? b.ball.bat + (x(b).wides ?? 0) + (x(b).noballs ?? 0) : 0,
    );
    if ((entry.runsConceded ?? 0) !== conceded) {
      return `${id} conceded ${entry.runsConceded}, his balls ${conceded}`;
    }
  }
  return null;
}

function failure(seed: number, done: string[], what: string, actual?: unknown, expected?: unknown) {
  let diff = '';
  if (actual !== undefined) {
    try {
      expect(actual).toEqual(expected);
    } catch (err) {
      diff = `\n${(err as Error).message}`;
    }
  }
  return new Error(
    `seed ${seed}: ${what} after\n  ${done.slice(-12).join('\n  ')}${diff}\n(rerun with FOLD_SEED=${seed})`,
  );
}

// Every check folds the whole log again, so the cost grows with the square of the length.
const OPERATIONS = 150;
const seeds = (count: number) => {
  const fixed = Number(process.env.FOLD_SEED);
  if (process.env.FOLD_SEED && Number.isFinite(fixed)) return [fixed];
  const start = Date.now() % 1_000_000;
  return Array.from({ length: count }, (_, i) => start + i);
};

/**
 * Runs a sequence: `check` after every operation, with the fold of the store's log. The undo
 * model is a stack of what each operation led to: an undo goes back to the one before.
 */
type Check = (
  step: { folded: FoldedLog; before: FoldedLog | null; added: LogEvent[] },
  store: MatchStore,
  done: string[],
) => void;

async function run(seed: number, check: Check) {
  const random = prng(seed);
  const { store, errors } = await openStore(random);
  const done: string[] = [];
  const opened = store.getState();
  const undoable: ReturnType<typeof shown>[] = [
    shown(opened.currentInnings!, opened.previousBowler, opened.balls),
  ];
  const length = random.int(1, OPERATIONS);
  let before: FoldedLog | null = null;
  for (let i = 0; i < length; i++) {
    const logged = store.getState().inningsLog.length;
    const op = await randomOperation(store, random);
    if (op === null) break;
    const ended = await autoEnd(store);
    done.push(ended ? `${op}, auto end` : op);
    // A refused operation says so in its answer; an error line is a fault.
    if (errors.length) throw failure(seed, done, `the store logged "${errors[0]}"`);
    const s = store.getState();
    const folded = foldLog(s.inningsLog);
    if (!folded) continue;
    const added = s.inningsLog.slice(logged);
    check({ folded, before, added }, store, done);
    before = folded;
    if (added.some((e) => e.type === 'undo')) {
      // An end that comes by itself after an undo is the one the undo took with the operation.
      undoable.pop();
      const back = undoable[undoable.length - 1];
      if (!isDeepStrictEqual(shownOf(folded), back)) {
        throw failure(seed, done, 'the undo did not go back', shownOf(folded), back);
      }
    } else if (added.some((e) => e.type !== 'takeover')) {
      undoable.push(shownOf(folded));
    }
  }
}

describe('random scoring on the match store', () => {
  it('shows the fold of its log after every operation, the fold adds up, and an undo goes back one operation', async () => {
    for (const seed of seeds(250)) {
      await run(seed, ({ folded }, store, done) => {
        const s = store.getState();
        const held = shown(s.currentInnings!, s.previousBowler, s.balls);
        if (!isDeepStrictEqual(held, shownOf(folded))) {
          throw failure(seed, done, 'the store is not the fold of its log', held, shownOf(folded));
        }
        const wrong = unbalanced(folded);
        if (wrong) throw failure(seed, done, wrong);
      });
    }
  });

  it('an undo appended to a log takes back the newest action, as cutting it off the log does', async () => {
    for (const seed of seeds(80)) {
      await run(seed, ({ before, added }, store, done) => {
        // The log without what the operation added is the log before it.
        const undos = undoesOf(added);
        if (!before || !undos) return;
        let undone = store.getState().inningsLog;
        for (let i = 0; i < undos; i++) undone = [...undone, undo(undone)];
        const after = shownOf(foldLog(undone)!);
        if (!isDeepStrictEqual(after, shownOf(before))) {
          throw failure(
            seed,
            done,
            `the undo of ${added.map((e) => e.type)}`,
            after,
            shownOf(before),
          );
        }
      });
    }
  });
});

/** An undo placed after the log. */
const undo = (log: readonly LogEvent[]) => placed({ type: 'undo' }, log, 'test');

/**
 * How many undos take back what an operation logged: one for an action (a ball, a change, an
 * end), two for a ball or a correction with the end it brought; null for anything else.
 */
function undoesOf(added: readonly LogEvent[]): number | null {
  const [first, second] = added;
  if (added.length === 1 && ['ball', 'select', 'strike', 'end'].includes(first.type)) return 1;
  const brought = ['ball', 'correct', 'delete', 'insert'].includes(first?.type);
  return added.length === 2 && brought && second.type === 'end' ? 2 : null;
}
