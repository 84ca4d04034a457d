// The stored access token on its own, apart from the rider record and the reader that record
// needs: from the token alone the launch screen knows that nobody is signed in.

import { prefs } from '../device/prefs.ts';
import { PrefKeys } from './PrefKeys.ts';

export function storedAccessToken(): string {
  return prefs.getString(PrefKeys.registerToken);
}
