// Dismissals: the striker out to the bowler's delivery, a run-out of either batsman, and the
// wickets the Laws allow off a no-ball or a wide.
import { counter, type InningsDocument } from '../../records/innings';
import { isOdd, strikeRate } from './figures';
import { countLegalBall, trackDelivery } from './overs';
import {
  addRuns,
  bowl,
  checkRuns,
  faceBall,
  isClosed,
  leaveCrease,
  type RuleOutcome,
  swapStrike,
  withEntry,
} from './players';

export const RUN_OUT = 'RunOut';
export const OBSTRUCTING = 'Obstructing the field';
export const HIT_TWICE = 'Hit the ball twice';

/** What the ball was, as far as the dismissals it allows go. */
export type BallKind = 'legal' | 'noBall' | 'wide';

const DISMISSALS_BY_BALL: Record<BallKind, readonly string[]> = {
  legal: ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit Wicket', RUN_OUT, OBSTRUCTING, HIT_TWICE],
  noBall: [RUN_OUT, OBSTRUCTING, HIT_TWICE],
  wide: ['Stumped', RUN_OUT, 'Hit Wicket', OBSTRUCTING],
};

/** On a free hit the batsmen can be out only in ways that have nothing to do with the bowler. */
const ON_A_FREE_HIT: readonly string[] = [RUN_OUT, OBSTRUCTING, HIT_TWICE];

/** The ways a batsman can be out to a ball of the kind, as the Laws allow; fewer on a free hit. */
export function dismissalsFor(ballKind: BallKind, freeHit = false): readonly string[] {
  const allowed = DISMISSALS_BY_BALL[ballKind];
  return freeHit ? allowed.filter((kind) => ON_A_FREE_HIT.includes(kind)) : allowed;
}

/** Where a run-out's wicket was put down: the striker's end or the non-striker's. */
export type WicketEnd = 'striker' | 'nonStriker';

/**
 * With the end where the wicket was put down known, the batsman not out stands at the other end
 * and the slot of that end is left for the new batsman. Call it once the batsman out has left.
 */
function standAtEnds(innings: InningsDocument, end: WicketEnd | undefined): InningsDocument {
  // Both still in: the batsman out was not at the crease, and nobody moves for him.
  if (!end || (innings.currentStriker && innings.nonStriker)) return innings;
  const notOut = innings.currentStriker ?? innings.nonStriker;
  return end === 'striker'
    ? { ...innings, currentStriker: null, nonStriker: notOut }
    : { ...innings, currentStriker: notOut, nonStriker: null };
}

/** Dismissals of either batsman; every other one is the striker's. */
export function outAtEitherEnd(dismissalType: string): boolean {
  return dismissalType === RUN_OUT || dismissalType === OBSTRUCTING;
}

/** Dismissals that the bowler is credited with; a run-out, obstruction or second hit never is. */
export const BOWLER_DISMISSALS: readonly string[] = [
  'Bowled',
  'Caught',
  'LBW',
  'Stumped',
  'Hit Wicket',
];

export function isCreditedToBowler(dismissalType: string): boolean {
  return BOWLER_DISMISSALS.includes(dismissalType);
}

export type RunOutBallType = 'Normal' | 'Bye' | 'Leg Bye' | 'Wide';

/**
 * The striker is out to the delivery: a ball he faced and, with a bowler in the slot, a legal
 * ball of the over. On the over's last ball the not-out batsman changes ends to face the next
 * over and the incoming one takes the non-striker's end.
 */
export function wicketTaken(innings: InningsDocument, dismissalType: string): RuleOutcome | null {
  if (typeof dismissalType !== 'string' || dismissalType.trim() === '') {
    throw new Error('A dismissal needs its type.');
  }
  if (isClosed(innings)) return null;
  const hasBowler = !!innings.currentBowler;
  let next = trackDelivery(innings, { legal: hasBowler, chargesBowler: false });
  next = { ...next, totalWickets: (next.totalWickets ?? 0) + 1 };
  const striker = next.currentStriker;
  if (striker) {
    next = faceBall(next, 0, false);
    next = withEntry(next, striker, () => ({ out: true, dismissalType }));
    next = { ...next, currentStriker: null };
  }
  if (!hasBowler) return { innings: next };
  next = bowl(next, { legal: true, charged: 0, wicket: isCreditedToBowler(dismissalType) });
  return countLegalBall(next);
}

/**
 * A run-out of either batsman after r completed runs. On a legal ball the striker faced it,
 * whoever is out; on a wide nobody did, and the penalty and the runs are wides. With the `end`
 * where the wicket was put down, the new batsman comes in there (the over's end still changes
 * ends); without it, the batsmen stand as the runs leave them.
 */
export function runOut(
  innings: InningsDocument,
  batsmanId: string,
  runs: number,
  ballType: RunOutBallType | string,
  dismissalType: string = RUN_OUT,
  end?: WicketEnd,
): RuleOutcome | null {
  if (!batsmanId) return null;
  const r = checkRuns(runs);
  if (isClosed(innings)) return null;
  const wide = ballType === 'Wide';
  const offBat = !wide && ballType !== 'Bye' && ballType !== 'Leg Bye';
  const warnings: string[] = [];

  let next = trackDelivery(innings, { legal: !wide, chargesBowler: wide || (offBat && r > 0) });
  next = { ...next, totalWickets: (next.totalWickets ?? 0) + 1 };
  next = addRuns(next, wide ? 1 + r : r);
  const striker = next.currentStriker;
  if (striker && !wide) {
    next = faceBall(next, offBat ? r : 0, false);
  } else if (striker) {
    next = withEntry(next, striker, (entry) => ({
      strikesRate: strikeRate(counter(entry, 'runs'), counter(entry, 'balls')),
    }));
  }
  if (next.playerStats?.[batsmanId]) {
    next = withEntry(next, batsmanId, () => ({ out: true, dismissalType }));
  } else {
    warnings.push(`Player with id ${batsmanId} not found in playerStats`);
  }
  next = bowl(
    next,
    wide
      ? { legal: false, charged: 1 + r, extra: 'wides' }
      : {
          legal: true,
          charged: offBat ? r : 0,
        },
  );
  if (isOdd(r)) next = swapStrike(next);
  next = standAtEnds(leaveCrease(next, batsmanId), end);
  const outcome: RuleOutcome = wide ? { innings: next } : countLegalBall(next);
  return warnings.length ? { ...outcome, warnings } : outcome;
}

/**
 * A batsman out to a no-ball or a wide that has already been scored (the penalty and the runs
 * stand): a wicket down, his slot emptied (or, with the `end` of a run-out, the slot of that end),
 * and the bowler's wicket when the dismissal is his.
 */
export function outOnExtra(
  scored: InningsDocument,
  batsmanId: string,
  dismissalType: string,
  end?: WicketEnd,
): RuleOutcome | null {
  if (!batsmanId || !scored.playerStats?.[batsmanId]) return null;
  if (scored.currentStriker !== batsmanId && scored.nonStriker !== batsmanId) return null;
  let next: InningsDocument = { ...scored, totalWickets: (scored.totalWickets ?? 0) + 1 };
  next = withEntry(next, batsmanId, () => ({ out: true, dismissalType }));
  if (next.currentBowler && isCreditedToBowler(dismissalType)) {
    next = withEntry(next, next.currentBowler, (entry) => ({
      wickets: counter(entry, 'wickets') + 1,
    }));
  }
  return { innings: standAtEnds(leaveCrease(next, batsmanId), end) };
}
