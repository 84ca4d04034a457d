/*
 * Checks the reading of one rider and of the riders' list. Cases patch or spread the shared
 * riderJson fixture, and each reader returns its model or throws UnreadableRecordError.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT, patched } from '../testing/orderFixture.ts';
import { UnreadableRecordError } from './readers.ts';
import { readRiderGeoInfo, readRiderGeoList } from './RiderGeoInfo.ts';
import { riderJson } from '../testing/transferFixture.ts';

const read = (patches: Record<string, unknown>) => readRiderGeoInfo(patched(riderJson, patches));

describe('readRiderGeoInfo', () => {
  it('reads every field under its JSON key', () => {
    // The extra level key is unknown to the schema and must not appear in the result, which strict
    // equality enforces.
    expect(readRiderGeoInfo({ ...riderJson, level: 3 })).toStrictEqual({
      id: '1790000000000000002',
      name: '王五',
      phone: '13812345678',
      avatar: 'https://img.example.com/a.png',
      point: { longitude: '115.90', latitude: '28.53' },
      awaitingPickupQty: '2',
      deliveringQty: '1',
      completedQty: '14',
    });
  });

  // Both forms are compared with each other: 7 and '7' must each end up as the text '7', so code
  // using the counts has one type to handle.
  it.each(['awaitingPickupQty', 'deliveringQty', 'completedQty'] as const)(
    '%s reads the same from a number and from a string',
    (key) => {
      expect(read({ [key]: 7 })[key]).toBe(read({ [key]: '7' })[key]);
    },
  );

  // The point is optional for a rider, while an order without its points is unreadable.
  it.each([null, ABSENT])('a point %s gives no position', (point) => {
    expect(read({ point }).point).toBeUndefined();
  });

  // Optional means absent as a whole: a point that is present needs both coordinates, so one with
  // just a longitude fails the rider instead of reading as no position.
  it.each([
    ['an id that is a number', { id: 2 }],
    ['a phone that is a number', { phone: 13812345678 }],
    ['a point without latitude', { point: { longitude: '115.9' } }],
    ['a point that is text', { point: '115.9,28.5' }],
  ])('%s makes the rider unreadable', (_, patches) => {
    expect(() => read(patches)).toThrow(UnreadableRecordError);
  });
});

describe('readRiderGeoList', () => {
  it('keeps the order', () => {
    const list = readRiderGeoList([riderJson, { ...riderJson, id: 'b' }]);
    expect(list.map((rider) => rider.id)).toEqual(['1790000000000000002', 'b']);
  });

  // The last row shows that a single numeric id rejects the list, including the valid rider before
  // it.
  it.each([null, {}, [riderJson, { id: 3 }]])('%j is unreadable', (data) => {
    expect(() => readRiderGeoList(data)).toThrow(UnreadableRecordError);
  });
});
