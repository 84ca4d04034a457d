// The grouped list of township names with the A to Z index bar over its right edge. Tapping a
// letter shows it briefly and scrolls the list at once to the group it leads to.

import { useRef } from 'react';
import {
  GROUP_HEADER_HEIGHT,
  INDEX_LETTERS,
  scrollOffsetForLetter,
  type PhoneCountryCodeData,
} from '../models/areaGroups.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import styles from './MyCitiesSelector.module.css';

export interface MyCitiesSelectorProps {
  groups: readonly PhoneCountryCodeData[];
  onPick: (name: string) => void;
}

export function MyCitiesSelector({ groups, onPick }: MyCitiesSelectorProps) {
  const list = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLHeadingElement>(null);

  const jump = (letter: string) => {
    ToastUtils.showToastShort(letter);
    const height = header.current?.offsetHeight;
    if (list.current === null || height === undefined) return;
    // Design units to pixels: a group header is 45 units high.
    const unit = height / GROUP_HEADER_HEIGHT;
    list.current.scrollTo({
      top: scrollOffsetForLetter(groups, letter) * unit,
      behavior: 'instant',
    });
  };

  if (groups.length === 0) return null;
  return (
    <div className={styles.selector}>
      <div ref={list} className={styles.list}>
        {groups.map((group, index) => (
          <section key={group.name} aria-label={group.name}>
            <h2 ref={index === 0 ? header : undefined} className={styles.header}>
              {group.name}
            </h2>
            <ul className={styles.names}>
              {group.listData.map((name, row) => (
                // Names may repeat; their place in the group tells them apart.
                <li key={row}>
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() => {
                      onPick(name);
                    }}
                  >
                    {name}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
      <nav className={styles.index} aria-label="字母索引">
        {INDEX_LETTERS.map((letter) => (
          <button
            key={letter}
            type="button"
            className={styles.letter}
            onClick={() => {
              jump(letter);
            }}
          >
            {letter}
          </button>
        ))}
      </nav>
    </div>
  );
}
