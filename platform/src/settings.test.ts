import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

const PLATFORM_DIR = fileURLToPath(new URL('..', import.meta.url));
const REPO_ROOT = resolve(PLATFORM_DIR, '..');

describe('loadSettings', () => {
  it('has the local defaults', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: undefined,
      dbPath: join(PLATFORM_DIR, 'data', 'orvik.db'),
      uploadDir: join(PLATFORM_DIR, 'data', 'uploads'),
      clientDir: join(REPO_ROOT, 'app', 'dist'),
      oauthClientId: '6f72766b72696472',
      oauthClientSecret: '3c1e9a5b7d2f4860a1b3c5d7e9f20486',
      tenantId: '100001',
      accessTokenTtlSeconds: 7200,
      refreshTokenTtlSeconds: 2_592_000,
      loginFailuresPerPhone: 5,
      loginFailuresPerAddress: 20,
      loginLockSeconds: 30,
      smsCodesPerPhoneDaily: 10,
      smsGuessLockCodes: 3,
      smsGuessLockSeconds: 3600,
      smsRequestsPerAddressHourly: 20,
      smsCodesOverallHourly: 1000,
      demoRiderPhone: '13800138000',
      demoRiderPassword: 'orvik123',
      pendingRiderPhone: '13800138001',
      secondRiderPhone: '13800138002',
      bodyLimitBytes: 10 * 1024 * 1024,
      maxRequestsInProgress: 256,
      devEndpoints: true,
      devEndpointsOnNetwork: false,
      geoLatitude: 30.2741,
      geoLongitude: 120.1551,
      geoCity: '杭州',
      appLatestVersionCode: 1,
      appMinVersionCode: 1,
      appUpdateNote: '1. 优化抢单列表加载速度\n2. 修复已知问题',
      orderSeed: 20240501,
      poolSize: 8,
      mealReadySeconds: 60,
      historyDays: 45,
      withdrawalMinAmountCents: 1000,
      withdrawalMaxAmountCents: 500_000,
      withdrawalFeePpm: 6000,
      withdrawalMinFeeCents: 200,
      withdrawalMaxFeeCents: 1000,
    });
  });

  it.each([
    [
      'a relative database path against the platform folder',
      { DB_PATH: 'tmp/x.db' },
      'dbPath',
      join(PLATFORM_DIR, 'tmp', 'x.db'),
    ],
    ['an in-memory database', { DB_PATH: ':memory:' }, 'dbPath', ':memory:'],
    ['an absolute upload folder', { UPLOAD_DIR: '/srv/uploads' }, 'uploadDir', '/srv/uploads'],
    [
      'a relative client folder against the repository',
      { CLIENT_DIR: 'app/build' },
      'clientDir',
      join(REPO_ROOT, 'app', 'build'),
    ],
    ['a port of 0 for any free port', { PORT: '0' }, 'port', 0],
    ['a zero token lifetime', { ACCESS_TOKEN_TTL_SECONDS: '0' }, 'accessTokenTtlSeconds', 0],
    ['an empty value as the default', { HOST: '' }, 'host', '127.0.0.1'],
    ['dev endpoints turned off by 0', { DEV_ENDPOINTS: '0' }, 'devEndpoints', false],
    ['dev endpoints turned off by false', { DEV_ENDPOINTS: 'False' }, 'devEndpoints', false],
    ['dev endpoints kept on by 1', { DEV_ENDPOINTS: '1' }, 'devEndpoints', true],
    [
      'a release note over several lines',
      { APP_UPDATE_NOTE: '1. 新增夜间模式\n2. 修复定位偏移\n' },
      'appUpdateNote',
      '1. 新增夜间模式\n2. 修复定位偏移',
    ],
    ['an empty pool', { POOL_SIZE: '0' }, 'poolSize', 0],
    [
      'a public address as its origin',
      { PUBLIC_URL: 'HTTPS://Rider.Orvik.Example:443/' },
      'publicUrl',
      'https://rider.orvik.example',
    ],
    ['meals that are ready at once', { MEAL_READY_SECONDS: '0' }, 'mealReadySeconds', 0],
    ['no delivery history', { HISTORY_DAYS: '0' }, 'historyDays', 0],
    ['the largest order seed', { ORDER_SEED: '4294967295' }, 'orderSeed', 4_294_967_295],
    [
      'a minimum version equal to the newest',
      { APP_LATEST_VERSION_CODE: '7', APP_MIN_VERSION_CODE: '7' },
      'appMinVersionCode',
      7,
    ],
    [
      'a withdrawal minimum in whole yuan',
      { WITHDRAWAL_MIN_AMOUNT: '50' },
      'withdrawalMinAmountCents',
      5000,
    ],
    [
      'a fee rate with four decimals',
      { WITHDRAWAL_FEE_PERCENT: '0.0125' },
      'withdrawalFeePpm',
      125,
    ],
    [
      'no fee at all',
      { WITHDRAWAL_FEE_PERCENT: '0', WITHDRAWAL_MIN_FEE: '0', WITHDRAWAL_MAX_FEE: '0' },
      'withdrawalMaxFeeCents',
      0,
    ],
  ])('reads %s', (_case, env, key, value) => {
    expect(loadSettings(env)).toHaveProperty(key, value);
  });

  it.each([
    { PORT: 'http' },
    { PORT: '65536' },
    { PORT: '80.5' },
    { ACCESS_TOKEN_TTL_SECONDS: '-1' },
    { REFRESH_TOKEN_TTL_SECONDS: '1e3' },
    { BODY_LIMIT_BYTES: '0' },
    { LOGIN_FAILURES_PER_PHONE: '0' },
    { LOGIN_LOCK_SECONDS: 'soon' },
    { PUBLIC_URL: 'rider.orvik.example' },
    { PUBLIC_URL: 'ftp://rider.orvik.example' },
    { PUBLIC_URL: 'http://rider.orvik.example/app/' },
    { PUBLIC_URL: 'http://rider.orvik.example/?x=1' },
    { PUBLIC_URL: 'http://user:secret@rider.orvik.example' },
    { GEO_LATITUDE: '91' },
    { GEO_LONGITUDE: 'east' },
    { APP_LATEST_VERSION_CODE: '0' },
    { APP_LATEST_VERSION_CODE: '2100000001' },
    { APP_MIN_VERSION_CODE: '1.2' },
    { ORDER_SEED: '4294967296' },
    { POOL_SIZE: '101' },
    { MEAL_READY_SECONDS: '-5' },
    { HISTORY_DAYS: '367' },
    { WITHDRAWAL_MIN_AMOUNT: '0' },
    { WITHDRAWAL_MIN_AMOUNT: '10.005' },
    { WITHDRAWAL_MAX_AMOUNT: '1e3' },
    { WITHDRAWAL_MAX_AMOUNT: '1000000.01' },
    { WITHDRAWAL_FEE_PERCENT: '100.5' },
    { WITHDRAWAL_FEE_PERCENT: '0.00001' },
    { WITHDRAWAL_MIN_FEE: '-1' },
  ])('refuses %o naming the setting', (env) => {
    const [name] = Object.keys(env);
    expect(() => loadSettings(env)).toThrow(name);
  });

  it.each([
    [{ APP_MIN_VERSION_CODE: '2' }],
    [{ APP_LATEST_VERSION_CODE: '5', APP_MIN_VERSION_CODE: '6' }],
  ])('refuses a minimum version above the newest: %o', (env) => {
    expect(() => loadSettings(env)).toThrow('APP_MIN_VERSION_CODE');
  });

  it.each([
    [{ WITHDRAWAL_MIN_AMOUNT: '6000' }, 'WITHDRAWAL_MIN_AMOUNT'],
    [{ WITHDRAWAL_MIN_FEE: '11' }, 'WITHDRAWAL_MIN_FEE'],
  ])('refuses bounds the wrong way round: %o', (env, name) => {
    expect(() => loadSettings(env)).toThrow(name);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'rider-laptop.local'])(
    'refuses operator endpoints on %s, an address the network reaches, unless told to',
    (host) => {
      expect(() => loadSettings({ HOST: host })).toThrow('DEV_ENDPOINTS_ON_NETWORK=1');
      expect(loadSettings({ HOST: host, DEV_ENDPOINTS: '0' }).host).toBe(host);
      expect(loadSettings({ HOST: host, DEV_ENDPOINTS_ON_NETWORK: '1' }).devEndpoints).toBe(true);
    },
  );

  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1', '[::1]'])(
    'keeps operator endpoints on %s, which only this machine reaches',
    (host) => {
      expect(loadSettings({ HOST: host }).devEndpoints).toBe(true);
    },
  );

  it('refuses the same phone for both seeded riders', () => {
    expect(() => loadSettings({ PENDING_RIDER_PHONE: '13800138000' })).toThrow(
      'PENDING_RIDER_PHONE',
    );
  });

  it.each(['13800138000', '13800138001'])(
    'refuses %s as the second approved rider, a phone another seeded rider has',
    (phone) => {
      expect(() => loadSettings({ SECOND_RIDER_PHONE: phone })).toThrow('SECOND_RIDER_PHONE');
    },
  );
});
