// The rider's reviews in three tabs: each card with the delivery rating as stars, when it was
// written and took effect, the customer's text, and the order it is about.

import { observer } from 'mobx-react-lite';
import { usePageVM } from '../../base/hooks.ts';
import { S } from '../../i18n/S.ts';
import { color, fontSize } from '../../res/tokens.ts';
import { starCount } from '../../models/CommentItem.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyCommentVM } from '../vms/MyCommentVM.ts';
import styles from './MyCommentPage.module.css';
import { TabbedListScreen } from './TabbedListScreen.tsx';

/**
 * Supplies TabbedListScreen with a view model and a function that draws one review, so the tabs,
 * the empty line and the loop over the items are handled there and only the look of a card is
 * decided here. A card reads everything from the review it is given, and its button hands that
 * same review back to the view model's openDetail.
 */
const STAR = '/assets/images/icon_star.png';
/**
 * Applied with ??, so a null or undefined time turns into the dashes, while an empty string would
 * be shown as it is.
 */
const NO_VALUE = '--';

export default observer(function MyCommentPage() {
  const vm = usePageVM(() => new MyCommentVM());
  return (
    <TabbedListScreen
      title={S.current.my_comment}
      vm={vm}
      empty="暂无评价"
      cards
      renderItem={(review) => {
        // Computed once and used for both the images and the spoken label, so the two cannot
        // disagree: a count of 3 draws three images and is announced as "3星". The images keep an
        // empty alt because the span around them already speaks for the whole row.
        const stars = starCount(review);
        return (
          <article className={styles.card}>
            <div className={styles.head}>
              <span className={styles.title}>{S.current.customer_comment}</span>
              <span className={styles.stars} role="img" aria-label={`${stars}星`}>
                {Array.from({ length: stars }, (_, star) => (
                  <img key={star} className={styles.star} src={STAR} alt="" />
                ))}
              </span>
              <span className={styles.time}>{review.reviewTime ?? NO_VALUE}</span>
            </div>
            <div className={styles.time}>{review.effectiveTime ?? NO_VALUE}</div>
            <div className={styles.divider} />
            <p className={styles.content}>{review.content}</p>
            <div className={styles.actions}>
              <MyButton
                text={S.current.look_detail}
                height={28}
                radius={14}
                backgroundColor={color.surface}
                frameWidth={1}
                frameColor={color.accent}
                textStyle={{ color: color.accent, fontSize: fontSize.body }}
                onTap={() => {
                  // The closure holds the review this card was drawn with, so no list position has
                  // to be looked up again after a tab change.
                  vm.openDetail(review);
                }}
              />
            </div>
          </article>
        );
      }}
    />
  );
});
