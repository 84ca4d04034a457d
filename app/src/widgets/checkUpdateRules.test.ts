/*
 * Passes raw answers through readVersionUpdate and then updateDecision, so the parser and the rule
 * are checked as one path. The first table covers which decision results, a single test pins the
 * whole offer, and the last table covers answers the parser must refuse by throwing.
 */
import { describe, expect, it } from 'vitest';
import { readVersionUpdate } from '../models/VersionUpdate.ts';
import { updateDecision } from './checkUpdateRules.ts';

const url = 'http://127.0.0.1/downloads/orvik-rider.apk';

describe('update decision', () => {
  // The address is checked before the build numbers: 12 against 12 without an address gives
  // invalidUrl, not none.
  it.each([
    ['the same build', '12', { versionCode: 12, downloadUrl: url }, { kind: 'none' }],
    [
      'a newer build',
      '12',
      { versionCode: 13, downloadUrl: url },
      { kind: 'offer', forced: false },
    ],
    [
      'a build below the minimum',
      '12',
      { versionCode: 14, minVersionCode: 13, downloadUrl: url },
      { kind: 'offer', forced: true },
    ],
    [
      'exactly the minimum',
      '13',
      { versionCode: 14, minVersionCode: 13, downloadUrl: url },
      { kind: 'offer', forced: false },
    ],
    [
      '12.1 read as 12',
      '12.1',
      { versionCode: 13, downloadUrl: url },
      { kind: 'offer', forced: false },
    ],
    ['12.1 against 12', '12.1', { versionCode: 12, downloadUrl: url }, { kind: 'none' }],
    ['no download address', '12', { versionCode: 12 }, { kind: 'invalidUrl' }],
    [
      'an empty download address',
      '1',
      { versionCode: 99, downloadUrl: '' },
      { kind: 'invalidUrl' },
    ],
    ['no latest build', '1', { downloadUrl: url }, { kind: 'none' }],
  ])('%s', (_what, installed, answer, expected) => {
    // toMatchObject compares just the keys a row lists, so the offer rows leave note and
    // downloadUrl unchecked.
    expect(updateDecision(readVersionUpdate(answer), installed)).toMatchObject(expected);
  });

  it('passes the release notes and the address on', () => {
    expect(
      updateDecision(
        readVersionUpdate({ versionCode: 2, downloadUrl: url, updateNote: '修复' }),
        '1',
      ),
    ).toEqual({ kind: 'offer', forced: false, note: '修复', downloadUrl: url });
  });

  // it.each spreads a row into arguments, so the row [[]] hands over an empty array.
  it.each([[{ versionCode: '13' }], [{ downloadUrl: 5 }], [null], [[]]])(
    'refuses an unreadable answer %j',
    (answer) => {
      expect(() => readVersionUpdate(answer)).toThrow();
    },
  );
});
