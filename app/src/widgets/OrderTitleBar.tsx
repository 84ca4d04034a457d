// The transfer records' title bar: a back arrow and the switch between transfer applications and
// directed transfers.

import { useNavigator } from '../base/hooks.ts';
import { AssetImages } from './base/assetImages.ts';
import { MyButton } from './base/MyButton.tsx';
import { BACK_TEXT } from './base/widgetTexts.ts';
import styles from './OrderTitleBar.module.css';
import { color, fontSize, radius } from '../res/tokens.ts';

/**
 * The bar holds no selection itself: the owner keeps `isDirected` and has to pass the new value
 * back after `onChange`, or the highlight stays where it was.
 */
interface Props {
  /** Directed transfers are shown. */
  isDirected: boolean;
  /**
   * Gets the value of the side that was tapped, not a toggle. Tapping the side already selected
   * reports its value too, so the owner must cope with an unchanged one.
   */
  onChange: (isDirected: boolean) => void;
}

/**
 * The order here is the order on screen, and each text doubles as the React key, so the texts must
 * differ.
 */
const SWITCH = [
  { text: '申请转单', directed: false },
  { text: '定向转单', directed: true },
] as const;

export function OrderTitleBar({ isDirected, onChange }: Props) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.back}
          aria-label={BACK_TEXT}
          onClick={() => {
            navigator.back();
          }}
        >
          <span
            className={styles.arrow}
            style={{
              WebkitMaskImage: `url(${AssetImages.backBlack})`,
              maskImage: `url(${AssetImages.backBlack})`,
            }}
          />
        </button>
        <div className={styles.switch}>
          {SWITCH.map(({ text, directed }) => {
            // One side matches at a time, because the two entries carry both boolean values. With
            // `isDirected` false, 申请转单 is filled, bold and frameless, while 定向转单 is transparent
            // with a frame 1 wide.
            const selected = directed === isDirected;
            return (
              <MyButton
                key={text}
                text={text}
                height={30}
                radius={radius.small}
                padding={{ horizontal: 14 }}
                throttle
                backgroundColor={selected ? color.brandBright : 'transparent'}
                frameWidth={selected ? 0 : 1}
                frameColor={color.outlineOnBrand}
                textStyle={{
                  color: color.textInverse,
                  fontSize: fontSize.body,
                  fontWeight: selected ? 700 : 400,
                }}
                onTap={() => {
                  onChange(directed);
                }}
              />
            );
          })}
        </div>
      </div>
    </header>
  );
}
