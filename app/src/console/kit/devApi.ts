// The console's side of the operator endpoints: reading state, and actions answered with the
// envelope's message, which the console shows beside the action.

import { SUCCESS_CODE, type ApiResp } from '@orvik/contract/envelope';

/** Marks a request as the operator's own; actions carry it with a JSON body. */
export const OPERATOR_HEADER = 'X-Orvik-Operator';

export const UNREACHABLE_MSG = '无法连接平台';

export interface ActionResult {
  ok: boolean;
  msg: string;
  data: unknown;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function envelopeOf(body: unknown): ApiResp | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, msg, data } = body as Record<string, unknown>;
  return typeof code === 'number' && typeof msg === 'string' ? { code, msg, data } : undefined;
}

/** The answer's envelope; an answer without one (a proxy's error page) is described by status. */
async function envelopeOfResponse(response: Response): Promise<ApiResp> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  return (
    envelopeOf(body) ?? {
      code: response.status,
      msg: `平台返回 HTTP ${response.status}`,
      data: null,
    }
  );
}

export class DevApi {
  readonly #fetch: Fetch;

  constructor(fetchImpl: Fetch = (input, init) => fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  /** The data of a state endpoint; throws an Error with the message to show when it fails. */
  async read(path: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.#fetch(path, { cache: 'no-store' });
    } catch {
      throw new Error(UNREACHABLE_MSG);
    }
    const { code, msg, data } = await envelopeOfResponse(response);
    if (code !== SUCCESS_CODE) throw new Error(msg);
    return data;
  }

  /** Posts an action with its parameters (none: an empty object); never throws. */
  async act(path: string, body: object = {}): Promise<ActionResult> {
    let response: Response;
    try {
      response = await this.#fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [OPERATOR_HEADER]: '1' },
        body: JSON.stringify(body),
      });
    } catch {
      return { ok: false, msg: UNREACHABLE_MSG, data: null };
    }
    const { code, msg, data } = await envelopeOfResponse(response);
    return { ok: code === SUCCESS_CODE, msg, data };
  }
}
