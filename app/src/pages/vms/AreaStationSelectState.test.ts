// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { AreaStationSelectState } from './AreaStationSelectState.ts';

// Checks how the delivery area page loads its areas, groups them and hands back a pick. The
// navigator is replaced by a recorder, so a pick adds its result to closedWith instead of closing
// a page, and one test can pick several times.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * Hoisted because vi.mock factories are moved above the module's ordinary constants.
 */
const closedWith = vi.hoisted(() => [] as unknown[]);
vi.mock('../../base/navigator.ts', () => ({
  nav: {
    back: (result: unknown) => {
      closedWith.push(result);
      return true;
    },
  },
}));

const AREAS = '/api/maelo-agent/agent-site/app/page';
const api = recordApiCalls();

/**
 * Two records share a township name and one agentId is a number, which covers the duplicate and
 * conversion cases.
 */
const records = [
  {
    agentId: 12,
    provinceName: '四川省',
    cityName: '成都市',
    countyName: '郫都区',
    townshipName: '犀浦街道',
  },
  {
    agentId: '7',
    provinceName: '甲省',
    cityName: '甲市',
    countyName: '甲县',
    townshipName: '城关镇',
  },
  {
    agentId: '8',
    provinceName: '乙省',
    cityName: '乙市',
    countyName: '乙县',
    townshipName: '城关镇',
  },
];

beforeEach(() => {
  closedWith.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  api.server.on(AREAS, ok({ records, total: 3 }));
});

async function loaded(): Promise<AreaStationSelectState> {
  const state = new AreaStationSelectState();
  state.onInit();
  await whenIdle();
  return state;
}

describe('the delivery area page', () => {
  it('asks once around the fixed point and groups the townships by pinyin initial', async () => {
    const state = await loaded();
    expect(api.server.requests.map((r) => r.url)).toEqual([
      `${AREAS}?distance=9999999&lat=30.65&lng=104.07`,
    ]);
    expect(state.groups).toEqual([
      { name: 'C', listData: ['城关镇', '城关镇'] },
      { name: 'X', listData: ['犀浦街道'] },
    ]);
  });

  // Agents 7 and 8 both carry 城关镇; 7 comes first in the received order and wins. The numeric id 12
  // becomes the text "12" at the start of the result.
  it('closes with the first record of a shared township name, a number as its digits', async () => {
    const state = await loaded();
    state.pick('城关镇');
    state.pick('犀浦街道');
    expect(closedWith).toEqual(['7#甲省#甲市#甲县#城关镇', '12#四川省#成都市#郫都区#犀浦街道']);
  });

  it('stays with "数据错误" for a name no record carries, and lists nothing without records', async () => {
    const state = await loaded();
    state.pick('新区');
    expect([closedWith, api.toasts]).toEqual([[], ['数据错误']]);
    // The answer has list but no records, so allDataList stays undefined rather than becoming an
    // empty array.
    api.server.on(AREAS, ok({ list: [] }));
    const empty = await loaded();
    // An answer without records cannot be read: the rider is told, as for any unreadable answer.
    expect([empty.allDataList, empty.groups, api.toasts]).toEqual([
      undefined,
      [],
      ['数据错误', '网络异常'],
    ]);
  });
});
