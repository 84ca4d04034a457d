import { describe, expect, it } from 'vitest';
import { readUserInfo } from './UserInfoModel.ts';
import { identityFormOf, reviewStateView, reviewStatusOf } from './reviewStates.ts';

describe('review states of the identity papers', () => {
  it.each([
    [-1, { editable: true, showsOpinion: false, action: 'submit' }],
    [0, { editable: false, state: { text: '审核中', tone: 'waiting' }, showsOpinion: false }],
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
    const user = readUserInfo({
      realName: '张小明',
      idCard: '不是这个',
      riderInfo: {
        sex: 1,
        age: 25,
        idCard: '51010719950301123X',
        handIdCardImg: 'http://h/files/a.png',
        idCardImgFront: 'http://h/files/b.png',
        idCardImgBack: 'http://h/files/c.png',
      },
    });
    expect(identityFormOf(user)).toEqual({
      male: false,
      name: '张小明',
      idCard: '51010719950301123X',
      age: '25',
      handIdCardImg: 'http://h/files/a.png',
      idCardImgFront: 'http://h/files/b.png',
      idCardImgBack: 'http://h/files/c.png',
    });
  });

  it.each([
    ['sex 0', { sex: 0 }, { male: true }],
    ['sex 2', { sex: 2 }, { male: true }],
    ['no sex', {}, { male: true }],
    ['age -1', { age: -1 }, { age: '' }],
    ['age 0', { age: 0 }, { age: '0' }],
    ['nothing at all', {}, { name: '', idCard: '', age: '', handIdCardImg: '' }],
  ])('reads %s', (_case, riderInfo, values) => {
    expect(identityFormOf(readUserInfo({ riderInfo }))).toMatchObject(values);
  });
});
