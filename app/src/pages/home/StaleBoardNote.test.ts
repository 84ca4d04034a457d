// When the board's list arrived, as the note above a list that is not current says it.

import { describe, expect, it } from 'vitest';
import { staleBoardText } from './StaleBoardNote.tsx';

const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

describe('staleBoardText', () => {
  it.each([
    [
      'earlier today: the time only',
      at(5, 18, 9, 5),
      at(5, 18, 14, 30),
      '非最新订单 · 更新于 09:05',
    ],
    [
      'just before midnight, read after it',
      at(5, 17, 23, 59),
      at(5, 18, 0, 1),
      '非最新订单 · 更新于 5月17日 23:59',
    ],
    [
      'a year ago on the same date',
      at(5, 18, 8, 0),
      at(5, 18, 8, 0) + 365 * 86_400_000,
      '非最新订单 · 更新于 5月18日 08:00',
    ],
  ])('%s', (_what, receivedAt, now, text) => {
    expect(staleBoardText(receivedAt, now)).toBe(text);
  });
});
