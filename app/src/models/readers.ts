// The record reading rules shared by every record: a value of another type than the one declared
// makes the whole answer unreadable (the parse throws), and JSON null counts as absent.
//
// Each rule is a plain function over one value. The records on the board's path (the order, its
// points, the envelope) are read by straight-line code calling them; the other records are zod
// schemas, which take the same functions through `rule`, so both read every value alike.

import * as z from 'zod/mini';
import { jsonText } from './exactJson.ts';

// The page's Content-Security-Policy allows no eval: zod's compiled fast path stays off, and is
// not even probed (a refused probe is reported as a policy violation).
z.config({ jitless: true });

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

/**
 * Leaves out of `out` the keys that `input` lacks and that read as absent, as an object schema
 * does: a key the input has stays even when it reads as absent (null).
 */
export function dropAbsentKeys(out: object, input: JsonObject): void {
  const record = out as Record<string, unknown>;
  for (const key in record) {
    if (record[key] === undefined && !(key in input)) Reflect.deleteProperty(record, key);
  }
}

/** A JSON string, required. */
export function requiredText(value: unknown): string {
  if (typeof value !== 'string') throw new Mismatch();
  return value;
}

/** A JSON string or null/absent; the text, or undefined. */
export function textValue(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : requiredText(value);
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

/** A JSON array of strings or null/absent; the texts in order, or undefined. */
export function textListValue(value: unknown): string[] | undefined {
  return value === null || value === undefined ? undefined : listValue(value, requiredText);
}

/** A schema over a rule: its value, or its mismatch as the schema's issue at the same place. */
export const rule = <T>(read: (value: unknown) => T) =>
  z.pipe(
    // Optional, or an object would reject a missing key before the rule saw it.
    z.optional(z.unknown()),
    z.transform((value: unknown, payload): T => {
      try {
        return read(value);
      } catch (error) {
        if (!(error instanceof Mismatch)) throw error;
        payload.issues.push({ code: 'custom', message: '', input: value, path: error.path });
        return z.NEVER;
      }
    }),
  );

/** A JSON string or null/absent; the text, or undefined. */
export const text = () => rule(textValue);

/** A JSON integer or null/absent; the integer, or undefined. */
export const integer = () => rule(integerValue);

/** Anything: undefined for null/absent, otherwise its text form (a number becomes decimal text). */
export const anyAsText = () => rule(anyAsTextValue);

/** A JSON object or null/absent, read with the given schema. */
export const optionalRecord = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(z.optional(z.nullable(schema)), z.transform(orUndefined));

/** A JSON array or null/absent, each element read with the given schema, in array order. */
export const optionalList = <T extends z.ZodMiniType>(item: T) =>
  z.pipe(z.optional(z.nullable(z.array(item))), z.transform(orUndefined));

/**
 * A JSON object read with `shape`. The keys of `typeOnlyShape` are read by their rules as well, so
 * a wrong type there makes the object unreadable, but their values are not kept in the record.
 */
export const recordWithTypeOnly = <S extends z.core.$ZodLooseShape>(
  shape: S,
  typeOnlyShape: z.core.$ZodLooseShape,
) => z.pipe(z.looseObject(typeOnlyShape), z.object(shape));

/** The value's type is enforced but the value is not kept. */
export const typeOnly = (schema: z.ZodMiniType) =>
  z.pipe(
    z.optional(z.nullable(schema)),
    z.transform(() => undefined),
  );

function orUndefined<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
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

/** Reads `value` with `schema`, throwing `UnreadableRecordError` when it does not fit. */
export function readRecord<T extends z.ZodMiniType>(schema: T, value: unknown, what: string) {
  const result = z.safeParse(schema, value);
  if (!result.success) throw unreadable(what, result.error.issues[0]?.path ?? []);
  return result.data;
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
