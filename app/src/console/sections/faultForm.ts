// The fault form: the platform's settings as the operator edits them (percentages, one failing
// path per line) and back.

import { lines, parsePercent, parseWhole, percentText } from '../kit/forms.ts';
import type { Parsed } from '../kit/forms.ts';
import type { FaultSettings } from '../records.ts';

/** The platform delays an answer by a minute at most. */
export const MAX_LATENCY_MS = 60_000;

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorRate: 0,
  malformedRate: 0,
  failPaths: [],
};

export interface FaultForm {
  latencyMs: string;
  errorPercent: string;
  malformedPercent: string;
  /** One path per line. */
  failPaths: string;
}

export function formOf(settings: FaultSettings): FaultForm {
  return {
    latencyMs: String(settings.latencyMs),
    errorPercent: percentText(settings.errorRate),
    malformedPercent: percentText(settings.malformedRate),
    failPaths: settings.failPaths.join('\n'),
  };
}

/** The settings the form asks for, or the message of its first field that does not fit. */
export function settingsOf(form: FaultForm): Parsed<FaultSettings> {
  const latency = parseWhole(form.latencyMs, '延迟', 0, MAX_LATENCY_MS);
  if (!latency.ok) return latency;
  const errorRate = parsePercent(form.errorPercent, '错误率');
  if (!errorRate.ok) return errorRate;
  const malformedRate = parsePercent(form.malformedPercent, '异常响应率');
  if (!malformedRate.ok) return malformedRate;
  return {
    ok: true,
    value: {
      latencyMs: latency.value,
      errorRate: errorRate.value,
      malformedRate: malformedRate.value,
      failPaths: lines(form.failPaths),
    },
  };
}

export function isNormal(settings: FaultSettings): boolean {
  return (
    settings.latencyMs === 0 &&
    settings.errorRate === 0 &&
    settings.malformedRate === 0 &&
    settings.failPaths.length === 0
  );
}

/** "延迟 200 ms · 错误率 100%"; only the faults that are set. */
export function faultsText(settings: FaultSettings): string {
  if (isNormal(settings)) return '一切正常';
  return [
    settings.latencyMs > 0 ? `延迟 ${settings.latencyMs} ms` : undefined,
    settings.errorRate > 0 ? `错误率 ${percentText(settings.errorRate)}%` : undefined,
    settings.malformedRate > 0 ? `异常响应率 ${percentText(settings.malformedRate)}%` : undefined,
    settings.failPaths.length > 0 ? `失败路径 ${settings.failPaths.join('、')}` : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' · ');
}
