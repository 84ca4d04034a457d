// The services a rider meets before the order desk: SMS codes for registration and password
// recovery, registration, the new password, the delivery areas and the identity papers.

import { ApiPaths } from '@orvik/contract/paths';
import { readAreaSites, type AreaChoice, type AreaSiteModel } from '../models/AreaSiteModel.ts';
import type { IdentityFormValues } from '../models/reviewStates.ts';
import { Config } from '../config.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer, succeeded } from './call.ts';
import { requestSmsCode } from './smsCode.ts';

export type SmsPurpose = 'register' | 'forgetPassword';

const CODE_PATHS: Readonly<Record<SmsPurpose, string>> = {
  register: ApiPaths.onboarding.registerCode,
  forgetPassword: ApiPaths.onboarding.forgetPasswordCode,
};

/** Asks for a registration or recovery code to the phone; answers the code's `smsId`. */
export function requestOnboardingCode(
  phone: string,
  purpose: SmsPurpose,
): Promise<string | undefined> {
  return requestSmsCode(CODE_PATHS[purpose], phone);
}

/** What a code-confirmed password change carries; the password as its MD5 text. */
export interface CodeProof {
  phone: string;
  registerCode: string;
  passwordMd5: string;
  smsId: string;
}

/** Registers the rider in the area, under the loading overlay; the answer's data is not used. */
export function register(proof: CodeProof, area: AreaChoice): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.onboarding.register,
    // Keys in the order the service documents them.
    params: {
      phone: proof.phone,
      registerCode: proof.registerCode,
      province: area.province,
      city: area.city,
      area: area.area,
      town: area.town,
      password: proof.passwordMd5,
      smsId: proof.smsId,
      tenantId: Config.tenantId,
      agentId: area.agentId,
    },
    showLoading: true,
  });
}

/** Sets a new password, under the loading overlay, showing the service's message. */
export function resetPassword(proof: CodeProof): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.onboarding.forgetPassword,
    params: {
      phone: proof.phone,
      registerCode: proof.registerCode,
      password: proof.passwordMd5,
      smsId: proof.smsId,
    },
    showLoading: true,
    showSuccessMsg: true,
  });
}

/**
 * Every delivery area of the platform, asked for around a fixed point with a radius that takes
 * in the whole country: the areas do not depend on where the rider is.
 */
export function listAreaSites(): Promise<AreaSiteModel[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGet,
      path: ApiPaths.onboarding.areaPage,
      params: { distance: '9999999', lat: '30.65', lng: '104.07' },
    },
    readAreaSites,
  );
}

/** The papers for review, under the loading overlay, showing the service's message. */
export function submitReviewInfo(papers: IdentityFormValues): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.onboarding.submitReview,
    params: {
      realName: papers.name,
      sex: papers.male ? 0 : 1,
      age: papers.age,
      idCard: papers.idCard,
      handIdCardImg: papers.handIdCardImg,
      idCardImgBack: papers.idCardImgBack,
      idCardImgFront: papers.idCardImgFront,
    },
    showLoading: true,
    showSuccessMsg: true,
  });
}
