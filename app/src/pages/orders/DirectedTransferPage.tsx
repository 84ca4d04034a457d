// The directed transfer: the reason, a search by phone number and the riders with their
// workload, each with the way to the rider's position and the button that hands the order over.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import type { RiderGeoInfo } from '../../models/RiderGeoInfo.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText } from '../../widgets/base/MyEditText.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { TextController } from '../../base/TextController.ts';
import { openPage } from '../../base/pageNav.ts';
import { DirectedTransferVM } from '../vms/DirectedTransferVM.ts';
import styles from './DirectedTransferPage.module.css';
import { color, fontSize, radius } from '../../res/tokens.ts';

/**
 * Turns the view model's riders into cards and sends the taps back to it. The order id from the
 * route creates the DirectedTransferVM, which holds the reason and the riders. The search text
 * stays in a controller of the page and reaches the view model only when the icon or the submit
 * action passes it to searchPhone. A card opens the map by itself, but leaves the transfer to the
 * page through onTransfer, where the rider's id is added.
 */
const DEFAULT_AVATAR = '/assets/images/icon_default.png';

/**
 * The role and label give the drawing an accessible name, and the page test finds and clicks it by
 * that name. The strokes use currentColor, so they take the text colour in force around the icon.
 */
function SearchIcon() {
  return (
    <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-label="搜索" role="img">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <line x1="15.5" y1="15.5" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * The figures are strings or undefined, and ?? replaces only the missing ones: "0" is shown as 0,
 * while a figure that did not arrive becomes "--".
 */
function Figure({
  value,
  caption,
  className,
}: {
  value: string | undefined;
  caption: string;
  className: string | undefined;
}) {
  return (
    <div className={styles.figure}>
      <span className={className}>{value ?? '--'}</span>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

function RiderCard({ rider, onTransfer }: { rider: RiderGeoInfo; onTransfer: () => void }) {
  // Falls back for an empty string as well as for undefined, because an empty src has no picture
  // to show. A null would pass both comparisons, so null has to be converted before the rider gets
  // here; the page test sends a null avatar and expects the default one.
  const avatar = rider.avatar === undefined || rider.avatar === '' ? DEFAULT_AVATAR : rider.avatar;
  // Here ?? would not be enough, since it would let an empty name through and leave a blank line
  // above the phone number.
  const name = rider.name === undefined || rider.name === '' ? '--' : rider.name;
  return (
    <article className={styles.card}>
      <div className={styles.who}>
        <img src={avatar} alt="" className={styles.avatar} />
        <div>
          <p className={styles.name}>{name}</p>
          <p className={styles.phone}>{rider.phone}</p>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.figures}>
        <Figure value={rider.awaitingPickupQty} caption="待取货" className={styles.green} />
        <Figure value={rider.deliveringQty} caption="配送中" className={styles.orange} />
        <Figure value={rider.completedQty} caption="已完成" className={styles.lightGreen} />
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <div className={styles.half}>
          {rider.point === undefined ? (
            // Nothing to show on a map: the card says so instead of opening an empty one.
            <MyButton
              text="暂无定位"
              width="100%"
              height={36}
              radius={18}
              backgroundColor={color.surface}
              frameWidth={1}
              frameColor={color.borderOutlined}
              textStyle={{ color: color.textTertiary, fontSize: fontSize.body }}
            />
          ) : (
            <MyButton
              text="查看定位"
              width="100%"
              height={36}
              radius={18}
              throttle
              backgroundColor={color.surface}
              frameWidth={1}
              frameColor={color.brand}
              textStyle={{ color: color.brand, fontSize: fontSize.body }}
              onTap={() => {
                // This branch runs only when rider.point is defined. The name goes over as it
                // came, not as the "--" fallback, so for a rider without a name the map page
                // receives no made-up one.
                void openPage('MapGuidePage', {
                  name: rider.name,
                  address: '骑手位置',
                  point: rider.point,
                });
              }}
            />
          )}
        </div>
        <div className={styles.half}>
          <MyButton
            text="转单"
            width="100%"
            height={36}
            radius={18}
            throttle
            backgroundColor={color.brand}
            textStyle={{ color: color.textInverse, fontSize: fontSize.body }}
            onTap={onTransfer}
          />
        </div>
      </div>
    </article>
  );
}

export default observer(function DirectedTransferPage({
  route,
}: PageProps<'DirectedTransferPage'>) {
  const { id: deliveryId } = route.props;
  // The order id goes in once through the constructor, so the later transferTo call needs only the
  // rider. With "order-9" in the route, the page test expects the post to carry that id next to
  // the receiving rider's.
  const vm = usePageVM(() => new DirectedTransferVM(deliveryId));
  // The initialiser runs only on the first render, so the same controller, and the digits in it,
  // survive later renders. Creating it directly in the body would give the field a new one each
  // time.
  const [search] = useState(() => new TextController());
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.DirectedTransferPage()} />
      <div className={styles.scroll}>
        <section className={styles.reasonCard}>
          <label className={styles.label} htmlFor="dxzd-reason">
            转单原因
          </label>
          <MyEditText
            id="dxzd-reason"
            controller={vm.reason}
            hint="请输入"
            maxLength={50}
            height={40}
            backgroundColor={color.page}
            radius={radius.small}
          />
        </section>
        <MyEditText
          controller={search}
          hint="输入手机号查询骑手"
          keyboardType="number"
          maxLength={11}
          height={40}
          margin={{ horizontal: 12, vertical: 10 }}
          backgroundColor={color.surface}
          radius={radius.pill}
          decoration={{ suffixIcon: <SearchIcon />, showCounter: false }}
          onIconTap={(text) => {
            // The list is filtered on request, not at each key press: typing alone changes just
            // the controller. In the page test, typing 159 and tapping the icon leaves one of two
            // cards. Submitting from the field makes the same call, so both ways give the same
            // result.
            vm.searchPhone(text);
          }}
          onSubmit={(text) => {
            vm.searchPhone(text);
          }}
        />
        {vm.riders.map((rider, index) => (
          <RiderCard
            key={`${rider.id ?? ''}-${String(index)}`}
            rider={rider}
            onTransfer={() => {
              // The id is passed on as it is, even when undefined. The key above replaces a
              // missing id with an empty string and adds the position, so two riders without ids
              // still get distinct keys, "-0" and "-1".
              vm.transferTo(rider.id);
            }}
          />
        ))}
      </div>
    </div>
  );
});
