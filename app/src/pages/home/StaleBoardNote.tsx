// The note above the board's list while that list may be out of date: it is the device's copy
// from an earlier run, or the platform cannot be reached. It says when the list arrived.

import { useState } from 'react';
import styles from './StaleBoardNote.module.css';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "非最新订单 · 更新于 14:05", with the date when the list did not arrive today. */
export function staleBoardText(receivedAt: number, now: number): string {
  const at = new Date(receivedAt);
  const today = new Date(now);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  const when = sameDay ? time : `${String(at.getMonth() + 1)}月${String(at.getDate())}日 ${time}`;
  return `非最新订单 · 更新于 ${when}`;
}

export function StaleBoardNote({ receivedAt }: { receivedAt: number }) {
  // Whether the list is from today is judged when the note appears.
  const [now] = useState(() => Date.now());
  return (
    <p className={styles.note} role="note">
      {staleBoardText(receivedAt, now)}
    </p>
  );
}
