// What no write may store: a text past its field's limit (the app's own, as its forms apply
// them), a text or field name past the cap on any text, a number that is not finite. Records
// stored before keep what they hold: only what a write brings is checked.
import { isDocumentMap, shownText } from '../src/backend/documentSemantics';
import { BackendError, type CollectionName, type DocumentData } from '../src/backend/types';
import {
  fieldTooLongMessage,
  MAX_TEXT_LENGTH,
  TEXT_FIELD_LIMITS,
  type TextFieldLimit,
} from '../src/records/textLimits';
import { lengthOf } from '../src/records/validation';

function bad(message: string): never {
  throw new BackendError('invalid-argument', message);
}

const CAP = MAX_TEXT_LENGTH.toLocaleString('en-US');

/** Over `limit` characters as a person counts them; the cheap length decides most texts. */
function longer(text: string, limit: number): boolean {
  return text.length > limit && lengthOf(text) > limit;
}

/** "players[1].name" as its field's pattern, "players[].name". */
function patternOf(path: string): string {
  return path.replace(/\[\d+\]/g, '[]');
}

/** What a value refused holds, and the steps to it from the fields (the last step first). */
type Fault =
  { kind: 'text'; text: string; steps: (string | number)[] } | { kind: 'number' | 'key' };

/**
 * The first fault of a value, looked for as the stack of a loop would (a map's names first,
 * then its members from the last): no path is put together unless a text is refused. The
 * values come checked to the store's depth limit, so the recursion stays shallow.
 */
function faultIn(value: unknown): Fault | null {
  if (typeof value === 'string') {
    return longer(value, MAX_TEXT_LENGTH) ? { kind: 'text', text: value, steps: [] } : null;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? null : { kind: 'number' };
  if (Array.isArray(value)) {
    for (let i = value.length - 1; i >= 0; i--) {
      const fault = faultIn(value[i]);
      if (fault) return stepped(fault, i);
    }
    return null;
  }
  if (!isDocumentMap(value)) return null;
  const keys = Object.keys(value);
  for (const key of keys) if (longer(key, MAX_TEXT_LENGTH)) return { kind: 'key' };
  for (let i = keys.length - 1; i >= 0; i--) {
    const fault = faultIn(value[keys[i]]);
    if (fault) return stepped(fault, keys[i]);
  }
  return null;
}

function stepped(fault: Fault, step: string | number): Fault {
  if (fault.kind === 'text') fault.steps.push(step);
  return fault;
}

/**
 * The fields a write brings, decoded from the wire: every text and field name within the cap,
 * every number finite. A text past the cap in a limited field is refused in that field's words.
 */
export function checkWrittenValues(collection: CollectionName, fields: object): void {
  const fault = faultIn(fields);
  if (!fault) return;
  if (fault.kind !== 'text') {
    return bad(
      fault.kind === 'number'
        ? 'A number in the request must be finite.'
        : `A field name in the request is too long (at most ${CAP} characters).`,
    );
  }
  let path = '';
  for (let i = fault.steps.length - 1; i >= 0; i--) {
    const step = fault.steps[i];
    path = typeof step === 'number' ? `${path}[${step}]` : path ? `${path}.${step}` : step;
  }
  const pattern = patternOf(path);
  const field = TEXT_FIELD_LIMITS[collection]?.find((limit) => limit.path === pattern);
  bad(
    (field && fieldTooLongMessage(field, fault.text)) ??
      `The text at "${shownText(path, 100)}" is too long (at most ${CAP} characters).`,
  );
}

/** The texts a field path reaches in a record: one, or one per member of each list it steps into. */
function textsAt(doc: DocumentData | null, path: string): string[] {
  let values: unknown[] = doc ? [doc] : [];
  for (const step of path.split('.')) {
    const list = step.endsWith('[]');
    const key = list ? step.slice(0, -2) : step;
    const next: unknown[] = [];
    for (const value of values) {
      const member = isDocumentMap(value) ? value[key] : undefined;
      if (!list) next.push(member);
      else if (Array.isArray(member)) next.push(...member);
    }
    values = next;
  }
  return values.filter((value): value is string => typeof value === 'string');
}

/**
 * The app's limit of each named field of the record as it will be stored: a text the record
 * held before may stay as it was, a new or changed one must fit.
 */
export function checkFieldLimits(
  collection: CollectionName,
  before: DocumentData | null,
  after: DocumentData,
): void {
  const limits: readonly TextFieldLimit[] = TEXT_FIELD_LIMITS[collection] ?? [];
  for (const field of limits) {
    const texts = textsAt(after, field.path).filter((text) => longer(text, field.limit));
    if (texts.length === 0) continue;
    const held = new Set(textsAt(before, field.path));
    const fresh = texts.find((text) => !held.has(text));
    if (fresh !== undefined) bad(fieldTooLongMessage(field, fresh)!);
  }
}
