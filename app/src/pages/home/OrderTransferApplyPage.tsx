// The transfer application: a reason of at least five characters offers the order for transfer
// without naming the rider who takes it over.

import { useState } from 'react';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText } from '../../widgets/base/MyEditText.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { TextController } from '../../base/TextController.ts';
import { submitTransferApplication } from '../vms/DirectedTransferVM.ts';
import styles from './OrderTransferApplyPage.module.css';
import { color, fontSize, radius } from '../../res/tokens.ts';

/**
 * The typed reason stays in a text controller, not in React state, and is read only when the
 * button is tapped. The page itself sets just the upper limit of 50 characters; the text is handed
 * on as typed, without trimming or a length check here.
 */
export default function OrderTransferApplyPage({ route }: PageProps<'OrderTransferApplyPage'>) {
  // Taken from the route and passed with the reason, so the application refers to the order this
  // page was opened for.
  const { id } = route.props;
  // The initialiser function runs on mount only, which keeps one controller for the page's
  // lifetime. Building it directly in the body would give the field a new, empty controller on
  // each render. No setter is taken because the controller is never swapped.
  const [reason] = useState(() => new TextController());
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.OrderTransferApplyPage()} />
      <div className={styles.body}>
        <label className={styles.label} htmlFor="transfer-reason">
          转单原因
        </label>
        <MyEditText
          id="transfer-reason"
          controller={reason}
          hint={S.current.please_input}
          maxLength={50}
          maxLines={100}
          height={150}
          padding={{ horizontal: 12, vertical: 10 }}
          backgroundColor={color.page}
          radius={radius.small}
        />
      </div>
      <div className={styles.bottom}>
        <MyButton
          text={S.current.submit}
          width="100%"
          height={44}
          radius={22}
          backgroundColor={color.brand}
          textStyle={{ color: color.textInverse, fontSize: fontSize.title }}
          onTap={() => {
            // Reading reason.text inside the handler gives the text at the moment of the tap, not
            // at the last render.
            submitTransferApplication(id, reason.text);
          }}
        />
      </div>
    </div>
  );
}
