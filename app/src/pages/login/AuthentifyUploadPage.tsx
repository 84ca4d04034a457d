// Identity verification: the legal name, ID number, gender, age and three photos, submitted for
// review, and the review state: editable before a submission, read-only under review, read-only
// with the reviewer's opinion after a rejection. The state is asked for again when the app comes
// back and on "刷新审核状态"; back leaves as on the main frame, and "退出登录" signs out.

import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { useBasePage } from '../../base/BasePage.ts';
import { useNavigator, useVM } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { color } from '../../res/tokens.ts';
import { Divider } from '../../widgets/base/Divider.tsx';
import { LinearInputTextWidget } from '../../widgets/base/LinearInputTextWidget.tsx';
import { LinearTxtWidget } from '../../widgets/base/LinearTxtWidget.tsx';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import {
  AuthentifyUploadVM,
  BACK_PHOTO,
  FRONT_PHOTO,
  HAND_PHOTO,
  type PhotoSlot,
} from '../vms/AuthentifyUploadVM.ts';
import styles from './AuthentifyUploadPage.module.css';
import { identityPhotoTools } from './identityPhotoTools.ts';

/**
 * Functions and not plain texts, so that S.current is read when the button is drawn. A table of
 * texts would keep whatever S.current held when the module loaded.
 */
const ACTION_TEXTS: Readonly<Record<'submit' | 'refresh' | 'edit', () => string>> = {
  submit: () => S.current.submit_verify,
  refresh: () => '刷新审核状态',
  edit: () => '返回修改',
};

/**
 * Bare file names: PhotoBox adds the folder and ".png". The Record type makes the compiler ask for
 * an entry for each slot.
 */
const PLACEHOLDERS: Readonly<Record<PhotoSlot, string>> = {
  [HAND_PHOTO]: 'img_id_hold',
  [FRONT_PHOTO]: 'img_id_front',
  [BACK_PHOTO]: 'img_id_back',
};

/**
 * Drawn as disabled through aria-disabled, which only announces the state: a tap still calls
 * onSelectPhotoUpload while the form is read-only, so whether it has any effect is up to the view
 * model.
 */
const PhotoBox = observer(function PhotoBox(props: {
  vm: AuthentifyUploadVM;
  slot: PhotoSlot;
  caption: string;
  /**
   * Selects the larger frame style; left out, the box gets the card style.
   */
  large?: boolean;
}) {
  const { vm, slot } = props;
  // What the slot shows at the moment, used directly as the image source. An empty text means
  // there is no photo yet, and the slot's placeholder is drawn.
  const shown = vm.shown[slot];
  return (
    <figure className={styles.photo}>
      <button
        type="button"
        className={props.large === true ? styles.photoHold : styles.photoCard}
        aria-label={props.caption}
        aria-disabled={!vm.view.editable}
        onClick={() => void vm.onSelectPhotoUpload(slot, identityPhotoTools)}
      >
        <img src={shown === '' ? `/assets/images/${PLACEHOLDERS[slot]}.png` : shown} alt="" />
      </button>
      <figcaption>{props.caption}</figcaption>
    </figure>
  );
});

const GenderChoice = observer(function GenderChoice(props: {
  vm: AuthentifyUploadVM;
  /**
   * Which of the two options this button stands for, not which one is chosen.
   */
  male: boolean;
  text: string;
}) {
  // With vm.male true, the button given male={true} is chosen and the one given false is not, so
  // the two can never both be checked.
  const chosen = props.vm.male === props.male;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-disabled={!props.vm.view.editable}
      className={styles.gender}
      onClick={() => {
        // Sets this button's own value and does not toggle, so tapping the chosen option again
        // asks for the same value. As with the photos, the tap also arrives while the form is
        // read-only.
        props.vm.chooseMale(props.male);
      }}
    >
      <img src={`/assets/images/${chosen ? 'icon_check' : 'icon_uncheck'}.png`} alt="" />
      {props.text}
    </button>
  );
});

/**
 * What the rider can do follows from vm.view: editable opens the fields, state and showsOpinion
 * add the two review rows, and action picks the single button at the bottom. The page decides none
 * of this itself, so a new review state belongs in the view model, with an entry in ACTION_TEXTS
 * if it brings a new action.
 */
export default observer(function AuthentifyUploadPage({
  route,
}: PageProps<'AuthentifyUploadPage'>) {
  const vm = useVM(AuthentifyUploadVM);
  const navigator = useNavigator();
  // Coming back to the app reloads without the tapped flag, unlike the refresh button below.
  useBasePage({ onResumed: () => void vm.reload() });
  // Taken over with the first commit, so no back press slips past it to the browser.
  useLayoutEffect(
    () => navigator.setBackInterceptor(() => vm.onBackPressed(), route),
    [vm, route, navigator],
  );
  // Taken once per render, so the fields, the review rows and the button all follow the same view.
  const { view } = vm;
  // Only colours the review state's value. Whether the reviewer's opinion is shown is decided
  // separately by view.showsOpinion. With no review state this is false.
  const refused = view.state?.tone === 'refused';
  return (
    <div className={styles.page}>
      <MyTitleBar
        title={S.current.auth_verify}
        onBack={() => {
          // The same method the back interceptor calls, so the arrow and the system back action
          // behave alike. Its result is not used here, and the page does no navigation of its own
          // afterwards.
          vm.onBackPressed();
        }}
        right={
          <button type="button" className={styles.signOut} onClick={() => void vm.signOut()}>
            {S.current.logout}
          </button>
        }
      />
      <main className={styles.scroll}>
        <Divider hairline />
        <LinearInputTextWidget
          label={S.current.real_name}
          hint={S.current.please_input_name}
          controller={vm.name}
          enabled={view.editable}
        />
        <LinearInputTextWidget
          label={S.current.id_no}
          hint={S.current.please_input_id_no}
          controller={vm.idCard}
          enabled={view.editable}
        />
        <div className={styles.genderRow} role="radiogroup" aria-label={S.current.sex}>
          <span className={styles.rowLabel}>{S.current.sex}</span>
          <GenderChoice vm={vm} male text={S.current.male} />
          <GenderChoice vm={vm} male={false} text={S.current.female} />
        </div>
        <Divider hairline />
        <LinearInputTextWidget
          label={S.current.age}
          hint={S.current.please_input_age}
          keyboardType="number"
          controller={vm.age}
          enabled={view.editable}
        />
        <div className={styles.holdRow}>
          <span className={styles.rowLabel}>{S.current.id_photo}</span>
          <PhotoBox vm={vm} slot={HAND_PHOTO} caption={S.current.upload_hold_id_photo} large />
        </div>
        <div className={styles.cardRow}>
          <PhotoBox vm={vm} slot={FRONT_PHOTO} caption={S.current.upload_id_front} />
          <PhotoBox vm={vm} slot={BACK_PHOTO} caption={S.current.upload_id_back} />
        </div>
        {view.state !== undefined && (
          <LinearTxtWidget
            label="审核状态"
            value={view.state.text}
            valueColor={refused ? color.danger : color.brandBright}
            showLine
          />
        )}
        {view.showsOpinion && (
          <LinearTxtWidget
            label="不通过原因"
            value={vm.user.riderInfo?.examineOpinion}
            valueColor={color.danger}
            showLine
          />
        )}
        {view.action !== undefined && (
          <div className={styles.action}>
            <MyButton
              text={ACTION_TEXTS[view.action]()}
              onTap={() => {
                // The button exists only while an action is set, so the last branch is reached for
                // "edit" alone. The tapped flag lets the view model tell the rider's own request
                // from the reload on return to the app. A further action would fall into the last
                // branch unless it gets its own test here.
                if (view.action === 'submit') void vm.uploadSubmit();
                else if (view.action === 'refresh') void vm.reload({ tapped: true });
                else vm.backToEdit();
              }}
              backgroundColor={color.accent}
              radius={24}
              height={46}
              margin={{ top: 28, left: 20, right: 20, bottom: 28 }}
            />
          </div>
        )}
      </main>
    </div>
  );
});
