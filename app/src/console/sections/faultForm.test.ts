/*
 * Fills the fault form from settings and reads it back, checking that nothing changes on the way,
 * that a value out of range is refused with its own field's message, and that settings are
 * described in one line of text.
 */
import { describe, expect, it } from 'vitest';
import { NO_FAULTS, faultsText, formOf, settingsOf } from './faultForm.ts';

/**
 * Rates are fractions here and percentages in the form: 0.5 is edited as "50", 0.1 as "10".
 */
const SOME_FAULTS = {
  latencyMs: 250,
  errorRate: 0.5,
  malformedRate: 0.1,
  failPaths: ['/api/maelo-order', '/__ip/geo1'],
};

describe('the fault form', () => {
  it.each([
    ['no faults', NO_FAULTS],
    ['some faults', SOME_FAULTS],
  ])('gives back the settings it was filled with: %s', (_case, settings) => {
    expect(settingsOf(formOf(settings))).toEqual({ ok: true, value: settings });
  });

  it.each([
    ['latencyMs', '60001', '延迟须是 0 到 60000 之间的整数'],
    ['errorPercent', '101', '错误率须是 0 到 100 之间的数'],
    ['malformedPercent', 'x', '异常响应率须是 0 到 100 之间的数'],
  ] as const)('refuses a %s of %j', (field, text, msg) => {
    // The other fields hold the valid text of NO_FAULTS, so the message can come only from the
    // replaced one; 60001 is one past the largest latency.
    expect(settingsOf({ ...formOf(NO_FAULTS), [field]: text })).toEqual({ ok: false, msg });
  });
});

it.each([
  [NO_FAULTS, '一切正常'],
  [{ ...NO_FAULTS, errorRate: 1 }, '错误率 100%'],
  [
    SOME_FAULTS,
    '延迟 250 ms · 错误率 50% · 异常响应率 10% · 失败路径 /api/maelo-order、/__ip/geo1',
  ],
])('describes the settings: %j', (settings, text) => {
  expect(faultsText(settings)).toBe(text);
});
