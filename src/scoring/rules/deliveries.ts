// Deliveries without a dismissal: runs off the bat, no-balls, wides, byes and leg byes, and the
// strike change. Each answers the new record, or null when the press records nothing.
import type { InningsDocument } from '../../records/innings';
import { isOdd } from './figures';
import { countLegalBall, trackDelivery } from './overs';
import {
  addRuns,
  bowl,
  checkRuns,
  faceBall,
  isClosed,
  type RuleOutcome,
  swapStrike,
} from './players';

export type ExtrasFlags = {
  byes: boolean;
  legByes: boolean;
  /** A four or six off the bat that was run, not a boundary. */
  run?: boolean;
};

/** Most runs off one ball that were not a boundary: three run and four overthrows. */
export const MOST_RUNS_RUN = 7;

/**
 * Runs off the bat: needs both batsmen and a bowler in their slots. Only runs that were run (not
 * a boundary) may go past six.
 */
export function runScored(
  innings: InningsDocument,
  runs: number,
  { run = false }: { run?: boolean } = {},
): RuleOutcome | null {
  const r = run && runs === MOST_RUNS_RUN ? runs : checkRuns(runs);
  if (isClosed(innings)) return null;
  if (!innings.currentStriker || !innings.nonStriker || !innings.currentBowler) return null;
  let next = trackDelivery(innings, { legal: true, chargesBowler: r > 0 });
  next = addRuns(next, r);
  next = faceBall(next, r, !run);
  next = bowl(next, { legal: true, charged: r });
  const counted = countLegalBall(next);
  next = counted.innings;
  // After the over-end change of ends: a single off the last ball keeps its batsman on strike.
  if (isOdd(r)) next = swapStrike(next);
  return { innings: next, previousBowler: counted.previousBowler };
}

/**
 * A no-ball: the striker faces it; the 1-run penalty is always the bowler's, and so are the runs
 * unless they were byes or leg byes, which the striker is not credited with either.
 */
export function noBall(
  innings: InningsDocument,
  runs: number,
  flags: ExtrasFlags,
): RuleOutcome | null {
  const r = checkRuns(runs);
  if (isClosed(innings)) return null;
  const offBat = !flags.byes && !flags.legByes;
  let next = trackDelivery(innings, { legal: false, chargesBowler: true });
  next = faceBall(next, offBat ? r : 0, offBat && !flags.run);
  next = addRuns(next, 1 + r);
  next = bowl(next, { legal: false, charged: 1 + (offBat ? r : 0), extra: 'noballs' });
  if (isOdd(r)) next = swapStrike(next);
  return { innings: next };
}

/** A wide: every run of it is a wide charged to the bowler, and no ball is faced. */
export function wideBall(innings: InningsDocument, runs: number): RuleOutcome | null {
  const r = checkRuns(runs);
  if (isClosed(innings)) return null;
  let next = trackDelivery(innings, { legal: false, chargesBowler: true });
  next = addRuns(next, 1 + r);
  next = bowl(next, { legal: false, charged: 1 + r, extra: 'wides' });
  if (isOdd(r)) next = swapStrike(next);
  return { innings: next };
}

/**
 * Byes (leg byes are recorded the same way): a legal ball faced by the striker, runs to the
 * total only, and the batsmen change ends on odd runs.
 */
export function byes(innings: InningsDocument, runs: number): RuleOutcome | null {
  const r = checkRuns(runs);
  if (isClosed(innings)) return null;
  let next = trackDelivery(innings, { legal: true, chargesBowler: false });
  next = addRuns(next, r);
  next = faceBall(next, 0, false);
  next = bowl(next, { legal: true, charged: 0 });
  const counted = countLegalBall(next);
  next = counted.innings;
  if (isOdd(r)) next = swapStrike(next);
  return { innings: next, previousBowler: counted.previousBowler };
}

export const legByes = byes;

export function changeStrike(innings: InningsDocument): RuleOutcome | null {
  if (isClosed(innings)) return null;
  return { innings: swapStrike(innings) };
}
