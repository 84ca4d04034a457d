// Test data: identity papers as a rider fills them in, with the addresses of three uploaded photos.

import type { IdentityFormValues } from './reviewStates.ts';

export const PAPERS: IdentityFormValues = {
  male: false,
  name: '张小明',
  idCard: '51010719950301123X',
  age: '25',
  handIdCardImg: 'http://h/files/a.png',
  idCardImgFront: 'http://h/files/b.png',
  idCardImgBack: 'http://h/files/c.png',
};
