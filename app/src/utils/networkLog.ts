// The network log's lines for the service's answers. A line holds the whole answer body, and a long
// list takes longer to mask, write out and print than to read and draw; so the lines wait until
// the screen shows what the answers brought, and are then written in the order the answers came.

import { afterNextPaint } from '../device/idle.ts';
import { LogUtils } from './LogUtils.ts';

const waiting: (() => string)[] = [];

/** Writes the line `line` makes once the next frame is on screen, after the lines before it. */
export function logAnswerLine(line: () => string): void {
  waiting.push(line);
  if (waiting.length === 1) afterNextPaint(flushNetworkLog);
}

/** Writes every waiting line now. */
export function flushNetworkLog(): void {
  for (const line of waiting.splice(0)) LogUtils.printNetwork(line());
}
