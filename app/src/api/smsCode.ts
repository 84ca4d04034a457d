// The SMS code request every SMS-confirmed operation makes: the phone as the query's value, under
// the loading overlay, the service's message shown, and the code's `smsId` answered.

import { readSmsId } from '../models/SmsIdModel.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer } from './call.ts';

export function requestSmsCode(path: string, phone: string): Promise<string | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGet,
      path: `${path}?phone=${encodeURIComponent(phone)}`,
      showLoading: true,
      showSuccessMsg: true,
    },
    (data) => readSmsId(data).smsId,
  );
}
