// The over: counting legal balls, its end on the sixth (or as the umpire counts), the maiden test.
import { counter, type InningsDocument, type OverTracker } from '../../records/innings';
import { type RuleOutcome, swapStrike, withEntry } from './players';

/** The tracker of the over under way, if the record has one for this very over. */
export function trackerOf(innings: InningsDocument): OverTracker | null {
  const tracker = innings.currentOver;
  return tracker && tracker.over === innings.overs ? tracker : null;
}

/** Legal balls in an over unless the umpire counts it otherwise. */
export const BALLS_PER_OVER = 6;
/** The longest over the scorer may let run: beyond it a miscount is a mistake of the scorer's. */
export const MOST_BALLS_PER_OVER = 12;

/** Legal balls the over under way runs to. */
export function overLengthOf(innings: InningsDocument): number {
  return trackerOf(innings)?.length ?? BALLS_PER_OVER;
}

/**
 * Who bowled in the over under way: none may come back in it once replaced. A tracker written
 * before the list existed knows only a bowler who has bowled all of it.
 */
export function bowledThisOver(innings: InningsDocument): string[] {
  const tracker = trackerOf(innings);
  if (!tracker) return [];
  return tracker.bowlers ?? (tracker.bowler ? [tracker.bowler] : []);
}

/** A tracker opened before the over's first delivery (the umpire gave its length first). */
function untouched(tracker: OverTracker): boolean {
  return tracker.bowlers?.length === 0 && tracker.legalBalls === 0 && !tracker.spoiled;
}

/**
 * Notes a delivery (legal or not) by the bowler in the slot on the over under way. Call it
 * before the ball is counted. A record without a tracker starts one here; started in the middle
 * of an over, it never sees all the over's legal balls and so credits no maiden for that over.
 */
export function trackDelivery(
  innings: InningsDocument,
  delivery: { legal: boolean; chargesBowler: boolean },
): InningsDocument {
  const bowler = innings.currentBowler ?? null;
  const found = trackerOf(innings);
  const tracker: OverTracker =
    found && !untouched(found)
      ? found
      : { ...found, over: innings.overs, bowler, legalBalls: 0, spoiled: false, bowlers: [] };
  const bowlers = tracker.bowlers ?? (tracker.bowler ? [tracker.bowler] : []);
  return {
    ...innings,
    currentOver: {
      ...tracker,
      bowler: tracker.bowler === bowler ? bowler : null,
      legalBalls: tracker.legalBalls + (delivery.legal ? 1 : 0),
      spoiled: tracker.spoiled || delivery.chargesBowler,
      bowlers: bowler && !bowlers.includes(bowler) ? [...bowlers, bowler] : bowlers,
    },
  };
}

/**
 * The over just tracked, `balls` legal balls long, was a maiden of the bowler in the slot: he
 * bowled all of it (a tracker begun in its middle saw fewer) and no run was charged to him.
 */
export function isMaiden(innings: InningsDocument, balls: number): boolean {
  const tracker = trackerOf(innings);
  const bowler = innings.currentBowler;
  return (
    !!tracker &&
    !!bowler &&
    tracker.bowler === bowler &&
    balls > 0 &&
    tracker.legalBalls >= balls &&
    !tracker.spoiled
  );
}

/** Credits the maiden when the completed over was one, and closes the over's tracker. */
export function creditMaiden(
  innings: InningsDocument,
  balls: number = overLengthOf(innings),
): InningsDocument {
  const credited =
    isMaiden(innings, balls) && innings.currentBowler
      ? withEntry(innings, innings.currentBowler, (entry) => ({
          maidens: counter(entry, 'maidens') + 1,
        }))
      : innings;
  const { currentOver: _closed, ...rest } = credited;
  return rest;
}

/**
 * Ends the over after its `balls` legal balls: the maiden test, the batsmen change ends, and the
 * bowler in the slot (who bowled its last ball) becomes `previousBowler` with his slot emptied,
 * so the next over asks for a new one. The innings counts it as one over however long it was.
 */
export function endOver(innings: InningsDocument, balls: number): RuleOutcome {
  const bowler = innings.currentBowler;
  const closed = creditMaiden(innings, balls);
  const next = swapStrike({ ...closed, overs: closed.overs + 1, balls: 0 });
  if (!bowler) return { innings: next };
  return { innings: { ...next, currentBowler: null }, previousBowler: bowler };
}

/** Counts one legal ball; the over's last (the sixth, unless the umpire says otherwise) ends it. */
export function countLegalBall(innings: InningsDocument): RuleOutcome {
  const balls = innings.balls + 1;
  if (balls < overLengthOf(innings)) return { innings: { ...innings, balls } };
  return endOver(innings, balls);
}

/**
 * The umpire lets the over under way run to `balls` legal balls: more than have been bowled of it,
 * at most `MOST_BALLS_PER_OVER`. Null when that cannot be. Given before the over's first delivery,
 * it opens the over's tracker, which takes its bowler from that delivery.
 */
export function withOverLength(innings: InningsDocument, balls: number): InningsDocument | null {
  if (!Number.isInteger(balls) || balls <= innings.balls || balls > MOST_BALLS_PER_OVER) {
    return null;
  }
  const tracker: OverTracker = trackerOf(innings) ?? {
    over: innings.overs,
    bowler: null,
    legalBalls: 0,
    spoiled: false,
    bowlers: [],
  };
  return { ...innings, currentOver: { ...tracker, length: balls } };
}
