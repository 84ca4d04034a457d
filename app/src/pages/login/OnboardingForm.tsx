// The pieces the registration and password recovery screens are made of: a labelled input with
// its icon, the SMS code row with its button, and the submit button.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TextController } from '../../base/TextController.ts';
import { S } from '../../i18n/S.ts';
import { color, fontSize } from '../../res/tokens.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText, type KeyboardType } from '../../widgets/base/MyEditText.tsx';
import type { RegisterVM } from '../vms/RegisterVM.ts';
import styles from './OnboardingForm.module.css';

/**
 * The caption focuses its input only when htmlFor equals that input's id, so callers build both
 * from the same string. It is left out where the control below is not one of these inputs, as with
 * the delivery area's button. icon is a bare file name without folder or extension: "icon_phone"
 * loads /assets/images/icon_phone.png. The empty alt keeps the picture out of the label's
 * accessible name.
 */
export function FormLabel(props: { icon: string; text: string; htmlFor?: string }) {
  return (
    <label className={styles.label} htmlFor={props.htmlFor}>
      <img src={`/assets/images/${props.icon}.png`} alt="" className={styles.icon} />
      <span>{props.text}</span>
    </label>
  );
}

export interface FormInputProps {
  id: string;
  /**
   * Owned by the caller, here the view model, so the typed text does not live in this component.
   */
  controller: TextController;
  hint: string;
  keyboardType: KeyboardType;
  maxLength: number;
  /**
   * Passed through as it is; the password inputs set it, the phone and code inputs leave it
   * undefined.
   */
  obscure?: boolean;
  /** Beside the input, e.g. the SMS button. */
  trailing?: ReactNode;
}

/**
 * trailing is rendered beside the field's own box, not inside it, so a button there takes its own
 * share of the row. Without it nothing is rendered in that place.
 */
export function FormInput(props: FormInputProps) {
  return (
    <div className={styles.input}>
      <div className={styles.field}>
        <MyEditText
          id={props.id}
          controller={props.controller}
          hint={props.hint}
          keyboardType={props.keyboardType}
          maxLength={props.maxLength}
          obscure={props.obscure}
          padding={{ horizontal: 0 }}
        />
      </div>
      {props.trailing}
    </div>
  );
}

/** The code input with the SMS button beside it, which shows the countdown's caption. */
const SmsCodeInput = observer(function SmsCodeInput(props: {
  id: string;
  controller: TextController;
  caption: string;
  /**
   * Chooses the button's style only. The button is not disabled while this is true, so a tap
   * during the countdown still reaches onRequest.
   */
  counting: boolean;
  onRequest: () => void;
}) {
  return (
    <FormInput
      id={props.id}
      controller={props.controller}
      hint={S.current.input_sms_code}
      keyboardType="number"
      maxLength={6}
      trailing={
        <button
          type="button"
          className={props.counting ? styles.smsCounting : styles.sms}
          onClick={props.onRequest}
        >
          {props.caption}
        </button>
      }
    />
  );
});

/** Phone, SMS code, password and its confirmation: what both code-confirmed forms ask first. */
export const CodeFormFields = observer(function CodeFormFields(props: {
  /**
   * Its countdown and caption are read while this observer renders, so a change in them redraws
   * these fields without the surrounding page having to read them.
   */
  vm: RegisterVM;
  /** Prefix of the inputs' ids, one per screen. */
  idPrefix: string;
  /**
   * Changes three things: the code row's icon, the password caption and the argument of
   * getSmsCode. With false the rows show icon_secure and login_pwd; with true they show icon_phone
   * and new_password. The inputs, their limits and their order stay the same.
   */
  isForget: boolean;
}) {
  // Taking vm out of props copies only the reference; its observable values are read further down,
  // during the render, which is what lets MobX track them.
  const { vm, idPrefix, isForget } = props;
  return (
    <>
      <FormLabel icon="icon_phone" text={S.current.phone_no} htmlFor={`${idPrefix}-phone`} />
      <FormInput
        id={`${idPrefix}-phone`}
        controller={vm.phone}
        hint={S.current.input_phone}
        keyboardType="phone"
        maxLength={11}
      />
      <FormLabel
        icon={isForget ? 'icon_phone' : 'icon_secure'}
        text={S.current.sms_code}
        htmlFor={`${idPrefix}-code`}
      />
      <SmsCodeInput
        id={`${idPrefix}-code`}
        controller={vm.code}
        caption={vm.smsButtonCaption}
        counting={vm.countdown.running}
        onRequest={() => void vm.getSmsCode({ isForget })}
      />
      <FormLabel
        icon="icon_password"
        text={isForget ? S.current.new_password : S.current.login_pwd}
        htmlFor={`${idPrefix}-password`}
      />
      <PasswordInput
        id={`${idPrefix}-password`}
        controller={vm.password}
        hint={S.current.input_pwd}
      />
      <FormLabel
        icon="icon_password"
        text={S.current.confirm_pwd}
        htmlFor={`${idPrefix}-confirm`}
      />
      <PasswordInput
        id={`${idPrefix}-confirm`}
        controller={vm.confirm}
        hint={S.current.confirm_pwd_again}
      />
    </>
  );
});

/**
 * The fixed settings come after the spread, so they win over anything of the same name in props.
 * Both the password and its confirmation go through here, which keeps their limit of 30 and their
 * masking identical.
 */
function PasswordInput(props: { id: string; controller: TextController; hint: string }) {
  return <FormInput {...props} keyboardType="visiblePassword" maxLength={30} obscure />;
}

/**
 * No form element surrounds these fields, so submitting depends on onTap and not on a form event.
 * The caller decides what a tap does.
 */
export function SubmitButton({ onTap }: { onTap: () => void }) {
  return (
    <MyButton
      text={S.current.submit}
      onTap={onTap}
      backgroundColor={color.accent}
      radius={24}
      height={48}
      textStyle={{ fontSize: fontSize.buttonLarge, color: color.textInverse, fontWeight: 600 }}
      margin={{ top: 32 }}
    />
  );
}
