/*
 * Checks how text typed into form fields becomes numbers, rates and lists, and how a rate becomes
 * text again. The parsers never throw: they answer a value, or a message that starts with the
 * field's label.
 */
import { describe, expect, it } from 'vitest';
import { lines, parsePercent, parseWhole, percentText } from './forms.ts';

describe('whole numbers', () => {
  it.each([
    ['1', 1],
    [' 10080 ', 10080],
  ])('read %j as %d', (text, value) => {
    expect(parseWhole(text, '分钟数', 1, 10080)).toEqual({ ok: true, value });
  });

  // Number alone would read '' as 0 and '1e3' as 1000, so the digits-only pattern has to refuse
  // them; '0' and '10081' pass the pattern and fail on the range.
  it.each(['', '0', '10081', '1.5', '-3', '1e3', '五'])('refuse %j naming the field', (text) => {
    expect(parseWhole(text, '分钟数', 1, 10080)).toEqual({
      ok: false,
      msg: '分钟数须是 1 到 10080 之间的整数',
    });
  });
});

describe('percentages', () => {
  it.each([
    ['0', 0],
    ['100', 1],
    ['25.5', 0.255],
  ])('read %j as the rate %d', (text, value) => {
    expect(parsePercent(text, '错误率')).toEqual({ ok: true, value });
  });

  it.each(['', '100.5', '-1', 'abc', '50%'])('refuse %j naming the field', (text) => {
    expect(parsePercent(text, '错误率')).toEqual({
      ok: false,
      msg: '错误率须是 0 到 100 之间的数',
    });
  });

  // Two decimals are kept: 1/3 times 10,000 rounds to 3333, and divided by 100 gives 33.33.
  it.each([
    [0, '0'],
    [1, '100'],
    [0.255, '25.5'],
    [1 / 3, '33.33'],
  ])('show the rate %d as %j', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });
});

it('takes one entry per non-empty line, trimmed', () => {
  expect(lines(' /api/a \n\n  \n/__ip/geo1\n')).toEqual(['/api/a', '/__ip/geo1']);
  expect(lines('')).toEqual([]);
});
