// The shape of the match store and of what it is handed: kept apart from the store and its
// operations so that both build on it without importing each other.
import type { InningsDocument } from '../records/innings';
import type { MatchListItem } from '../records/match';
import type { SquadPlayer } from '../records/team';
import type { Ball, BallView, LogEvent, NewEvent, RetirementView } from './log/events';
import type { InningsLog } from './log/inningsLog';
import type { TimestampReviver } from './inningsCopy';
import type { KeyValueStore, OtherWrites } from './matchStorePersistence';
import type { WicketEnd } from './rules/dismissals';
import type { MatchSquads, SelectionMode } from './rules/selection';
import type { RetirementHow } from './rules/retirement';

export type CachedPlayer = { id: string; name: string };

export type MatchStoreData = {
  currentInnings: InningsDocument | null;
  /** The log of the current innings, oldest first; its fold is `currentInnings`. */
  inningsLog: LogEvent[];
  /** How many events of the log the server is known to hold. */
  syncedEvents: number;
  /** This device, as the log names it. */
  deviceId: string;
  /** The match's other innings, and any innings with events the server does not hold yet. */
  otherLogs: InningsLog[];
  /** The innings that follows the current one, as the match centre read it. */
  nextInnings: InningsDocument | null;
  /** The match being scored, as the match centre read it and the device has changed it since. */
  currentMatch: MatchListItem | null;
  previousBowler: string | null;
  matchOvers: number;
  homeTeamId: string;
  awayTeamId: string;
  matchPlayers: Record<string, MatchSquads>;
  homeTeamPlayers: SquadPlayer[];
  awayTeamPlayers: SquadPlayer[];
  refreshTrigger: number;
  playersCache: Record<string, CachedPlayer[]>;
  matches: (MatchListItem | null)[];
};

/** Why an operation changed nothing. */
export type ScoringRefusal =
  | 'no-innings'
  | 'innings-ending'
  | 'innings-completed'
  | 'rule-refused'
  | 'nothing-to-undo'
  | 'other-innings'
  | 'failed';

/** What every scoring operation answers: applied, or refused and why. */
export type ScoringResult = { applied: true } | { applied: false; reason: ScoringRefusal };

export type FrameOptions = {
  /** The level of the failure line; an error unless the operation says otherwise. */
  failureLevel?: 'error' | 'warn';
  /** Send the event at once; a change of strike waits for the next delivery. */
  write?: boolean;
  /** The event may follow the innings' end (an undo, a correction, a takeover). */
  whileClosed?: boolean;
  /** The event is the innings' own end, logged while the end runs. */
  whileEnding?: boolean;
};

export type ScoringOperations = {
  handleRunScored: (runs: number) => Promise<ScoringResult>;
  handleNoBall: (runs: number, byes: boolean, legByes: boolean) => Promise<ScoringResult>;
  /** Every run of a wide is a wide: the two flags change nothing. */
  handleWideBall: (runs: number, byes?: boolean, legByes?: boolean) => Promise<ScoringResult>;
  handleByes: (runs: number) => Promise<ScoringResult>;
  handleLegByes: (runs: number) => Promise<ScoringResult>;
  /** The striker out to the delivery; the fielder for caught and stumped. */
  handleWicketTaken: (dismissalType: string, fielderId?: string) => Promise<ScoringResult>;
  handleRunOut: (
    batsmanId: string,
    runs: number,
    ballType: string,
    fielderId?: string,
    /** Where the wicket was put down, so the new batsman comes in at that end. */
    end?: WicketEnd,
  ) => Promise<ScoringResult>;
  /** A ball the panel built whole: a wicket off a no-ball or a wide, runs that were run. */
  handleBall: (ball: Ball) => Promise<ScoringResult>;
  /** Five penalty runs to the side batting now, or held for the fielding side's innings. */
  handlePenalty: (to: 'batting' | 'fielding') => Promise<ScoringResult>;
  /** Overs cut short by rain or light, and in a chase the revised target, as the umpires give them. */
  handleRevise: (overs: number, target?: number) => Promise<ScoringResult>;
  /** The umpire called the over early: it ends now (once a legal ball of it was bowled). */
  handleEndOver: () => Promise<ScoringResult>;
  /** The umpire lets the over under way run one legal ball longer than it would. */
  handleOneMoreBall: () => Promise<ScoringResult>;
  /** A batsman at the crease retires between balls, hurt (not out) or out (nobody's wicket). */
  handleRetire: (playerId: string, how: RetirementHow) => Promise<ScoringResult>;
  /** Changes what a logged ball was; the innings refolds. */
  correctBall: (eventId: string, ball: Ball) => Promise<ScoringResult>;
  /** Takes a ball scored by mistake out of the innings. */
  deleteBall: (eventId: string) => Promise<ScoringResult>;
  /** Puts a missed ball in before the logged one. */
  insertBall: (beforeEventId: string, ball: Ball) => Promise<ScoringResult>;
  /** This device scores the innings from here on (another device scored it last). */
  takeOverScoring: () => Promise<ScoringResult>;
  /** Puts the next batsman or bowler in: only a player the change offers now. */
  handleSelectPlayer: (mode: SelectionMode, playerId: string) => Promise<ScoringResult>;
  /** Swaps the batsmen; written with the next delivery, not on its own. */
  changeStrike: () => Promise<ScoringResult>;
  updateOverAndBallCount: () => void;
  addMaidenOver: () => void;
  handleUndoLastAction: () => Promise<ScoringResult>;
};

export type MatchStoreState = MatchStoreData & {
  /** Every delivery of the current innings that stands, as folded from the log (not saved). */
  balls: BallView[];
  /** The retirements of the current innings that stand, placed among its balls (not saved). */
  retirements: RetirementView[];
  /** The device that scored the current innings last; null before its first event. */
  scoringDevice: string | null;
  /** Bumped whenever `currentInnings` is replaced rather than changed by a scoring operation. */
  inningsReplaced: number;
  /** The matches whose innings end is running (not saved on the device). */
  endingMatches: string[];
  /**
   * Makes the record current. A record of the innings the device logs changes nothing (the
   * device's fold stands); one of another innings takes that innings' kept log, if any.
   */
  setCurrentInnings: (record: InningsDocument | null) => Promise<void>;
  setNextInnings: (record: InningsDocument | null) => void;
  setCurrentMatch: (match: MatchListItem | null) => void;
  /** The log of an innings as the server holds it, of which `synced` events are stored there. */
  adoptLog: (inningsId: string, events: LogEvent[], synced: number) => void;
  /** The server holds the first `synced` events of the innings' log. */
  markSynced: (inningsId: string, synced: number) => void;
  setMatchOvers: (overs: number) => void;
  setHomeTeamId: (id: string) => void;
  setAwayTeamId: (id: string) => void;
  setHomeTeamPlayers: (players: SquadPlayer[]) => void;
  setAwayTeamPlayers: (players: SquadPlayer[]) => void;
  setMatchPlayers: (matchId: string, home: SquadPlayer[], away: SquadPlayer[]) => void;
  triggerRefresh: () => void;
  fetchPlayersForTeam: (teamId: string) => Promise<CachedPlayer[]>;
  endInnings: () => Promise<void>;
  setMatches: (matches: (MatchListItem | null)[]) => void;
  updateMatch: (matchId: string, changes: Partial<MatchListItem>) => void;
  /** The frame every scoring operation runs in: the event logged, the fold shown, the send. */
  logEvent: (
    failureLine: string,
    event: NewEvent | NewEvent[],
    options?: FrameOptions,
  ) => Promise<ScoringResult>;
} & ScoringOperations;

type LogLine = (message: string, ...detail: unknown[]) => void;
export type ScoringLogger = { error: LogLine; warn: LogLine };

/** Sends the events the server lacks; resolves once this try has ended, never fails. */
export type LogWriter = {
  logged: () => Promise<void>;
  /** Told of a record read from the server, which may hold more of the log than the device. */
  seen?: (record: InningsDocument) => Promise<void>;
};

/** What the store is handed: where it saves, where it writes, where it logs. */
export type MatchStoreDeps = {
  storage: KeyValueStore;
  /** Writes to the same device store by others (another browser tab); none by default. */
  otherWrites?: OtherWrites;
  logger: ScoringLogger;
  /** None: the records are only held, never written. */
  writer?: LogWriter;
  /** A team's players by id and name, for `fetchPlayersForTeam`. */
  readTeamPlayers?: (teamId: string) => Promise<CachedPlayer[]>;
  /** An undo takes back an innings end: told before the reopened innings shows. */
  onEndUndone?: (matchId: string) => void;
  /** Turns a saved `createdAt` back into a timestamp when the device store is read. */
  reviveTimestamp?: TimestampReviver;
};
