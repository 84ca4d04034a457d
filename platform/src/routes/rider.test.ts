/*
 * Checks the endpoint that answers the signed-in rider's own record: its keys, types and contents,
 * and which credentials it accepts. Each block starts one platform that its tests share, and the
 * tests sign in anew to get their tokens. The last test of the first block deletes the pending
 * rider's info row and does not put it back, so tests that need that row have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResp } from '../http/envelope.ts';
import { clientHeaders, createTestPlatform, riderHeaders, signIn, typesOf } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

const INFO_PATH = '/api/maelo-rider/app/rider/getInfoByPhone';

type Json = Record<string, unknown>;

/**
 * Compared as a whole with toEqual, so an added or dropped key fails just as a changed type does.
 * Ids are text while status and userType are integers; the nested riderInfo is checked against its
 * own table.
 */
const RECORD_TYPES = {
  id: 'string',
  createTime: 'string',
  updateTime: 'string',
  status: 'integer',
  tenantId: 'string',
  name: 'string',
  realName: 'string',
  phone: 'string',
  deviceCode: 'string',
  code: 'string',
  userType: 'integer',
  account: 'string',
  password: 'string',
  roleId: 'string',
  deptId: 'string',
  postId: 'string',
  idCard: 'string',
  avatar: 'string',
  riderInfo: 'object',
};

const RIDER_INFO_TYPES = {
  handIdCardImg: 'string',
  idCard: 'string',
  idCardImgFront: 'string',
  idCardImgBack: 'string',
  examineStatus: 'integer',
  submitInfoStatus: 'integer',
  examineOpinion: 'string',
  sex: 'integer',
  age: 'integer',
  province: 'string',
  city: 'string',
  area: 'string',
  town: 'string',
  address: 'string',
  isAppVoiceRemind: 'integer',
};

describe('rider record', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  async function recordOf(phone: string): Promise<Json> {
    const login = await signIn(platform, phone);
    const response = await platform.app.inject({
      method: 'GET',
      url: INFO_PATH,
      headers: riderHeaders(platform.settings, login.access_token),
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<ApiResp<Json>>();
    expect(body).toMatchObject({ code: 200, msg: '操作成功' });
    return body.data;
  }

  it.each([
    ['demo', () => platform.settings.demoRiderPhone, 1],
    ['pending', () => platform.settings.pendingRiderPhone, 0],
  ])(
    'answers the %s rider with the agreed keys and types',
    async (_rider, phone, examineStatus) => {
      // The phone is a function because the table is built while tests are collected, before
      // beforeAll has set platform; reading the settings there directly would fail on undefined.
      const record = await recordOf(phone());
      expect(typesOf(record)).toEqual(RECORD_TYPES);
      expect(typesOf(record.riderInfo as Json)).toEqual(RIDER_INFO_TYPES);
      // The password key has to be present, as the type table demands, but with nothing in it.
      expect(record).toMatchObject({
        phone: phone(),
        account: phone(),
        tenantId: platform.settings.tenantId,
        password: '',
        riderInfo: { examineStatus },
      });
      expect(record.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    },
  );

  it('sends the demo rider as the approved 王小骑', async () => {
    const record = await recordOf(platform.settings.demoRiderPhone);
    expect(record).toMatchObject({ realName: '王小骑', riderInfo: { city: '杭州市' } });
  });

  it('never sends the stored password hash', async () => {
    const record = await recordOf(platform.settings.demoRiderPhone);
    const hash = platform.app.platform.db
      .prepare('SELECT password_hash FROM riders WHERE phone = ?')
      .pluck()
      .get(platform.settings.demoRiderPhone) as string;
    // Looks for the part after the last dollar sign, so the hash would be found even if its prefix
    // were dropped or rewritten. Without a dollar sign split gives the whole text, and the check
    // covers all of it.
    expect(JSON.stringify(record)).not.toContain(hash.split('$').at(-1));
    expect(JSON.stringify(record)).not.toContain('scrypt');
  });

  it('answers riderInfo null for a rider who submitted nothing', async () => {
    const login = await signIn(platform, platform.settings.pendingRiderPhone);
    // The rider and the session stay; only the info row goes, so the endpoint still answers 200
    // with the other fields filled.
    platform.app.platform.db
      .prepare('DELETE FROM rider_infos WHERE rider_id = ?')
      .run(login.user_id);
    const record = await recordOf(platform.settings.pendingRiderPhone);
    expect(record.riderInfo).toBeNull();
  });
});

describe('access token check', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  it.each([
    ['no Maelo-Auth header', undefined],
    ['an empty bearer', 'Bearer '],
    ['a bare token without scheme', 'TOKEN'],
    ['an unknown token', 'Bearer bm90LWEtdG9rZW4tYXQtYWxsLWJ1dC1sb25nLWVub3VnaA'],
    ['a refresh token', 'Bearer REFRESH'],
  ])('answers 401 for %s', async (_case, header) => {
    const login = await signIn(platform);
    const headers: Record<string, string> = clientHeaders(platform.settings);
    // An undefined header is left out altogether, which is a different case from sending an empty
    // bearer.
    if (header !== undefined) {
      // TOKEN and REFRESH in the table are placeholders, since real tokens exist only after
      // signing in. The bare token is thus a valid one, refused for its lacking scheme alone, and
      // the refresh token is a real one of the wrong kind.
      headers['maelo-auth'] = header
        .replace('TOKEN', login.access_token)
        .replace('REFRESH', login.refresh_token);
    }
    const response = await platform.app.inject({ method: 'GET', url: INFO_PATH, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ code: 401, msg: '请求未授权，请重新登录', data: null });
  });

  it('checks the client credential before the token', async () => {
    const login = await signIn(platform);
    // The empty authorization must come after the spread to override the value from riderHeaders.
    // The rider token stays valid, so the refusal can come only from the client credential.
    const headers = { ...riderHeaders(platform.settings, login.access_token), authorization: '' };
    const response = await platform.app.inject({ method: 'GET', url: INFO_PATH, headers });
    expect(response.json()).toEqual({ code: 401, msg: '客户端认证失败', data: null });
  });

  it('answers the rider whose token is sent', async () => {
    const demo = await signIn(platform);
    const pending = await signIn(platform, platform.settings.pendingRiderPhone);
    // Both sessions are used at the same time, and Promise.all keeps the order of its input, so
    // the ids can be compared by position.
    const answers = await Promise.all(
      [demo, pending].map((login) =>
        platform.app.inject({
          method: 'GET',
          url: INFO_PATH,
          headers: riderHeaders(platform.settings, login.access_token),
        }),
      ),
    );
    expect(answers.map((answer) => answer.json<ApiResp<Json>>().data.id)).toEqual([
      demo.user_id,
      pending.user_id,
    ]);
  });
});
