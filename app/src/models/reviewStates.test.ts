/*
 * Checks how a rider record becomes what the identity page shows: a status number to its view, and
 * a record to its status and its form. Records pass through `readUserInfo` instead of being built
 * by hand, so a change in what the reader accepts or keeps can fail these cases too. No case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { readUserInfo } from './UserInfoModel.ts';
import { PAPERS } from './identityFixture.ts';
import { identityFormOf, reviewStateView, reviewStatusOf } from './reviewStates.ts';

describe('review states of the identity papers', () => {
  it.each([
    [-1, { editable: true, showsOpinion: false, action: 'submit' }],
    [
      0,
      {
        editable: false,
        state: { text: '审核中', tone: 'waiting' },
        showsOpinion: false,
        action: 'refresh',
      },
    ],
    [
      2,
      {
        editable: false,
        state: { text: '审核不通过', tone: 'refused' },
        showsOpinion: true,
        action: 'edit',
      },
    ],
    [7, { editable: false, showsOpinion: false }],
  ])('state %i', (status, view) => {
    // 7 has no case of its own and takes the default: locked, with no rows and no button.
    expect(reviewStateView(status)).toEqual(view);
  });

  it.each([
    ['no rider profile', {}, -1],
    ['a profile without a state', { riderInfo: {} }, -1],
    ['under review', { riderInfo: { examineStatus: 0 } }, 0],
    ['rejected', { riderInfo: { examineStatus: 2 } }, 2],
  ])('reads %s as state %i', (_case, user, status) => {
    expect(reviewStatusOf(readUserInfo(user))).toBe(status);
  });
});

describe('the identity form filled from the record', () => {
  it('takes the legal name, the papers and the photos as they were submitted', () => {
    const { name, idCard, handIdCardImg, idCardImgFront, idCardImgBack } = PAPERS;
    const user = readUserInfo({
      realName: name,
      // The form takes the number of the papers, not the one of the account.
      idCard: '不是这个',
      riderInfo: { sex: 1, age: 25, idCard, handIdCardImg, idCardImgFront, idCardImgBack },
    });
    // For this to hold, `PAPERS` has to carry `male` false and age '25', the form's reading of sex
    // 1 and age 25.
    expect(identityFormOf(user)).toEqual(PAPERS);
  });

  it.each([
    ['sex 0', { sex: 0 }, { male: true }],
    ['sex 2', { sex: 2 }, { male: true }],
    ['no sex', {}, { male: true }],
    ['age -1', { age: -1 }, { age: '' }],
    ['age 0', { age: 0 }, { age: '0' }],
    ['nothing at all', {}, { name: '', idCard: '', age: '', handIdCardImg: '' }],
  ])('reads %s', (_case, riderInfo, values) => {
    // `toMatchObject` compares just the listed keys. Age 0 must stay '0', which a plain truthiness
    // test on the age would lose.
    expect(identityFormOf(readUserInfo({ riderInfo }))).toMatchObject(values);
  });
});
