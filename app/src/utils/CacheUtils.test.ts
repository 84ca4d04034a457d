/*
 * Checks that the tokens and the rider record survive the way into the preference store and back,
 * with an in-memory store in place of the device's. The first group goes through CacheUtils and
 * looks at the stored text; the second calls the record's reader and writer directly, along with
 * the approval check. Every case starts from an opened, empty store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../device/prefs.ts';
import { isApproved } from '../models/reviewStates.ts';
import { readUserInfo, userInfoToJson } from '../models/UserInfoModel.ts';
import { CacheUtils } from './CacheUtils.ts';

// Vitest hoists this call above the imports, so the factory has to load its helper with a dynamic
// import.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const record = {
  id: '1874',
  phone: '13800138000',
  realName: '王小骑',
  status: 1,
  password: '',
  riderInfo: { examineStatus: 1, city: '杭州市', age: 28 },
};

beforeEach(async () => {
  await prefs.open();
  prefs.clear();
});

describe('session values', () => {
  it('stores both tokens, and an empty access token keeps the old refresh token', () => {
    CacheUtils.setRegisteredToken('a1', 'r1');
    expect([CacheUtils.getToken(), CacheUtils.getRefreshToken()]).toEqual(['a1', 'r1']);
    // The empty access token makes setRegisteredToken return early, so 'r2' is never written.
    CacheUtils.setRegisteredToken('', 'r2');
    expect([CacheUtils.getToken(), CacheUtils.getRefreshToken()]).toEqual(['', 'r1']);
    // With an access token present, an absent refresh token is stored as '' and replaces 'r1'.
    CacheUtils.setRegisteredToken('a3', undefined);
    expect([CacheUtils.getToken(), CacheUtils.getRefreshToken()]).toEqual(['a3', '']);
  });

  it('has a session only with a token and a record', () => {
    expect(CacheUtils.hasSession()).toBe(false);
    CacheUtils.setRegisteredToken('a', 'r');
    expect(CacheUtils.hasSession()).toBe(false);
    CacheUtils.setUserInfo(readUserInfo(record));
    expect(CacheUtils.hasSession()).toBe(true);
  });

  it('reads back an equal record and never stores the password', () => {
    const user = readUserInfo({ ...record, password: 'secret-hash' });
    CacheUtils.setUserInfo(user);
    expect(CacheUtils.getUserInfo()).toEqual(user);
    // Looks at the raw text, because the model read back cannot show what was written.
    expect(prefs.getString('user_info')).not.toContain('secret-hash');
  });

  it('treats stored text that is not a record as no record', () => {
    // This text parses as JSON but the reader refuses the numeric id; the next one already fails
    // in JSON.parse. Both end in the same catch.
    prefs.set('user_info', '{"id": 5}');
    expect(CacheUtils.getUserInfo()).toBeUndefined();
    prefs.set('user_info', 'not json');
    expect(CacheUtils.getUserInfo()).toBeUndefined();
  });
});

describe('rider record', () => {
  it('writes the stored form in its fixed key order with nulls for absent values', () => {
    const json = userInfoToJson(readUserInfo(record));
    // Comparing key arrays checks the order too, since JSON.parse keeps the order of such keys.
    expect(Object.keys(JSON.parse(json) as object)).toEqual([
      'id',
      'createTime',
      'updateTime',
      'status',
      'tenantId',
      'name',
      'realName',
      'phone',
      'deviceCode',
      'code',
      'userType',
      'account',
      'roleId',
      'deptId',
      'postId',
      'idCard',
      'avatar',
      'riderInfo',
    ]);
    const riderInfo = (JSON.parse(json) as { riderInfo: Record<string, unknown> }).riderInfo;
    expect(Object.keys(riderInfo).slice(0, 5)).toEqual([
      'idCard',
      'handIdCardImg',
      'idCardImgFront',
      'idCardImgBack',
      'examineStatus',
    ]);
    expect(riderInfo.town).toBeNull();
    expect(JSON.parse(userInfoToJson(readUserInfo({ id: '1' })))).toMatchObject({
      riderInfo: null,
    });
  });

  it.each([
    ['status as text', { status: '1' }],
    ['id as number', { id: 5 }],
    ['password as number', { password: 1 }],
    ['examineStatus as text', { riderInfo: { examineStatus: '1' } }],
    ['riderInfo as array', { riderInfo: [] }],
  ])('refuses a record with %s', (_what, patch) => {
    // The patch overrides one field of a valid record, so that field alone causes the throw.
    expect(() => readUserInfo({ ...record, ...patch })).toThrow();
  });

  it.each([
    [{ riderInfo: { examineStatus: 1 } }, true],
    [{ riderInfo: { examineStatus: 0 } }, false],
    [{ riderInfo: { examineStatus: 2 } }, false],
    [{ riderInfo: { examineStatus: null } }, false],
    [{ riderInfo: null }, false],
    [{}, false],
  ])('approval of %j is %s', (data, approved) => {
    expect(isApproved(readUserInfo(data))).toBe(approved);
  });
});
