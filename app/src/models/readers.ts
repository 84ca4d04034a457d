// The record reading rules shared by every record: a value of another type than the one declared
// makes the whole answer unreadable (the parse throws), and JSON null counts as absent.
//
// Each rule is a plain function over one value. A record lists one rule per key for `recordRule`;
// the smallest ones (a point, the envelope) call the rules in straight-line code.

import { jsonText } from './exactJson.ts';

/** Thrown by a rule whose value does not fit; `path` leads to it from the value being read. */
class Mismatch extends Error {
  override name = 'Mismatch';
  readonly path: (string | number)[] = [];
}

/** The rule's result, or its mismatch with `key` in front of the path. */
function within<T>(key: string | number, value: unknown, read: (value: unknown) => T): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof Mismatch) error.path.unshift(key);
    throw error;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object (not null, not an array) as it is. */
export function objectValue(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Mismatch();
  return value as JsonObject;
}

/** A JSON array, each element read with `readItem`, in array order. */
export function listValue<T>(value: unknown, readItem: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new Mismatch();
  const items = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) items[i] = within(i, value[i], readItem);
  return items;
}

/** The value under `key` read with `read`; a mismatch names the key. */
export function field<T>(record: JsonObject, key: string, read: (value: unknown) => T): T {
  return within(key, record[key], read);
}

/** A JSON string, required. */
export function requiredText(value: unknown): string {
  if (typeof value !== 'string') throw new Mismatch();
  return value;
}

/** A rule for a required JSON string that `accepts` holds. */
export function requiredTextWhere(accepts: (text: string) => boolean) {
  return (value: unknown): string => {
    const text = requiredText(value);
    if (!accepts(text)) throw new Mismatch();
    return text;
  };
}

/** A JSON string or null/absent; the text, or undefined. */
export function textValue(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : requiredText(value);
}

/** A JSON number, required. */
export function requiredNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Mismatch();
  return value;
}

/** A JSON integer within ±(2^53 − 1), required. */
export function requiredInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Mismatch();
  return value;
}

/** A JSON integer or null/absent; the integer, or undefined. */
export function integerValue(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : requiredInteger(value);
}

/** Anything: undefined for null/absent, otherwise its text form (a number becomes decimal text). */
export function anyAsTextValue(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

/** A rule that lets null and absent through as undefined and reads any other value with `read`. */
export function optionalValue<T>(read: (value: unknown) => T) {
  return (value: unknown): T | undefined =>
    value === null || value === undefined ? undefined : read(value);
}

/** The value's type is enforced by `read` but the value is not kept. */
export function checkedOnly(read: (value: unknown) => unknown) {
  return (value: unknown): undefined => {
    read(value);
    return undefined;
  };
}

type Rule = (value: unknown) => unknown;

/** One rule per key of the record read; every key is listed, optional ones too. */
export type RecordRules<T> = { readonly [K in keyof T]-?: (value: unknown) => T[K] };

/**
 * A rule reading a JSON object key by key: first the keys of `typeOnly`, whose types are checked
 * but whose values are not kept, then the keys of `rules` in their written order, so a record with
 * several faults names the same first one every time. Other keys are left out; a key the input
 * lacks and that reads as absent is left out too, one sent as null stays as undefined.
 */
export function recordRule<T extends object>(
  rules: RecordRules<T>,
  typeOnly: Readonly<Record<string, Rule>> = {},
): (value: unknown) => T {
  const kept = Object.entries<Rule>(rules);
  const checked = Object.entries(typeOnly);
  return (value) => {
    const input = objectValue(value);
    for (const [key, read] of checked) field(input, key, read);
    const record: Record<string, unknown> = {};
    for (const [key, read] of kept) {
      const result = field(input, key, read);
      if (result !== undefined || key in input) record[key] = result;
    }
    return record as T;
  };
}

/** A rule reading a JSON array with `readItem`, in array order. */
export function listRule<T>(readItem: (item: unknown) => T) {
  return (value: unknown): T[] => listValue(value, readItem);
}

/** A rule for a JSON array or null/absent, each element read with `readItem`, in array order. */
export function optionalList<T>(readItem: (item: unknown) => T) {
  return optionalValue(listRule(readItem));
}

/** A JSON array of strings or null/absent; the texts in order, or undefined. */
export const textListValue = optionalList(requiredText);

/** A rule reading a page answer: the JSON array under `records`, each read with `readItem`. */
export function pageRule<T>(readItem: (item: unknown) => T) {
  return (value: unknown): T[] => field(objectValue(value), 'records', listRule(readItem));
}

/** The text form of a JSON value: texts as they are, other values as JSON, bigints as their digits. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // The common case, a number, as the JSON writer writes it.
  if (typeof value === 'number') return JSON.stringify(value);
  return jsonText(value);
}

/** Thrown when an answer does not match its record; the API client reports it as a failure. */
export class UnreadableRecordError extends Error {
  override name = 'UnreadableRecordError';
}

function unreadable(what: string, path: readonly PropertyKey[]): UnreadableRecordError {
  const where = path.map(String).join('.');
  return new UnreadableRecordError(`${what} 无法读取${where ? `：${where}` : ''}`);
}

/** Reads `value` with a rule, throwing `UnreadableRecordError` when it does not fit. */
export function readWith<T>(read: (value: unknown) => T, value: unknown, what: string): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof Mismatch) throw unreadable(what, error.path);
    throw error;
  }
}
