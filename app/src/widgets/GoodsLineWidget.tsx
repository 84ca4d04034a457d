// One goods line of the order detail: name, variant with its price and the option groups on the
// left; the line price and the quantity on the right.

import type { Items } from '../models/OrderDetailModel.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';
import { optionGroupText } from './orderDetailTexts.ts';
import styles from './GoodsLineWidget.module.css';

export function GoodsLineWidget({ item }: { item: Items }) {
  return (
    <div className={styles.line}>
      <div className={styles.goods}>
        <p className={styles.name}>{item.goodsName ?? '--'}</p>
        <p className={styles.grey}>
          规格:{item.skuName ?? '--'}(¥{ValueFormat.formatNumberFlexible(item.skuPrice)})
        </p>
        {item.additions !== undefined && (
          <div className={styles.groups}>
            {item.additions.map((group, index) => (
              <p key={index} className={`${styles.grey} ${styles.group}`}>
                {group.name}:{optionGroupText(group)}
              </p>
            ))}
          </div>
        )}
      </div>
      <div className={styles.amount}>
        <p className={styles.price}>¥{ValueFormat.toValueStr(item.price)}</p>
        <p className={styles.qty}>X{item.qty}</p>
      </div>
    </div>
  );
}
