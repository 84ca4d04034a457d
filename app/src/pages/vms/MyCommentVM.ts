// The rider's reviews in three tabs (all, satisfied, unsatisfied), and the order a review is
// about.

import { listReviews } from '../../api/mine.ts';
import { openPage } from '../../base/pageNav.ts';
import { COMMENT_TABS, type CommentItem, type CommentTab } from '../../models/CommentItem.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { TabbedListVM } from './TabbedListVM.ts';

export const NO_ORDER_TOAST = '该评价没有关联的订单';

export class MyCommentVM extends TabbedListVM<CommentTab, CommentItem> {
  constructor() {
    super(COMMENT_TABS, (tab) => listReviews(tab.isQueryPositiveReviews));
  }

  /** "查看详情": the reviewed order; a review without one says so instead of a broken page. */
  openDetail(review: CommentItem): void {
    if (review.orderId === undefined || review.orderId === '') {
      ToastUtils.showToast(NO_ORDER_TOAST);
      return;
    }
    void openPage('OrderDetailPage', { id: review.orderId });
  }
}
