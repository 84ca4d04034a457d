// The record reading rules shared by every record: a value of another type than the one declared
// makes the whole answer unreadable (the parse throws), and JSON null counts as absent.

import * as z from 'zod/mini';
import { jsonText } from './exactJson.ts';

// The page's Content-Security-Policy allows no eval: zod's compiled fast path stays off, and is
// not even probed (a refused probe is reported as a policy violation).
z.config({ jitless: true });

/** A JSON string or null/absent; the text, or undefined. */
export const text = () => z.pipe(z.optional(z.nullable(z.string())), z.transform(orUndefined));

/** A JSON integer or null/absent; the integer, or undefined. */
export const integer = () => z.pipe(z.optional(z.nullable(z.int())), z.transform(orUndefined));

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

/** Anything: undefined for null/absent, otherwise its text form (a number becomes decimal text). */
export const anyAsText = () =>
  z.pipe(
    // Optional, or an object would reject a missing key: the transform's undefined reads as absent.
    z.optional(z.unknown()),
    z.transform((value) => (value === null || value === undefined ? undefined : textForm(value))),
  );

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
  return typeof value === 'string' ? value : jsonText(value);
}

/** Thrown when an answer does not match its record; the API client reports it as a failure. */
export class UnreadableRecordError extends Error {
  override name = 'UnreadableRecordError';
}

/** Reads `value` with `schema`, throwing `UnreadableRecordError` when it does not fit. */
export function readRecord<T extends z.ZodMiniType>(schema: T, value: unknown, what: string) {
  const result = z.safeParse(schema, value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue ? issue.path.join('.') : '';
    throw new UnreadableRecordError(`${what} 无法读取${where ? `：${where}` : ''}`);
  }
  return result.data;
}
