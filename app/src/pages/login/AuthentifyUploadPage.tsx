// The identity verification screen: the review state of the rider's identity papers.

import { S } from '../../i18n/S.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import styles from './AuthentifyUploadPage.module.css';

/** What the rider reads for each review state of the papers. */
function reviewText(examineStatus: number | undefined): { state: string; hint: string } {
  switch (examineStatus) {
    case 0:
      return { state: '审核中', hint: '您的身份资料已提交，请耐心等待平台审核。' };
    case 2:
      return { state: '审核不通过', hint: '请根据审核意见修改后重新提交。' };
    default:
      return { state: '未提交', hint: '通过身份认证后即可开始接单。' };
  }
}

export default function AuthentifyUploadPage() {
  const riderInfo = CacheUtils.getUserInfo()?.riderInfo;
  const { state, hint } = reviewText(riderInfo?.examineStatus);
  return (
    <div className={styles.page}>
      <MyTitleBar title={S.current.auth_verify} showBack={false} />
      <section className={styles.card}>
        <p className={styles.row}>
          <span>审核状态</span>
          <strong className={styles.state}>{state}</strong>
        </p>
        {riderInfo?.examineStatus === 2 && riderInfo.examineOpinion !== undefined && (
          <p className={styles.row}>
            <span>不通过原因</span>
            <span>{riderInfo.examineOpinion}</span>
          </p>
        )}
        <p className={styles.hint}>{hint}</p>
      </section>
    </div>
  );
}
