/*
 * Follows a delivery area from the list answer to the registration form: records are read, one is
 * found by its township name or turned into "#"-joined text, and such a text is laid over an
 * earlier choice. The first suite covers reading, joining and finding, the second the merge and
 * the text shown for a choice. The merge cases share one starting choice, which `applyAreaResult`
 * copies before changing, so no case affects the next.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_AREA,
  applyAreaResult,
  areaChoiceText,
  areaResultText,
  findByTownship,
  readAreaSites,
} from './AreaSiteModel.ts';
import { UnreadableRecordError } from './readers.ts';

/**
 * All five fields are filled and differ from the parts in the cases below, so a kept value can be
 * told from a replaced one.
 */
const chosen = {
  agentId: '7',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  town: '文新街道',
};

describe('delivery area records', () => {
  it('reads the records in order, numbers as their decimal text, other keys ignored', () => {
    const sites = readAreaSites({
      total: 2,
      records: [
        {
          agentId: 12,
          provinceName: '四川省',
          cityName: '成都市',
          countyName: '武侯区',
          townshipName: '玉林街道',
          lat: '30.6',
        },
        { agentId: '1870100000000000101', townshipName: null },
      ],
    });
    // The second id is beyond the integers a JavaScript number holds exactly, so it keeps its last
    // digits only as text.
    expect(sites).toEqual([
      {
        agentId: '12',
        provinceName: '四川省',
        cityName: '成都市',
        countyName: '武侯区',
        townshipName: '玉林街道',
      },
      {
        agentId: '1870100000000000101',
        provinceName: undefined,
        cityName: undefined,
        countyName: undefined,
        townshipName: undefined,
      },
    ]);
    // Absent names still leave their separators, so a later split at "#" finds each part at its
    // fixed position.
    expect(sites.map(areaResultText)).toEqual([
      '12#四川省#成都市#武侯区#玉林街道',
      '1870100000000000101####',
    ]);
    expect(readAreaSites({ records: [] })).toEqual([]);
  });

  // The township name is stricter than the other four fields, which take a number as text. One bad
  // record fails the whole list.
  it.each([
    ['no records array', { list: [] }],
    ['records that are no array', { records: {} }],
    ['a township name that is no text', { records: [{ townshipName: 5 }] }],
    ['no object at all', null],
  ])('finds %s unreadable', (_case, data) => {
    expect(() => readAreaSites(data)).toThrow(UnreadableRecordError);
  });

  it('finds the first area of a township name shared by two', () => {
    const sites = readAreaSites({
      records: [
        { agentId: '1', provinceName: '甲省', townshipName: '城关镇' },
        { agentId: '2', provinceName: '乙省', townshipName: '城关镇' },
      ],
    });
    expect(findByTownship(sites, '城关镇')).toMatchObject({ agentId: '1', provinceName: '甲省' });
    expect(findByTownship(sites, '新区')).toBeUndefined();
  });
});

describe('taking over the area page result', () => {
  // Position decides: "#" splits into two empty parts, which clear agent id and province, while
  // the three fields without a part stay. In "9#a#b#c#d#e" the sixth part has no field and is
  // dropped.
  it.each([
    ['nothing', undefined, chosen],
    ['an empty text', '', chosen],
    [
      'all five parts',
      '9#四川省#成都市#武侯区#玉林街道',
      { agentId: '9', province: '四川省', city: '成都市', area: '武侯区', town: '玉林街道' },
    ],
    ['two parts, keeping the rest', '9#四川省', { ...chosen, agentId: '9', province: '四川省' }],
    ['one part', '9', { ...chosen, agentId: '9' }],
    [
      'more than five parts',
      '9#a#b#c#d#e',
      { agentId: '9', province: 'a', city: 'b', area: 'c', town: 'd' },
    ],
    ['empty parts, which clear their fields', '#', { ...chosen, agentId: '', province: '' }],
  ])('%s', (_case, result, expected) => {
    expect(applyAreaResult(chosen, result)).toEqual(expected);
  });

  it('shows the names run together once a province is chosen', () => {
    expect(areaChoiceText(chosen)).toBe('浙江省杭州市西湖区文新街道');
    expect(areaChoiceText(NO_AREA)).toBeUndefined();
    // The province alone decides whether an area counts as chosen; an agent id without it shows
    // nothing.
    expect(areaChoiceText({ ...NO_AREA, agentId: '9' })).toBeUndefined();
  });
});
