// How a service module turns one of HttpUtil's call styles into a promise: the record is read
// inside the success callback, so an answer that cannot be read takes the call style's failure
// path as before, and the promise settles as soon as the outcome is known. Every promise is counted by `whenIdle`.

import { HttpUtil, trackWork, type OnSuccess } from '../utils/HttpUtil.ts';

/** Starts one call with the given success callback; resolves when the call has ended. */
export type StartCall = (onSuccess: OnSuccess) => Promise<void>;

/**
 * The record the service answered, or undefined once the call ended without one: a refusal, no
 * answer, or an unreadable record. The rider has seen that failure's toast by then.
 */
export function readAnswer<T>(
  start: StartCall,
  read: (data: unknown) => T,
): Promise<T | undefined> {
  return trackWork(
    new Promise<T | undefined>((resolve) => {
      void start((data) => {
        // A reader that throws leaves the promise to the end of the call below.
        resolve(read(data));
      }).then(() => {
        resolve(undefined);
      });
    }),
  );
}

/** True when the service accepted the call; false once it ended otherwise (already shown). */
export function succeeded(start: StartCall): Promise<boolean> {
  return trackWork(readAnswer(start, () => true).then((ok) => ok === true));
}

/**
 * A step the service decides on (an order's status, a transfer): a form post under the loading
 * overlay whose success shows the service's message. Fields go in the given order; an absent one
 * is sent empty. `onRefused` hears the code of a refusal the service answered.
 */
export function postStep(
  path: string,
  fields: Record<string, string | number | undefined>,
  onRefused?: (code: number) => void,
): Promise<boolean> {
  return succeeded((onSuccess) =>
    HttpUtil.doPostForm(path, onSuccess, {
      params: fields,
      showLoading: true,
      showSuccessMsg: true,
      onFail:
        onRefused &&
        ((resp) => {
          if (resp !== null) onRefused(resp.code);
        }),
    }),
  );
}
