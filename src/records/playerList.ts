// A pasted list of players, one a line: a name, and a number after it if there is one. The
// preview says what adding the list would store and what it refuses, and why, before any write.
import { MOBILE_TAKEN } from './mobileRule';
import { LIMITS, mobileMessage, nameMessage } from './validation';

/** A player the list would add; `mobile` is absent when the line gave none. */
export type ListedPlayer = { line: number; name: string; mobile?: string };

export type RefusedLine = { line: number; text: string; reason: string };

/** `message` says why nothing of the list can be added, when that is the list as a whole. */
export type PlayerListPreview = { adds: ListedPlayer[]; refused: RefusedLine[]; message?: string };

export const NO_NAME = 'No name before the number.';
export const BAD_NUMBER = 'Not a mobile number.';
export const TWICE_IN_LIST = 'This number is already on an earlier line.';

/** A club's register at a time, and few enough number checks that a pasted list never runs out. */
export const MAX_LIST_PLAYERS = 100;
export const LIST_TOO_LONG = `A list may hold at most ${MAX_LIST_PLAYERS} players: add the rest in another list.`;
/**
 * The most text a list field takes: every player at the longest name and number. A browser takes
 * seconds to lay out a paste of megabytes, so more is kept out of the field.
 */
export const MAX_LIST_TEXT = MAX_LIST_PLAYERS * (LIMITS.name + LIMITS.mobile + 4);
/** How much of a refused line the preview repeats. */
const SHOWN_LINE = 60;

/** The lines of a list, or null when it has more players than a list may add. */
function linesOf(text: string): string[] | null {
  const lines = text.split(/\r?\n/);
  let players = 0;
  for (const line of lines) {
    if (line.trim() !== '' && ++players > MAX_LIST_PLAYERS) return null;
  }
  return lines;
}

const shownLine = (text: string) =>
  text.length > SHOWN_LINE ? `${Array.from(text.slice(0, SHOWN_LINE)).join('')}…` : text;

type ParsedLine = { name: string; mobile?: string } | { reason: string };

// A separator says where the name ends, so whatever follows it is read as the number.
const SEPARATOR = /[,;\t|]/;
// A number written the way people write one, at the end of the line.
const TRAILING_NUMBER = /(?:^|\s)(\+?[0-9(][0-9()\- ]*[0-9])$/;
// A number needs this many digits to be told apart from a name such as "Player 2".
const MIN_DIGITS = 5;

const digitCount = (text: string) => text.replace(/[^0-9]/g, '').length;

/** Reads one line; `null` for a line with nothing on it. */
export function parsePlayerLine(raw: string): ParsedLine | null {
  const text = raw.trim();
  if (text === '') return null;
  let name: string;
  let mobile: string;
  const separator = text.search(SEPARATOR);
  if (separator >= 0) {
    name = text.slice(0, separator).trim();
    mobile = text.slice(separator + 1).trim();
  } else {
    const match = TRAILING_NUMBER.exec(text);
    if (match && digitCount(match[1]) >= MIN_DIGITS) {
      mobile = match[1].trim();
      name = text.slice(0, text.length - match[1].length).trim();
    } else {
      name = text;
      mobile = '';
      // Letters mixed into a run of digits at the end: a mistyped number, not a name.
      const last = text.split(/\s+/).pop() ?? '';
      if (digitCount(last) >= MIN_DIGITS) return { reason: BAD_NUMBER };
    }
  }
  if (name === '') return { reason: NO_NAME };
  const nameProblem = nameMessage('Player name', name);
  if (nameProblem) return { reason: nameProblem };
  if (mobile && mobileMessage(mobile)) return { reason: BAD_NUMBER };
  return mobile ? { name, mobile } : { name };
}

/** The distinct numbers a list names, for asking the store which are taken. */
export function numbersInList(text: string): string[] {
  const numbers = new Set<string>();
  // A list too long to add asks about none of its numbers.
  for (const line of linesOf(text) ?? []) {
    const parsed = parsePlayerLine(line);
    if (parsed && 'name' in parsed && parsed.mobile) numbers.add(parsed.mobile);
  }
  return [...numbers];
}

/**
 * What adding the list would do. `taken` holds the numbers some player already has (the mobile
 * rule compares them exactly as typed); a number on an earlier line wins over a later one.
 */
export function previewPlayerList(text: string, taken: ReadonlySet<string>): PlayerListPreview {
  const adds: ListedPlayer[] = [];
  const refused: RefusedLine[] = [];
  const seen = new Set<string>();
  const lines = linesOf(text);
  if (lines === null) return { adds, refused, message: LIST_TOO_LONG };
  lines.forEach((raw, index) => {
    const line = index + 1;
    const parsed = parsePlayerLine(raw);
    if (parsed === null) return;
    const reason =
      'reason' in parsed
        ? parsed.reason
        : parsed.mobile === undefined
          ? null
          : taken.has(parsed.mobile)
            ? MOBILE_TAKEN
            : seen.has(parsed.mobile)
              ? TWICE_IN_LIST
              : null;
    if (reason !== null) {
      refused.push({ line, text: shownLine(raw.trim()), reason });
    } else if ('name' in parsed) {
      if (parsed.mobile !== undefined) seen.add(parsed.mobile);
      adds.push({ line, ...parsed });
    }
  });
  return { adds, refused };
}

/** One line of the list for a picked contact: its name and, when it has one, its first number. */
export function contactLine(name: string, mobile: string | undefined): string {
  const cleanName = name
    .replace(/[,;\t|\r\n]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return mobile ? `${cleanName}, ${mobile.trim()}` : cleanName;
}

/** The list with a line appended, keeping what was there. */
export function withLine(text: string, line: string): string {
  if (text.trim() === '') return line;
  return text.endsWith('\n') ? `${text}${line}` : `${text}\n${line}`;
}

/** "1 player added", "11 players added". */
export function playersAddedText(count: number): string {
  return `${count} ${count === 1 ? 'player' : 'players'} added`;
}
