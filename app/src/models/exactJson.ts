// JSON reading and writing that keep every integer exact. The built-in parser turns an integer
// literal beyond a double's exact range into the nearest double, so the id 1790012345678901250
// would read as 1790012345678901200 and go back to the platform wrong. Here such a literal (an
// integer outside ±(2^53 − 1)) becomes a bigint with the same digits; every other value comes out
// exactly as JSON.parse makes it, a repeated key included (the last one wins).

import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** A literal beyond the exact integers has at least 16 digits; a text without such a run cannot hold one. */
const SIXTEEN_DIGITS = /\d{16}/;

function parseNumber(literal: string): number | bigint {
  return isInteger(literal) && !isSafeNumber(literal) ? BigInt(literal) : Number(literal);
}

/**
 * Whether a parsed value holds a number beyond ±(2^53 − 1). An integer literal the built-in parser
 * rounds always lands there, and every literal it reads exactly as an integer stays inside, so
 * without one the built-in result is the exact one.
 */
function holdsLargeNumber(value: unknown): boolean {
  if (typeof value === 'number') {
    return value > Number.MAX_SAFE_INTEGER || value < -Number.MAX_SAFE_INTEGER;
  }
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsLargeNumber);
  for (const key in value) {
    if (holdsLargeNumber((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/** Parses JSON text; throws a SyntaxError when it is not JSON. */
export function parseJson(text: string): unknown {
  // The built-in parser is several times faster: its result is kept unless it may have rounded.
  const quick = JSON.parse(text) as unknown;
  if (!SIXTEEN_DIGITS.test(text) || !holdsLargeNumber(quick)) return quick;
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/** JSON text of a parsed value; bigints are written as their digits. */
export function jsonText(value: unknown): string {
  return stringify(value) ?? '';
}
