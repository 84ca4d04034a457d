// The token service's answer. Only the two tokens are used; the other keys are type-checked.

import * as z from 'zod/mini';
import { integer, readRecord, text, typeOnly } from './readers.ts';

const schema = z.object({
  tenant_id: text(),
  user_id: text(),
  dept_id: text(),
  post_id: text(),
  role_id: text(),
  oauth_id: text(),
  account: text(),
  user_name: text(),
  user_type: integer(),
  nick_name: text(),
  real_name: text(),
  role_name: text(),
  avatar: text(),
  access_token: text(),
  refresh_token: text(),
  token_type: text(),
  expires_in: integer(),
  detail: typeOnly(z.record(z.string(), z.unknown())),
  license: text(),
});

export type LoginResp = z.output<typeof schema>;

export function readLoginResp(data: unknown): LoginResp {
  return readRecord(schema, data ?? {}, 'LoginResp');
}
