// What the service modules make of the one request path: a record read from the answer, or
// whether the service accepted the call. The reader runs inside the call, so an answer that
// cannot be read is a failure of the call ("网络异常", logged); the rider has seen every failure
// by the time the promise settles, so callers only act on success.

import { CallStyles, request, type Call } from '../utils/HttpUtil.ts';

/** The record the service answered, or undefined once the call ended without one. */
export async function readAnswer<T>(
  call: Omit<Call<T>, 'read'>,
  read: (data: unknown) => T,
): Promise<T | undefined> {
  const outcome = await request({ ...call, read });
  return outcome.ok ? outcome.value : undefined;
}

/** True when the service accepted the call; false once it ended otherwise. */
export async function succeeded(call: Omit<Call<unknown>, 'read'>): Promise<boolean> {
  return (await request({ ...call, read: () => undefined })).ok;
}

/**
 * A step the service decides on (an order's status, a transfer): a form post under the loading
 * overlay whose success shows the service's message. Fields go in the given order; an absent one
 * is sent empty. `onRefused` hears the code of a refusal the service answered.
 */
export async function postStep(
  path: string,
  fields: Record<string, string | number | undefined>,
  onRefused?: (code: number) => void,
): Promise<boolean> {
  const outcome = await request({
    style: CallStyles.doPostForm,
    path,
    params: fields,
    showLoading: true,
    showSuccessMsg: true,
    read: () => undefined,
  });
  if (!outcome.ok && outcome.resp) onRefused?.(outcome.resp.code);
  return outcome.ok;
}
