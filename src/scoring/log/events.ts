// The innings log: every event that changes an innings, in order. The innings record is the fold
// of its log (see fold.ts); the log is only ever appended to, so a device that is behind catches
// up by reading the events after the last one it holds, and two devices cannot interleave.
import type { InningsDocument } from '../../records/innings';
import type { WicketEnd } from '../rules/dismissals';
import type { SelectionMode } from '../rules/selection';

/** Extras of one delivery by kind, as the open ball-by-ball format counts them. */
export type Extras = {
  /** The one-run penalty plus every run taken off the wide. */
  wides?: number;
  /** The no-ball penalty (1); runs off the bat on a no-ball stay with `bat`. */
  noballs?: number;
  byes?: number;
  legbyes?: number;
};

export type WicketRecord = {
  /**
   * How out, as the app names it: "Bowled", "Caught", "LBW", "Stumped", "Hit Wicket", "RunOut",
   * "Obstructing the field", "Hit the ball twice".
   */
  kind: string;
  /** Player id of the batsman out. */
  playerOut: string;
  /** Player id of the fielder (caught, stumped, run out). */
  fielder?: string;
  /**
   * A run-out: the end where the wicket was put down, where the new batsman comes in; absent, the
   * batsmen stand as the runs completed leave them.
   */
  end?: WicketEnd;
};

/** What happened on one delivery; who faced and bowled it follows from the log before it. */
export type Ball = {
  /** Runs off the bat. */
  bat: number;
  /** Whether a 4 or 6 off the bat reached the boundary; absent means it did. False for runs run. */
  boundary?: boolean;
  extras?: Extras;
  wicket?: WicketRecord;
};

type EventBase = {
  /** Unique id of the event: sending it twice stores it once. */
  id: string;
  /** Position in the innings' log, from 0 (the start) up, without gaps. */
  seq: number;
  /** The device that scored it. */
  device: string;
  /** When it was scored, in milliseconds since 1970. */
  at: number;
};

export type StartEvent = EventBase & {
  type: 'start';
  /** The record the log starts from: a fresh innings, or one scored before the log existed. */
  base: InningsDocument;
  matchOvers: number;
  /** The bowler of the over before the log began, who may not bowl the next one. */
  previousBowler?: string | null;
  /** The match's conditions; a log without them plays eleven a side with no bowling limit. */
  playersPerSide?: number;
  lastManStands?: boolean;
  maxOversPerBowler?: number;
  freeHit?: boolean;
};

export type BallEvent = EventBase & {
  type: 'ball';
  ball: Ball;
  /** As the scoring device saw them when the ball was scored. */
  striker: string | null;
  nonStriker: string | null;
  bowler: string | null;
  over: number;
  ballInOver: number;
};

/** Five penalty runs awarded by the umpires: to the side batting now, or to the fielding side. */
export type PenaltyEvent = EventBase & {
  type: 'penalty';
  runs: number;
  to: 'batting' | 'fielding';
};

/**
 * Overs cut short by rain or light, as the umpires give them: the innings now lasts `overs`, and a
 * chase needs `target` when they set one.
 */
export type ReviseEvent = EventBase & {
  type: 'revise';
  overs: number;
  target?: number;
};

/** A batsman retires between balls: hurt (not out, may come back) or out (a wicket, nobody's). */
export type RetireEvent = EventBase & {
  type: 'retire';
  playerId: string;
  how: 'hurt' | 'out';
};

/** A retirement that stands, placed among the deliveries: after `afterBalls` of them. */
export type RetirementView = {
  eventId: string;
  playerId: string;
  how: 'hurt' | 'out';
  /** Completed overs and legal balls of the over when he retired. */
  over: number;
  ballInOver: number;
  afterBalls: number;
};

/** The umpire called the over before its last ball: it ends here, as its last ball would end it. */
export type OverEndEvent = EventBase & { type: 'overEnd' };

/** The umpire lets the over under way run to `balls` legal balls (six unless he says so). */
export type OverLengthEvent = EventBase & { type: 'overLength'; balls: number };

export type SelectEvent = EventBase & {
  type: 'select';
  mode: SelectionMode;
  playerId: string;
  name: string;
};

/** The opening batsmen and bowler put in (again, before the first ball, to change them). */
export type OpenersEvent = EventBase & {
  type: 'openers';
  striker: string;
  nonStriker: string;
  bowler: string;
  /** Names of the three, by id. */
  names: Record<string, string>;
};

export type StrikeEvent = EventBase & { type: 'strike' };
/** The innings' end; one that came by itself stands only while the innings is over by itself. */
export type EndEvent = EventBase & { type: 'end'; auto?: boolean };
/** The device that logs it scores from here on; others only watch until they take over. */
export type TakeoverEvent = EventBase & { type: 'takeover' };
/** Takes back the newest event that is not a start or a takeover (undo of an undo goes deeper). */
export type UndoEvent = EventBase & { type: 'undo' };
export type CorrectEvent = EventBase & { type: 'correct'; target: string; ball: Ball };
export type DeleteEvent = EventBase & { type: 'delete'; target: string };
export type InsertEvent = EventBase & { type: 'insert'; before: string; ball: Ball };

export type LogEvent =
  | StartEvent
  | BallEvent
  | PenaltyEvent
  | OverEndEvent
  | OverLengthEvent
  | ReviseEvent
  | RetireEvent
  | SelectEvent
  | OpenersEvent
  | StrikeEvent
  | EndEvent
  | TakeoverEvent
  | UndoEvent
  | CorrectEvent
  | DeleteEvent
  | InsertEvent;

export type LogEventType = LogEvent['type'];

/** An event before the log gives it its place. */
export type NewEvent = LogEvent extends infer E
  ? E extends LogEvent
    ? Omit<E, 'seq' | 'device' | 'at' | 'id'>
    : never
  : never;

/** One delivery of the innings as folded: what it was, who faced and bowled it, and the score after. */
export type BallView = {
  /** The event the ball came from (a ball or an insert); a correction keeps its target's id. */
  eventId: string;
  ball: Ball;
  /** Completed overs and legal balls of the over before this delivery. */
  over: number;
  ballInOver: number;
  legal: boolean;
  striker: string | null;
  nonStriker: string | null;
  bowler: string | null;
  /** The score once it was bowled. */
  totalRuns: number;
  totalWickets: number;
  /** It was bowled as a free hit. */
  freeHit?: boolean;
};
