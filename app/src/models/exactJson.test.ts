/*
 * Pins which number literals parseJson turns into a bigint and which stay numbers, and that
 * jsonText writes them back digit for digit. A text reaches the exact parser only when it has a
 * run of 16 digits and the built-in result holds a number beyond ±(2^53 − 1), so the rows are
 * spread over both conditions. The matcher never takes a bigint for a number, so each expected
 * value also fixes the type.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, parseJson } from './exactJson.ts';

describe('parseJson', () => {
  it.each([
    ['an id beyond a double', '{"id":1790012345678901250}', { id: 1790012345678901250n }],
    ['the first unsafe integer', '[9007199254740992]', [9007199254740992n]],
    ['a negative one', '[-9007199254740993]', [-9007199254740993n]],
    ['the largest safe integer', '[9007199254740991]', [9007199254740991]],
    ['a long fraction', '[1234567890123456.5]', [1234567890123456.5]],
    [
      'an integer written with an exponent',
      '[12345678901234567e2]',
      [Number('12345678901234567e2')],
    ],
  ])('%s', (_what, text, expected) => {
    // The exponent row passes both conditions and reaches parseNumber, which must use Number for
    // it: BigInt throws on a literal with an exponent.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  // A 16-digit run in a text sends it past the built-in parser's first result: every number in it
  // must still come out as the exact parse makes it, wherever it sits and whatever else is there.
  it.each([
    [
      '2^53 − 1 stays a number',
      '{"s":"1234567890123456","n":9007199254740991}',
      { s: '1234567890123456', n: 9007199254740991 },
    ],
    ['2^53 becomes a bigint', '{"n":9007199254740992}', { n: 9007199254740992n }],
    ['2^53 + 1 becomes a bigint', '{"n":9007199254740993}', { n: 9007199254740993n }],
    [
      '−(2^53 − 1) stays a number',
      '[-9007199254740991,"1234567890123456"]',
      [-9007199254740991, '1234567890123456'],
    ],
    ['−2^53 becomes a bigint', '[-9007199254740992]', [-9007199254740992n]],
    ['a safe 16-digit integer', '[1234567890123456]', [1234567890123456]],
    ['a large integer written as a fraction', '[9007199254740993.0]', [9007199254740992]],
    [
      'a large exponent',
      '{"id":"1790012345678901250","n":1e20,"m":-2.5e300}',
      { id: '1790012345678901250', n: 1e20, m: -2.5e300 },
    ],
    ['an exponent beyond a double', '["1234567890123456",1e400]', ['1234567890123456', Infinity]],
    ['a long fraction', '[0.12345678901234567890]', [0.12345678901234568]],
    [
      'digits only inside texts',
      '{"id":"17900123456789012","phone":"13800138000"}',
      { id: '17900123456789012', phone: '13800138000' },
    ],
    [
      'a large integer deep inside',
      '{"code":200,"data":[{"id":"1790012345678901250","p":{"ids":[1,[2,-1790012345678901250]]}}]}',
      {
        code: 200,
        data: [{ id: '1790012345678901250', p: { ids: [1, [2, -1790012345678901250n]] } }],
      },
    ],
    [
      'a repeated key keeps the last, large one',
      '{"n":1,"n":1790012345678901250}',
      { n: 1790012345678901250n },
    ],
    ['a repeated key drops the first, large one', '{"n":1790012345678901250,"n":1}', { n: 1 }],
  ])('%s', (_what, text, expected) => {
    // The two repeated-key rows take different ways. With the large value last, the built-in
    // result holds it and the exact parse runs; with it first, the built-in parser has already
    // dropped it and its result is kept.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  // Texts with and without a 16-digit run take different parsers; both must agree with JSON.parse.
  it.each([
    '{"a":1,"b":[true,null,"x"],"c":{"d":-0.5}}',
    '{"phone":"13800138000123456","n":12}',
    '{"a":1,"a":2}',
    '{"a":1,"a":2,"long":"1234567890123456"}',
    '{"__proto__":{"x":1},"long":"1234567890123456"}',
    '"\\u4e2d\\n"',
    '[1e400, -0, 0.1, 1234567890123456]',
  ])('%s reads as JSON.parse reads it', (text) => {
    // The row with 1e400 reaches the exact parser, because Infinity counts as a large number and a
    // 16-digit run is there too. The matcher tells -0 from 0, so the sign must survive.
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a":1,}', 'undefined', '[1] 2'])('%j is not JSON', (text) => {
    // The built-in parser runs first on every text, so the SyntaxError is its own and broken text
    // never gets to the exact one.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('jsonText', () => {
  it('writes bigints as their digits, everything else as JSON.stringify does', () => {
    // JSON.stringify throws on a bigint, so this output depends on the library's stringify.
    expect(jsonText({ id: 1790012345678901250n, n: 1.5, s: 'x', list: [null, true] })).toBe(
      '{"id":1790012345678901250,"n":1.5,"s":"x","list":[null,true]}',
    );
  });

  it('gives back the text it read', () => {
    // The round trip is exact because the text has no blanks and the fee is a text; a bare number
    // 5.00 would come back as 5.
    const text = '{"data":[{"id":1790012345678901250,"fee":"5.00"}]}';
    expect(jsonText(parseJson(text))).toBe(text);
  });
});
