// The console page: a header with the live state of the connection and a menu, then one card per
// section.

import { useEffect, useState } from 'react';
import { useLiveStatus } from './kit/ConsoleContext.tsx';
import type { ConsoleSection } from './kit/section.ts';
import styles from './Console.module.css';

/**
 * Age in whole seconds, rounded to the nearest: 1500 ms gives 2. The clock value can be up to
 * about a second old, so a reading may be newer than it; 600 ms ahead rounds to -1 and is shown as
 * 0.
 */
function secondsAgo(updatedAt: number, now: number): number {
  return Math.max(0, Math.round((now - updatedAt) / 1000));
}

/** How fresh the lists are, redrawn every second. */
function LiveState() {
  const status = useLiveStatus();
  // The ticking clock is state of this small component, so each tick redraws the status line and
  // not the sections.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
    }, 1000);
    // Stops the timer when the component unmounts; the empty dependency list keeps one timer for
    // the whole mount.
    return () => {
      clearInterval(timer);
    };
  }, []);
  // An error wins over an earlier successful update, so the age is hidden while reading fails.
  if (status.error !== undefined) {
    return <p className={styles.failing}>读取失败：{status.error}，稍后自动重试</p>;
  }
  if (status.updatedAt === undefined) return <p className={styles.live}>正在读取…</p>;
  return <p className={styles.live}>自动刷新 · {secondsAgo(status.updatedAt, now)} 秒前更新</p>;
}

/**
 * Each section id serves as the menu's link target, the React key and the base of the heading id,
 * so ids must be unique within the list.
 */
export function Console({ sections }: { sections: readonly ConsoleSection[] }) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.heading}>
          <h1 className={styles.title}>Orvik 运维台</h1>
          <LiveState />
        </div>
        <nav className={styles.menu} aria-label="栏目">
          {sections.map((section) => (
            <a key={section.id} href={`#${section.id}`} className={styles.menuItem}>
              {section.title}
            </a>
          ))}
        </nav>
      </header>
      <main className={styles.sections}>
        {sections.map(({ id, title, Component }) => (
          <section key={id} id={id} aria-labelledby={`${id}-title`} className={styles.section}>
            <h2 id={`${id}-title`} className={styles.sectionTitle}>
              {title}
            </h2>
            <Component />
          </section>
        ))}
      </main>
    </div>
  );
}
