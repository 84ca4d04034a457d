// The review states of a rider's identity papers as the identity verification page shows them,
// and the form that page fills from the rider record.

import type { UserInfoModel } from './UserInfoModel.ts';

export const NOT_SUBMITTED = -1;
export const UNDER_REVIEW = 0;
export const APPROVED = 1;
export const REJECTED = 2;

/**
 * Identity papers approved: the only review state that opens the order desk. Kept apart from the
 * record's reader, so the launch screen can route without loading it.
 */
export function isApproved(user: UserInfoModel | undefined): boolean {
  return user?.riderInfo?.examineStatus === APPROVED;
}

/** What the page shows in one review state. */
export interface ReviewStateView {
  /** The inputs, the gender choice and the photo boxes take input. */
  editable: boolean;
  /** The "审核状态" row: its value, and whether it reads as waiting or as refused. */
  state?: { text: string; tone: 'waiting' | 'refused' };
  /** The "不通过原因" row with the reviewer's opinion. */
  showsOpinion: boolean;
  /**
   * The button under the form: submit the papers, ask for the review state again while they are
   * under review, or go back to editing them.
   */
  action?: 'submit' | 'refresh' | 'edit';
}

export function reviewStateView(status: number): ReviewStateView {
  switch (status) {
    case NOT_SUBMITTED:
      return { editable: true, showsOpinion: false, action: 'submit' };
    case UNDER_REVIEW:
      return {
        editable: false,
        state: { text: '审核中', tone: 'waiting' },
        showsOpinion: false,
        action: 'refresh',
      };
    case REJECTED:
      return {
        editable: false,
        state: { text: '审核不通过', tone: 'refused' },
        showsOpinion: true,
        action: 'edit',
      };
    default:
      return { editable: false, showsOpinion: false };
  }
}

/** The review state a rider record carries; -1 when it has no rider profile or no state. */
export function reviewStatusOf(user: UserInfoModel): number {
  return user.riderInfo?.examineStatus ?? NOT_SUBMITTED;
}

/** The identity papers' texts as typed and the addresses of their three photos. */
export interface IdentityForm {
  name: string;
  idCard: string;
  age: string;
  handIdCardImg: string;
  idCardImgFront: string;
  idCardImgBack: string;
}

/** The identity form as the page shows it; the photos are what the three boxes show. */
export interface IdentityFormValues extends IdentityForm {
  male: boolean;
}

/** The form filled from the record: female only for sex 1; an age of -1 means none was given. */
export function identityFormOf(user: UserInfoModel): IdentityFormValues {
  const info = user.riderInfo;
  const age = info?.age;
  return {
    male: info?.sex !== 1,
    name: user.realName ?? '',
    idCard: info?.idCard ?? '',
    age: age === undefined || age === -1 ? '' : String(age),
    handIdCardImg: info?.handIdCardImg ?? '',
    idCardImgFront: info?.idCardImgFront ?? '',
    idCardImgBack: info?.idCardImgBack ?? '',
  };
}
