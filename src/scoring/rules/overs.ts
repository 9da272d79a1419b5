// The over: counting legal balls, what happens when the sixth one is bowled, and the maiden test.
import { counter, type InningsDocument, type OverTracker } from '../../records/innings';
import { type RuleOutcome, swapStrike, withEntry } from './players';

/** The tracker of the over under way, if the record has one for this very over. */
export function trackerOf(innings: InningsDocument): OverTracker | null {
  const tracker = innings.currentOver;
  return tracker && tracker.over === innings.overs ? tracker : null;
}

/**
 * Notes a delivery (legal or not) by the bowler in the slot on the over under way. Call it
 * before the ball is counted. A record without a tracker starts one here; started in the middle
 * of an over, it never sees six legal balls and so credits no maiden for that over.
 */
export function trackDelivery(
  innings: InningsDocument,
  delivery: { legal: boolean; chargesBowler: boolean },
): InningsDocument {
  const bowler = innings.currentBowler ?? null;
  const tracker = trackerOf(innings) ?? {
    over: innings.overs,
    bowler,
    legalBalls: 0,
    spoiled: false,
  };
  return {
    ...innings,
    currentOver: {
      over: tracker.over,
      bowler: tracker.bowler === bowler ? bowler : null,
      legalBalls: tracker.legalBalls + (delivery.legal ? 1 : 0),
      spoiled: tracker.spoiled || delivery.chargesBowler,
    },
  };
}

/** The over just tracked was a maiden of the bowler in the slot. */
export function isMaiden(innings: InningsDocument): boolean {
  const tracker = trackerOf(innings);
  const bowler = innings.currentBowler;
  return (
    !!tracker &&
    !!bowler &&
    tracker.bowler === bowler &&
    tracker.legalBalls >= 6 &&
    !tracker.spoiled
  );
}

/** Credits the maiden when the completed over was one, and closes the over's tracker. */
export function creditMaiden(innings: InningsDocument): InningsDocument {
  const credited =
    isMaiden(innings) && innings.currentBowler
      ? withEntry(innings, innings.currentBowler, (entry) => ({
          maidens: counter(entry, 'maidens') + 1,
        }))
      : innings;
  const { currentOver: _closed, ...rest } = credited;
  return rest;
}

/**
 * Counts one legal ball. The sixth ends the over: the maiden test, the batsmen change ends, and
 * the bowler becomes `previousBowler` with his slot emptied, so the next over asks for a new one.
 */
export function countLegalBall(innings: InningsDocument): RuleOutcome {
  if (innings.balls < 5) return { innings: { ...innings, balls: innings.balls + 1 } };
  const bowler = innings.currentBowler;
  const closed = creditMaiden(innings);
  const next = swapStrike({ ...closed, overs: closed.overs + 1, balls: 0 });
  if (!bowler) return { innings: next };
  return { innings: { ...next, currentBowler: null }, previousBowler: bowler };
}
