/*
 * Exercises the building blocks of the record readers on small made-up records: values of any type
 * read as text, optional lists, and keys that are checked but not kept. Each block wraps its rule
 * in a short read helper that goes through readWith, so a fault surfaces as the error a real model
 * would throw, with the label "test". The first block also holds the readers and
 * SafeJsonParsing.getString to the same results.
 */
import { describe, expect, it } from 'vitest';
import { SafeJsonParsing } from '../utils/SafeJsonParsing.ts';
import { parseJson } from './exactJson.ts';
import {
  anyAsTextValue,
  field,
  integerValue,
  listRule,
  objectValue,
  optionalValue,
  readWith,
  recordRule,
  textValue,
  UnreadableRecordError,
} from './readers.ts';

describe('anyAsText', () => {
  // Parsing with parseJson matters: long ids arrive as bigints, as the digit cases need.
  const read = (json: string) =>
    readWith(
      (value) => field(objectValue(value), 'value', anyAsTextValue),
      parseJson(json),
      'test',
    );

  // Both read "any as text"; a record and a loose lookup must never disagree on a value.
  it.each([
    '{"value":"abc"}',
    '{"value":""}',
    '{"value":"007"}',
    '{"value":123}',
    '{"value":1.5}',
    '{"value":-0.25}',
    '{"value":1e21}',
    '{"value":true}',
    '{"value":{"a":[1,"x"]}}',
    '{"value":[1,2]}',
    '{"value":1790012345678901250}',
    '{"value":{"ids":[-9007199254740993]}}',
    '{"value":null}',
    '{}',
  ])('%s reads as SafeJsonParsing.getString does', (json) => {
    const parsed = parseJson(json) as Record<string, unknown>;
    // Both sides get the same parsed input, so a difference can only come from the conversion to
    // text.
    expect(read(json)).toBe(SafeJsonParsing.getString(parsed, 'value'));
  });

  it.each([
    ['{"value":1790012345678901250}', '1790012345678901250'],
    ['{"value":{"ids":[-9007199254740993]}}', '{"ids":[-9007199254740993]}'],
  ])('%s keeps every digit', (json, expected) => {
    // The agreement test would also pass if both sides lost the same digits; these fixed texts
    // rule that out.
    expect(read(json)).toBe(expected);
  });
});

describe('an optional list', () => {
  // optionalValue wraps the list and not its elements, so null may stand for the list but not for
  // an entry in it.
  const readLines = recordRule<{ lines?: { name?: string }[] }>({
    lines: optionalValue(listRule(recordRule<{ name?: string }>({ name: textValue }))),
  });
  const read = (value: unknown) => readWith(readLines, { lines: value }, 'test').lines;

  it.each([
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['an empty array', [], []],
    ['elements in order', [{ name: '乙' }, { name: '甲' }], [{ name: '乙' }, { name: '甲' }]],
  ])('%s', (_, value, expected) => {
    // An empty list stays an empty list, so a caller can tell it from one that was not sent.
    expect(read(value)).toStrictEqual(expected);
  });

  it.each([
    ['an object', { name: '甲' }],
    ['a null element', [{ name: '甲' }, null]],
    ['an element of the wrong type', [{ name: 1 }]],
  ])('%s is unreadable', (_, value) => {
    expect(() => read(value)).toThrow(UnreadableRecordError);
  });
});

describe('a record with type-only keys', () => {
  // The record sits under a key of an outer one, so the paths below must carry the prefix
  // "inner.".
  const readInner = recordRule<{ inner: { name?: string } }>({
    inner: recordRule<{ name?: string }>(
      { name: textValue },
      { secret: textValue, count: integerValue },
    ),
  });
  const read = (inner: unknown) => readWith(readInner, { inner }, 'test').inner;

  it('keeps the shape and drops the type-only and unknown keys', () => {
    // The strict comparison would also fail on a leftover key holding undefined.
    expect(read({ name: '甲', secret: 's', count: 2, other: true })).toStrictEqual({ name: '甲' });
  });

  it('accepts null and missing type-only keys', () => {
    expect(read({ name: '甲', secret: null })).toStrictEqual({ name: '甲' });
  });

  // Null and an array are no records, so the path stops at inner; a wrong key inside extends it,
  // as in inner.count.
  it.each([
    ['a wrong type-only key', { name: '甲', count: '2' }, 'inner.count'],
    ['a wrong kept key', { name: 1 }, 'inner.name'],
    ['null', null, 'inner'],
    ['an array', [], 'inner'],
  ])('%s is unreadable and named in the message', (_, inner, where) => {
    expect(() => read(inner)).toThrow(`test 无法读取：${where}`);
  });
});
