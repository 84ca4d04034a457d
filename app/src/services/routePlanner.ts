// Plans routes in a worker of their own, one request at a time per planner; where no worker can be
// started, in place. The route screen makes a planner when it opens and closes it when it leaves.

import {
  planRoute,
  type Place,
  type RouteOrder,
  type RoutePlan,
  type TravelRules,
} from '../models/routePlan.ts';
import PlannerWorker from './routePlanner.worker.ts?worker';

export interface PlanRequest {
  id: number;
  orders: readonly RouteOrder[];
  start: Place | undefined;
  startAt: number;
  rules: TravelRules;
}

export interface PlanAnswer {
  id: number;
  plan: RoutePlan;
}

export interface RoutePlanner {
  plan(request: Omit<PlanRequest, 'id'>): Promise<RoutePlan>;
  close(): void;
}

/** Plans on the calling thread: for tests, and where the worker cannot start. */
export const plannerInPlace: RoutePlanner = {
  plan: ({ orders, start, startAt, rules }) =>
    Promise.resolve(planRoute(orders, start, startAt, rules)),
  close: () => undefined,
};

/**
 * A planner whose worker starts with the first plan and ends with `close`; a plan asked for after
 * a close starts a new one (a page mounted twice in development closes and opens its view model).
 */
export function createRoutePlanner(): RoutePlanner {
  let worker: InstanceType<typeof PlannerWorker> | undefined;
  let failed = false;
  const waiting = new Map<number, { request: PlanRequest; resolve: (plan: RoutePlan) => void }>();
  let nextId = 1;
  const start = (): InstanceType<typeof PlannerWorker> | undefined => {
    if (worker !== undefined || failed) return worker;
    try {
      worker = new PlannerWorker({ name: 'route-planner' });
    } catch {
      failed = true;
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<PlanAnswer>) => {
      waiting.get(data.id)?.resolve(data.plan);
      waiting.delete(data.id);
    };
    // A worker that cannot run (refused, or broken) hands what it was asked over to the page.
    worker.onerror = () => {
      failed = true;
      worker?.terminate();
      worker = undefined;
      for (const { request, resolve } of waiting.values()) {
        void plannerInPlace.plan(request).then(resolve);
      }
      waiting.clear();
    };
    return worker;
  };
  return {
    plan(request) {
      const running = start();
      if (running === undefined) return plannerInPlace.plan(request);
      const id = nextId++;
      return new Promise((resolve) => {
        const numbered = { ...request, id };
        waiting.set(id, { request: numbered, resolve });
        running.postMessage(numbered);
      });
    },
    close() {
      waiting.clear();
      worker?.terminate();
      worker = undefined;
    },
  };
}
