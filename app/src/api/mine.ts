// The profile services of the rider service: the profile summary, the two work switches, which the
// service flips on each call, and the reviews customers gave the rider.

import { ApiPaths } from '@orvik/contract/paths';
import { readCommentPage, type CommentItem } from '../models/CommentItem.ts';
import { readUserMineInfo, type UserMineInfo } from '../models/UserMineInfo.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer, succeeded } from './call.ts';

/** The profile summary, silently (the profile tab, assets and withdrawal screens). */
export function fetchMineInfo(): Promise<UserMineInfo | undefined> {
  return readAnswer({ style: CallStyles.doGetForm, path: ApiPaths.mine.info }, readUserMineInfo);
}

/** Flips the takeout switch under the loading overlay; the new state comes with the next summary. */
export function switchTakeout(): Promise<boolean> {
  return succeeded({
    style: CallStyles.doGetForm,
    path: ApiPaths.mine.switchTakeout,
    showLoading: true,
  });
}

/** Flips the errand switch under the loading overlay. */
export function switchRunning(): Promise<boolean> {
  return succeeded({
    style: CallStyles.doGetForm,
    path: ApiPaths.mine.switchRunning,
    showLoading: true,
  });
}

/** The first 99 reviews of a tab under the loading overlay; null asks for every review. */
export function listReviews(
  isQueryPositiveReviews: number | null,
): Promise<CommentItem[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGet,
      path: ApiPaths.mine.reviewPage,
      params: { current: 1, isQueryPositiveReviews, pageSize: '99' },
      showLoading: true,
    },
    readCommentPage,
  );
}
