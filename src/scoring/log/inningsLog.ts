// A log as a device holds it: the events of one innings and how many of them the server has.
import type { InningsDocument } from '../../records/innings';
import {
  conditionsOf,
  type MatchDocument,
  type PlayingConditions,
  STANDARD_CONDITIONS,
} from '../../records/match';
import type { LogEvent, NewEvent } from './events';
import { foldLog, type FoldedLog, startConditions } from './fold';
import { isSuperOverInnings, superOverConditions } from '../rules/superOver';

export type InningsLog = {
  inningsId: string;
  matchId: string;
  events: LogEvent[];
  /** How many of the events the server is known to hold. */
  synced: number;
};

let counter = 0;

/** An id no other event of any device shares. */
export function newEventId(device: string): string {
  counter = (counter + 1) % 1_000_000;
  return `${device}-${Date.now().toString(36)}-${counter.toString(36)}`;
}

/** A fresh device id: random enough that two phones of one organiser never share it. */
export function newDeviceId(): string {
  const random = () =>
    Math.floor(Math.random() * 36 ** 6)
      .toString(36)
      .padStart(6, '0');
  return `d${random()}${random()}`;
}

/** The event with its place in the log and its id, device and time. */
export function placed(event: NewEvent, log: readonly LogEvent[], device: string): LogEvent {
  return { ...event, id: newEventId(device), seq: log.length, device, at: Date.now() } as LogEvent;
}

/** The fold of a log held for an innings, with the record's id. */
export function foldHeld(log: Pick<InningsLog, 'inningsId' | 'events'>): FoldedLog | null {
  const folded = foldLog(log.events);
  return folded && { ...folded, innings: { ...folded.innings, id: log.inningsId } };
}

/** The record the log starts from when the device logs its first event of the innings. */
export function startEvent(
  innings: InningsDocument,
  matchOvers: number,
  previousBowler: string | null,
  conditions: PlayingConditions = STANDARD_CONDITIONS,
): NewEvent {
  const { id: _id, logSeq: _seq, ...base } = innings;
  return {
    type: 'start',
    base,
    matchOvers,
    previousBowler,
    playersPerSide: conditions.playersPerSide,
    ...(conditions.lastManStands ? { lastManStands: true } : {}),
    ...(conditions.maxOversPerBowler !== null
      ? { maxOversPerBowler: conditions.maxOversPerBowler }
      : {}),
    ...(conditions.freeHit ? { freeHit: true } : {}),
  };
}

export const hasUnsent = (log: Pick<InningsLog, 'events' | 'synced'>) =>
  log.synced < log.events.length;

/**
 * The conditions the innings is scored under: those its log started with, else the match's (the
 * super over's for innings 3 and 4).
 */
export function conditionsFor(state: {
  inningsLog: readonly LogEvent[];
  currentMatch: Partial<MatchDocument> | null;
  currentInnings?: Pick<InningsDocument, 'currentInnings'> | null;
}): PlayingConditions {
  const started = startConditions(state.inningsLog);
  if (started) return started;
  const match = conditionsOf(state.currentMatch);
  return isSuperOverInnings(state.currentInnings) ? superOverConditions(match) : match;
}
