// The route screen's texts: the totals line and the lateness mark.

import type { PlannedStop, RoutePlan } from '../../models/routePlan.ts';

/** Stops, ridden distance and the time to the last stop, e.g. "6站 · 4.2公里 · 约38分钟". */
export function totalsText(plan: RoutePlan, startAt: number): string {
  const kilometres = (plan.distanceMetres / 1000).toFixed(1);
  const minutes = Math.max(0, Math.round((plan.finishAt - startAt) / 60_000));
  return `${plan.stops.length}站 · ${kilometres}公里 · 约${minutes}分钟`;
}

/** "预计超时 N 分钟" for a delivery that would be late by at least a minute; none otherwise. */
export function lateText(stop: PlannedStop): string | undefined {
  const minutes = Math.round(stop.lateMinutes);
  return stop.kind === 'dropoff' && minutes >= 1 ? `预计超时 ${minutes} 分钟` : undefined;
}

/** "取" for a store, "送" for a customer. */
export const stopKindText = (stop: PlannedStop) => (stop.kind === 'pickup' ? '取' : '送');
