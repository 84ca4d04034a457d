// The route planner's worker: plans each request it is sent and answers with the plan under the
// request's number. A search over eight orders can outlast a frame on a phone, so it runs here,
// away from the page's thread.

import { planRoute } from '../models/routePlan.ts';
import type { PlanRequest, PlanAnswer } from './routePlanner.ts';

/** The worker's global scope, as far as the planner uses it. */
interface PlannerScope {
  onmessage: ((event: MessageEvent<PlanRequest>) => void) | null;
  postMessage(message: PlanAnswer): void;
}

const scope = self as unknown as PlannerScope;
scope.onmessage = ({ data }) => {
  const { id, orders, start, startAt, rules } = data;
  scope.postMessage({ id, plan: planRoute(orders, start, startAt, rules) });
};
