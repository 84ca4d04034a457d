// Test support: a fresh platform per test file, with an in-memory database, its own upload folder
// and no client build, plus the headers, sign-in and request shapes every service test needs.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { md5Hex } from './auth/passwords.ts';
import { buildServer } from './server.ts';
import type { PlatformServer, ServerOptions } from './server.ts';
import { loadSettings } from './settings.ts';
import type { Env, Settings } from './settings.ts';
import type { ApiResp } from './http/envelope.ts';
import type { LoginResp } from './routes/auth.ts';
import { TOKEN_PATH } from './routes/auth.ts';

export interface TestPlatform {
  app: PlatformServer;
  settings: Settings;
  uploadDir: string;
  close: () => Promise<void>;
}

export async function createTestPlatform(
  env: Env = {},
  options: ServerOptions = {},
): Promise<TestPlatform> {
  const scratch = await mkdtemp(join(tmpdir(), 'orvik-platform-'));
  const uploadDir = join(scratch, 'uploads');
  const settings = loadSettings({
    DB_PATH: ':memory:',
    UPLOAD_DIR: uploadDir,
    CLIENT_DIR: join(scratch, 'no-client'),
    PORT: '0',
    // Tests of the order desk count the demo rider's orders; the history tests seed it themselves.
    HISTORY_DAYS: '0',
    ...env,
  });
  const app = await buildServer(settings, { logLevel: 'silent', deliverSms: () => {}, ...options });
  return {
    app,
    settings,
    uploadDir,
    close: async () => {
      await app.close();
      await rm(scratch, { recursive: true, force: true });
    },
  };
}

/** The client credential and tenant headers every /api request carries. */
export function clientHeaders(settings: Settings): Record<string, string> {
  const credential = `${settings.oauthClientId}:${settings.oauthClientSecret}`;
  return {
    authorization: `Basic ${Buffer.from(credential).toString('base64')}`,
    'tenant-id': settings.tenantId,
    'user-type': 'rider',
  };
}

export function riderHeaders(settings: Settings, accessToken: string): Record<string, string> {
  return { ...clientHeaders(settings), 'maelo-auth': `Bearer ${accessToken}` };
}

export function passwordGrant(
  settings: Settings,
  phone = settings.demoRiderPhone,
  password = settings.demoRiderPassword,
): Record<string, string> {
  return {
    grant_type: 'password',
    username: phone,
    password: md5Hex(password),
    tenantId: settings.tenantId,
  };
}

/** The part of a test platform that requests need. */
export type Target = Pick<TestPlatform, 'app' | 'settings'>;

/** Listens on a free loopback port, so that links the platform builds carry a reachable host. */
export async function listenOnLoopback(platform: Target): Promise<string> {
  await platform.app.listen({ port: 0, host: '127.0.0.1' });
  const address = platform.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** An operator action as the operator page sends it: the operator header and a JSON body. */
export function operatorAction(platform: Target, url: string, body: object = {}) {
  return platform.app.inject({
    method: 'POST',
    url,
    headers: { 'x-orvik-operator': '1', 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/** Posts a URL-encoded form to the token service. */
export function requestToken(
  platform: Target,
  fields: Record<string, string>,
  headers = clientHeaders(platform.settings),
) {
  return platform.app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export async function signIn(
  platform: Target,
  phone = platform.settings.demoRiderPhone,
): Promise<LoginResp> {
  const response = await requestToken(platform, passwordGrant(platform.settings, phone));
  const body = response.json<ApiResp<LoginResp>>();
  if (body.code !== 200) throw new Error(`sign-in failed: ${body.msg}`);
  return body.data;
}

/** A parameter map as the client's call styles take it; null is a value the client sends too. */
export type ClientParams = Readonly<Record<string, string | number | null>>;

/** A query string the way the client writes it: a null value as the bare name, without "=". */
export function clientQuery(params: ClientParams): string {
  return Object.entries(params)
    .map(([name, value]) =>
      value === null
        ? encodeURIComponent(name)
        : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

/** A GET of a rider service with its parameters in the query, as doGet and doGetForm send it. */
export function getApi(
  platform: Target,
  path: string,
  accessToken: string,
  params: ClientParams = {},
) {
  const query = clientQuery(params);
  return platform.app.inject({
    method: 'GET',
    url: query === '' ? path : `${path}?${query}`,
    headers: riderHeaders(platform.settings, accessToken),
  });
}

/** A multipart form of text parts, a null value as an empty part, as doPostForm sends it. */
export function clientForm(fields: ClientParams): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields))
    form.append(name, value === null ? '' : String(value));
  return form;
}

export function postApiForm(
  platform: Target,
  path: string,
  accessToken: string,
  fields: ClientParams,
) {
  return platform.app.inject({
    method: 'POST',
    url: path,
    headers: riderHeaders(platform.settings, accessToken),
    payload: clientForm(fields),
  });
}

/** JSON type names of a record's values, with integers told apart from other numbers. */
export function typesOf(record: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value === null
        ? 'null'
        : Array.isArray(value)
          ? 'array'
          : Number.isInteger(value)
            ? 'integer'
            : typeof value,
    ]),
  );
}

/** A JSON body post, as doPost sends it; without a token for the services open before sign-in. */
export function postApiJson(
  platform: Target,
  path: string,
  accessToken: string | null,
  body: object,
) {
  return platform.app.inject({
    method: 'POST',
    url: path,
    headers:
      accessToken === null
        ? clientHeaders(platform.settings)
        : riderHeaders(platform.settings, accessToken),
    payload: body,
  });
}

/** The smallest file the upload service takes for a PNG picture. */
export const TINY_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0,
]);

/** Uploads a picture as the rider and answers its link. */
export async function uploadPicture(platform: Target, accessToken: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'photo.png');
  const response = await platform.app.inject({
    method: 'POST',
    url: serverRoute(ApiPaths.resource.putFile),
    headers: riderHeaders(platform.settings, accessToken),
    payload: form,
  });
  const body = response.json<ApiResp<{ link: string }>>();
  if (body.code !== 200) throw new Error(`upload failed: ${body.msg}`);
  return body.data.link;
}

/** An operator action under /__dev/, sent the way the operator page sends it. */
export function operatorPost(platform: Target, url: string, body: object = {}) {
  return platform.app.inject({
    method: 'POST',
    url,
    headers: { 'x-orvik-operator': '1' },
    payload: body,
  });
}
