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

/**
 * The fields a write brings, decoded from the wire: every text and field name within the cap,
 * every number finite. A text past the cap in a limited field is refused in that field's words.
 */
export function checkWrittenValues(collection: CollectionName, fields: object): void {
  const pending: [unknown, string][] = [[fields, '']];
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    if (typeof value === 'string') {
      if (longer(value, MAX_TEXT_LENGTH)) {
        const pattern = patternOf(path);
        const field = TEXT_FIELD_LIMITS[collection]?.find((limit) => limit.path === pattern);
        bad(
          (field && fieldTooLongMessage(field, value)) ??
            `The text at "${shownText(path, 100)}" is too long (at most ${CAP} characters).`,
        );
      }
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) bad('A number in the request must be finite.');
    } else if (Array.isArray(value)) {
      value.forEach((item, i) => pending.push([item, `${path}[${i}]`]));
    } else if (isDocumentMap(value)) {
      for (const [key, member] of Object.entries(value)) {
        if (longer(key, MAX_TEXT_LENGTH)) {
          bad(`A field name in the request is too long (at most ${CAP} characters).`);
        }
        pending.push([member, path ? `${path}.${key}` : key]);
      }
    }
  }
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
