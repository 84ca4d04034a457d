// Every setting of the local platform, read from environment variables. The defaults below make a
// plain `npm start` work on a developer machine with the client's built-in configuration.

import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { centsOf, ppmOfPercent } from './wallet/money.ts';
import type { PartsPerMillion } from './wallet/money.ts';
import { isLoopbackHost } from './http/address.ts';

/** The platform package folder; relative database and upload paths are resolved against it. */
const PLATFORM_DIR = fileURLToPath(new URL('..', import.meta.url));
/** The repository root; a relative client folder is resolved against it. */
const REPO_ROOT = resolve(PLATFORM_DIR, '..');

export const MEMORY_DB = ':memory:';

export interface Settings {
  port: number;
  host: string;
  /**
   * The origin the platform's links point to, e.g. "http://192.168.1.20:8080"; undefined for the
   * listening address. Requests may also name its host.
   */
  publicUrl: string | undefined;
  /** Absolute path of the SQLite file, or ':memory:' for a database that lives with the process. */
  dbPath: string;
  uploadDir: string;
  /** The built client served at "/". */
  clientDir: string;
  oauthClientId: string;
  oauthClientSecret: string;
  tenantId: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Wrong passwords per phone number that lock its sign-in for a while. */
  loginFailuresPerPhone: number;
  /** Wrong passwords from one address, over every number, that lock it for a while. */
  loginFailuresPerAddress: number;
  /** The first lock; it doubles with each further failure, up to 15 minutes. */
  loginLockSeconds: number;
  /** The caps on SMS codes (see `SmsRules`). */
  smsCodesPerPhoneDaily: number;
  smsGuessLockCodes: number;
  smsGuessLockSeconds: number;
  smsRequestsPerAddressHourly: number;
  smsCodesOverallHourly: number;
  demoRiderPhone: string;
  /** Plain password of every seeded rider. */
  demoRiderPassword: string;
  /** The seeded rider whose identity papers are still under review. */
  pendingRiderPhone: string;
  /** A second approved seeded rider, so that two riders can compete for the same order. */
  secondRiderPhone: string;
  bodyLimitBytes: number;
  /** Service requests under way at once; one more is answered 503 at once instead of queueing. */
  maxRequestsInProgress: number;
  devEndpoints: boolean;
  /** Allows the operator endpoints on an address other machines reach; never by default. */
  devEndpointsOnNetwork: boolean;
  /** The fixed place the IP geolocation stand-ins report for every address. */
  geoLatitude: number;
  geoLongitude: number;
  geoCity: string;
  /** The newest rider app build, as the version check reports it. */
  appLatestVersionCode: number;
  /** Builds below this one must update before they can be used; never above the newest. */
  appMinVersionCode: number;
  /** What the newest build changes, shown in the client's update dialog. */
  appUpdateNote: string;
  /** Seed of the order generator: the same seed makes the same orders. */
  orderSeed: number;
  /** How many orders the generator keeps waiting in the grab pool around a rider. */
  poolSize: number;
  /** How long a store takes to get an order's meal ready, counted from the order. */
  mealReadySeconds: number;
  /** How many days, today included, of completed deliveries the demo rider is seeded with. */
  historyDays: number;
  /** The smallest and the largest amount one withdrawal may ask for, in cents. */
  withdrawalMinAmountCents: number;
  withdrawalMaxAmountCents: number;
  /** The withdrawal fee: this share of the amount, but at least and at most the fee bounds. */
  withdrawalFeePpm: PartsPerMillion;
  withdrawalMinFeeCents: number;
  withdrawalMaxFeeCents: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  PUBLIC_URL: '',
  DB_PATH: 'data/orvik.db',
  UPLOAD_DIR: 'data/uploads',
  CLIENT_DIR: 'app/dist',
  OAUTH_CLIENT_ID: '6f72766b72696472',
  OAUTH_CLIENT_SECRET: '3c1e9a5b7d2f4860a1b3c5d7e9f20486',
  TENANT_ID: '100001',
  ACCESS_TOKEN_TTL_SECONDS: '7200',
  REFRESH_TOKEN_TTL_SECONDS: String(30 * 24 * 3600),
  LOGIN_FAILURES_PER_PHONE: '5',
  LOGIN_FAILURES_PER_ADDRESS: '20',
  LOGIN_LOCK_SECONDS: '30',
  SMS_CODES_PER_PHONE_DAILY: '10',
  SMS_GUESS_LOCK_CODES: '3',
  SMS_GUESS_LOCK_SECONDS: '3600',
  SMS_REQUESTS_PER_ADDRESS_HOURLY: '20',
  SMS_CODES_OVERALL_HOURLY: '1000',
  DEMO_RIDER_PHONE: '13800138000',
  DEMO_RIDER_PASSWORD: 'orvik123',
  PENDING_RIDER_PHONE: '13800138001',
  SECOND_RIDER_PHONE: '13800138002',
  BODY_LIMIT_BYTES: String(10 * 1024 * 1024),
  MAX_REQUESTS_IN_PROGRESS: '256',
  DEV_ENDPOINTS: '1',
  DEV_ENDPOINTS_ON_NETWORK: '0',
  GEO_LATITUDE: '30.2741',
  GEO_LONGITUDE: '120.1551',
  GEO_CITY: '杭州',
  APP_LATEST_VERSION_CODE: '1',
  APP_MIN_VERSION_CODE: '1',
  APP_UPDATE_NOTE: '1. 优化抢单列表加载速度\n2. 修复已知问题',
  ORDER_SEED: '20240501',
  POOL_SIZE: '8',
  MEAL_READY_SECONDS: '60',
  HISTORY_DAYS: '45',
  WITHDRAWAL_MIN_AMOUNT: '10.00',
  WITHDRAWAL_MAX_AMOUNT: '5000.00',
  WITHDRAWAL_FEE_PERCENT: '0.6',
  WITHDRAWAL_MIN_FEE: '2.00',
  WITHDRAWAL_MAX_FEE: '10.00',
} as const;

/** One million yuan: more than any single withdrawal, and far from overflowing a fee sum. */
const MAX_MONEY_CENTS = 100_000_000;

/** The largest version code an Android package may carry. */
const MAX_VERSION_CODE = 2_100_000_000;

/** The generator's random source takes a 32-bit seed. */
const MAX_ORDER_SEED = 0xffff_ffff;
/** The largest list page, so that a whole pool always fits on one page. */
const MAX_POOL_SIZE = 100;

/** A year of deliveries at most, so a seed stays quick. */
const MAX_HISTORY_DAYS = 366;

type Name = keyof typeof DEFAULTS;

function text(env: Env, name: Name): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

function integer(env: Env, name: Name, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(env, name);
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function decimal(env: Env, name: Name, min: number, max: number): number {
  const raw = text(env, name);
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** A yuan amount of at most two decimals, as cents. */
function money(env: Env, name: Name, minCents: number): number {
  const raw = text(env, name);
  const cents = centsOf(raw);
  if (cents === undefined || cents < minCents || cents > MAX_MONEY_CENTS) {
    throw new Error(
      `${name} must be an amount in yuan with at most two decimals, ` +
        `from ${minCents / 100} to ${MAX_MONEY_CENTS / 100}, got "${raw}"`,
    );
  }
  return cents;
}

function percent(env: Env, name: Name): PartsPerMillion {
  const raw = text(env, name);
  const ppm = ppmOfPercent(raw);
  if (ppm === undefined || ppm > 1_000_000) {
    throw new Error(
      `${name} must be a percentage from 0 to 100 with at most four decimals, got "${raw}"`,
    );
  }
  return ppm;
}

function flag(env: Env, name: Name): boolean {
  return !['0', 'false', 'off', 'no'].includes(text(env, name).toLowerCase());
}

/** An http(s) origin without path, query or fragment, or undefined when the setting is empty. */
function origin(env: Env, name: Name): string | undefined {
  const raw = text(env, name);
  if (raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const bare =
    url !== undefined &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '';
  if (url === undefined || !['http:', 'https:'].includes(url.protocol) || !bare) {
    throw new Error(
      `${name} must be an http or https origin such as http://host:8080, got "${raw}"`,
    );
  }
  return url.origin;
}

function path(env: Env, name: Name, base: string): string {
  const value = text(env, name);
  if (value === MEMORY_DB && name === 'DB_PATH') return value;
  return isAbsolute(value) ? value : resolve(base, value);
}

export function loadSettings(env: Env = process.env): Settings {
  const settings: Settings = {
    port: integer(env, 'PORT', 0, 65535),
    host: text(env, 'HOST'),
    publicUrl: origin(env, 'PUBLIC_URL'),
    dbPath: path(env, 'DB_PATH', PLATFORM_DIR),
    uploadDir: path(env, 'UPLOAD_DIR', PLATFORM_DIR),
    clientDir: path(env, 'CLIENT_DIR', REPO_ROOT),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID'),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET'),
    tenantId: text(env, 'TENANT_ID'),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 0),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 0),
    loginFailuresPerPhone: integer(env, 'LOGIN_FAILURES_PER_PHONE', 1),
    loginFailuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 1),
    loginLockSeconds: integer(env, 'LOGIN_LOCK_SECONDS', 1),
    smsCodesPerPhoneDaily: integer(env, 'SMS_CODES_PER_PHONE_DAILY', 1),
    smsGuessLockCodes: integer(env, 'SMS_GUESS_LOCK_CODES', 1),
    smsGuessLockSeconds: integer(env, 'SMS_GUESS_LOCK_SECONDS', 1),
    smsRequestsPerAddressHourly: integer(env, 'SMS_REQUESTS_PER_ADDRESS_HOURLY', 1),
    smsCodesOverallHourly: integer(env, 'SMS_CODES_OVERALL_HOURLY', 1),
    demoRiderPhone: text(env, 'DEMO_RIDER_PHONE'),
    demoRiderPassword: text(env, 'DEMO_RIDER_PASSWORD'),
    pendingRiderPhone: text(env, 'PENDING_RIDER_PHONE'),
    secondRiderPhone: text(env, 'SECOND_RIDER_PHONE'),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 1),
    maxRequestsInProgress: integer(env, 'MAX_REQUESTS_IN_PROGRESS', 1),
    devEndpoints: flag(env, 'DEV_ENDPOINTS'),
    devEndpointsOnNetwork: flag(env, 'DEV_ENDPOINTS_ON_NETWORK'),
    geoLatitude: decimal(env, 'GEO_LATITUDE', -90, 90),
    geoLongitude: decimal(env, 'GEO_LONGITUDE', -180, 180),
    geoCity: text(env, 'GEO_CITY'),
    appLatestVersionCode: integer(env, 'APP_LATEST_VERSION_CODE', 1, MAX_VERSION_CODE),
    appMinVersionCode: integer(env, 'APP_MIN_VERSION_CODE', 1, MAX_VERSION_CODE),
    appUpdateNote: text(env, 'APP_UPDATE_NOTE'),
    orderSeed: integer(env, 'ORDER_SEED', 0, MAX_ORDER_SEED),
    poolSize: integer(env, 'POOL_SIZE', 0, MAX_POOL_SIZE),
    mealReadySeconds: integer(env, 'MEAL_READY_SECONDS', 0),
    historyDays: integer(env, 'HISTORY_DAYS', 0, MAX_HISTORY_DAYS),
    withdrawalMinAmountCents: money(env, 'WITHDRAWAL_MIN_AMOUNT', 1),
    withdrawalMaxAmountCents: money(env, 'WITHDRAWAL_MAX_AMOUNT', 1),
    withdrawalFeePpm: percent(env, 'WITHDRAWAL_FEE_PERCENT'),
    withdrawalMinFeeCents: money(env, 'WITHDRAWAL_MIN_FEE', 0),
    withdrawalMaxFeeCents: money(env, 'WITHDRAWAL_MAX_FEE', 0),
  };
  if (settings.devEndpoints && !settings.devEndpointsOnNetwork && !isLoopbackHost(settings.host)) {
    throw new Error(
      `HOST ${settings.host} is reachable from the network, and the operator endpoints (reset, ` +
        'faults, SMS codes) would be too: set DEV_ENDPOINTS=0, or DEV_ENDPOINTS_ON_NETWORK=1 ' +
        'to open them to the network on purpose',
    );
  }
  if (settings.pendingRiderPhone === settings.demoRiderPhone) {
    throw new Error('PENDING_RIDER_PHONE must differ from DEMO_RIDER_PHONE');
  }
  if ([settings.demoRiderPhone, settings.pendingRiderPhone].includes(settings.secondRiderPhone)) {
    throw new Error('SECOND_RIDER_PHONE must differ from DEMO_RIDER_PHONE and PENDING_RIDER_PHONE');
  }
  if (settings.withdrawalMinAmountCents > settings.withdrawalMaxAmountCents) {
    throw new Error('WITHDRAWAL_MIN_AMOUNT must not exceed WITHDRAWAL_MAX_AMOUNT');
  }
  if (settings.withdrawalMinFeeCents > settings.withdrawalMaxFeeCents) {
    throw new Error('WITHDRAWAL_MIN_FEE must not exceed WITHDRAWAL_MAX_FEE');
  }
  if (settings.appMinVersionCode > settings.appLatestVersionCode) {
    throw new Error(
      `APP_MIN_VERSION_CODE (${settings.appMinVersionCode}) must not exceed ` +
        `APP_LATEST_VERSION_CODE (${settings.appLatestVersionCode})`,
    );
  }
  return settings;
}
