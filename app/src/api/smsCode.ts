// The SMS code request every SMS-confirmed operation makes: the phone as the query's value, under
// the loading overlay, the service's message shown, and the code's `smsId` answered.

import { readSmsId } from '../models/SmsIdModel.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';
import { readAnswer } from './call.ts';

export function requestSmsCode(path: string, phone: string): Promise<string | undefined> {
  return readAnswer(
    (onSuccess) =>
      HttpUtil.doGet(`${path}?phone=${encodeURIComponent(phone)}`, onSuccess, {
        showLoading: true,
        showSuccessMsg: true,
      }),
    (data) => readSmsId(data).smsId,
  );
}
