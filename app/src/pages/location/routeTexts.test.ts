/*
 * Pins down the rounding and the cut-offs of the lateness mark and the totals line, using small
 * hand-built stops and a start time of 0.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedStop, RoutePlan } from '../../models/routePlan.ts';
import { lateText, totalsText } from './routeTexts.ts';

const stop = (kind: PlannedStop['kind'], lateMinutes: number): PlannedStop => ({
  key: 'a',
  kind,
  place: { latitude: 0, longitude: 0 },
  arriveAt: 0,
  legMetres: 0,
  lateMinutes,
});

describe('route texts', () => {
  // 0.4 rounds to 0 and gives no mark, 12.6 rounds to 13, and a pickup gets none whatever its
  // minutes.
  it.each([
    ['on time', stop('dropoff', 0), undefined],
    ['late by less than half a minute', stop('dropoff', 0.4), undefined],
    ['late', stop('dropoff', 12.6), '预计超时 13 分钟'],
    ['a store, which is never late', stop('pickup', 5), undefined],
  ])('marks a stop %s', (_, planned, text) => {
    expect(lateText(planned)).toBe(text);
  });

  it('sums up stops, distance and the minutes to the last stop', () => {
    const plan: RoutePlan = {
      stops: [stop('pickup', 0), stop('dropoff', 0)],
      distanceMetres: 4249,
      finishAt: 38.4 * 60_000,
      totalLateMinutes: 0,
      travelMinutes: 0,
      unplaced: [],
    };
    // 4249 m is 4.249 km, cut to one decimal as 4.2; 38.4 minutes round to 38.
    expect(totalsText(plan, 0)).toBe('2站 · 4.2公里 · 约38分钟');
  });
});
