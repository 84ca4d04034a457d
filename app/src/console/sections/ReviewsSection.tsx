// Identity reviews: the riders whose papers wait for the operator, with their three photos, and
// "通过" or "不通过" with the opinion the rider reads on the next visit.

import { useState } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import { useActions, useLive } from '../kit/ConsoleContext.tsx';
import type { Actions } from '../kit/ConsoleContext.tsx';
import { Empty, ReadError, ResultLine } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { REVIEWS } from '../records.ts';
import type { DevReview } from '../records.ts';
import styles from './ReviewsSection.module.css';

/** The opinion the platform gives an approval when the operator writes none. */
const DEFAULT_APPROVAL = '资料齐全，审核通过';

/**
 * Each pair is a field of DevReview and its caption, in display order. The const assertion keeps
 * the field names as literal types, so review[key] is checked by the compiler and a misspelt field
 * fails to build.
 */
const PHOTOS = [
  ['handIdCardImg', '手持身份证'],
  ['idCardImgFront', '身份证正面'],
  ['idCardImgBack', '身份证反面'],
] as const;

function Photos({ review }: { review: DevReview }) {
  return (
    <div className={styles.photos}>
      {PHOTOS.map(([key, caption]) => {
        // An empty string means there is no photo. The placeholder then takes its place, and the
        // caption is still drawn, so the operator sees which of the three is absent.
        const link = review[key];
        return (
          <figure key={key} className={styles.photo}>
            {link === '' ? (
              <div className={styles.missing}>未上传</div>
            ) : (
              <a href={link} target="_blank" rel="noreferrer">
                <img src={link} alt={`${review.realName}的${caption}照片`} />
              </a>
            )}
            <figcaption>{caption}</figcaption>
          </figure>
        );
      })}
    </div>
  );
}

/**
 * Each rider's item holds its own draft opinion. Reviews keys the items by riderId, so a draft
 * stays with its rider when the live list changes or is reordered.
 */
function Review({ review, actions }: { review: DevReview; actions: Actions }) {
  const [opinion, setOpinion] = useState('');
  // Papers without a name are identified by phone, here and in the label of both actions.
  const who = review.realName === '' ? review.phone : review.realName;
  // Both decisions share this base and add /approve or /reject.
  const path = `/__dev/reviews/${encodeURIComponent(review.riderId)}`;
  // An opinion of spaces alone counts as none. Approving then sends an empty object, which leaves
  // the wording to the platform, while the reject button stays disabled. With ' ok ' typed, either
  // button sends 'ok'.
  const written = opinion.trim();
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>{who}</span>
        <span className={ui.mono}>{review.phone}</span>
      </div>
      <div className={ui.meta}>
        身份证号 <span className={ui.mono}>{review.idCard}</span> · {review.sex === 1 ? '女' : '男'}{' '}
        · {review.age} 岁 · {review.province}
        {review.city}
        {review.area}
        {review.town}
        {review.submitTime === '' ? '' : ` · ${review.submitTime} 提交`}
      </div>
      <Photos review={review} />
      <div className={classNames(ui.itemActions, ui.itemActionsBelow)}>
        <input
          className={ui.input}
          aria-label={`${who}的审核意见`}
          placeholder={`审核意见（骑手可见；通过时默认“${DEFAULT_APPROVAL}”）`}
          maxLength={200}
          value={opinion}
          onChange={(event) => {
            // The raw text is stored and trimmed only for sending; trimming here would swallow the
            // space typed between two words.
            setOpinion(event.target.value);
          }}
        />
        <button
          type="button"
          className={classNames(ui.button, ui.small, ui.primary)}
          disabled={actions.pending}
          onClick={() =>
            void actions.run(
              `通过 ${who} 的身份认证`,
              `${path}/approve`,
              written === '' ? {} : { examineOpinion: written },
            )
          }
        >
          通过
        </button>
        <button
          type="button"
          className={classNames(ui.button, ui.small, ui.danger)}
          // The rider is told why: a rejection needs its reason.
          disabled={actions.pending || written === ''}
          title={written === '' ? '请先填写不通过原因' : undefined}
          onClick={() =>
            void actions.run(`不通过 ${who} 的身份认证`, `${path}/reject`, {
              examineOpinion: written,
            })
          }
        >
          不通过
        </button>
      </div>
    </li>
  );
}

/**
 * One actions object is handed to every item, so while an action is pending the buttons of all
 * reviews are disabled together, and the single result line above the list reports the last one.
 */
function Reviews() {
  const reviews = useLive(REVIEWS);
  const actions = useActions();
  // The fallback lets the length check and map run before the first reading has arrived.
  const all = reviews.data ?? [];
  return (
    <>
      <ResultLine result={actions.last} />
      <ReadError readings={[reviews]} />
      {all.length === 0 ? (
        <Empty>没有待审核的身份资料</Empty>
      ) : (
        <ul className={ui.list} aria-label="待审核的身份资料">
          {all.map((review) => (
            <Review key={review.riderId} review={review} actions={actions} />
          ))}
        </ul>
      )}
    </>
  );
}

export const reviewsSection: ConsoleSection = {
  id: 'reviews',
  title: '身份认证审核',
  Component: Reviews,
};
