/*
 * Runs launchRoute over a table of stored tokens and user records, comparing page and delay
 * together: 1000 ms goes with sign-in, 300 ms with the other two pages.
 */
import { describe, expect, it } from 'vitest';
import { readUserInfo } from '../models/UserInfoModel.ts';
import { launchRoute } from './startRouting.ts';

const rider = (riderInfo: unknown) => readUserInfo({ id: '1', riderInfo });

describe('launch routing', () => {
  // The first row carries an approved rider, so it shows that an empty token alone is enough to
  // end at sign-in.
  it.each([
    ['no token', '', rider({ examineStatus: 1 }), 'LoginPage', 1000],
    ['a token without a record', 't', undefined, 'LoginPage', 1000],
    ['an approved rider', 't', rider({ examineStatus: 1 }), 'MainPage', 300],
    ['papers under review', 't', rider({ examineStatus: 0 }), 'AuthentifyUploadPage', 300],
    ['papers rejected', 't', rider({ examineStatus: 2 }), 'AuthentifyUploadPage', 300],
    ['no review state', 't', rider({ examineStatus: null }), 'AuthentifyUploadPage', 300],
    ['no rider profile', 't', rider(null), 'AuthentifyUploadPage', 300],
  ])('%s goes to %s', (_what, token, user, page, delayMs) => {
    expect(launchRoute(token, user)).toEqual({ page, delayMs });
  });
});
