// A text field in a decorated box. Its text lives in a TextController, so the owner reads and
// sets it without callbacks; without a controller the field keeps its own.

import { observer } from 'mobx-react-lite';
import {
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { S } from '../../i18n/S.ts';
import { cssEdges, cssLength, type Edges, type Length } from '../../res/PageStyle.ts';
import { classNames } from './classNames.ts';
import styles from './MyEditText.module.css';
import pressable from './pressable.module.css';
import { TextController } from '../../base/TextController.ts';

export type KeyboardType = 'text' | 'phone' | 'number' | 'visiblePassword' | 'multiline';

/** A look of its own for the field; without one the field has no border and no counter. */
export interface InputDecoration {
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** CSS border of the box, e.g. `1px solid var(--color-border)`. */
  border?: string;
  /** Whether a field with a maxLength shows "n/max" under the text; true by default. */
  showCounter?: boolean;
}

interface KeyboardAttributes {
  type: 'text' | 'tel' | 'password';
  inputMode: HTMLAttributes<HTMLElement>['inputMode'];
  autoComplete: string;
  autoCorrect?: 'off';
  autoCapitalize?: 'none';
  spellCheck?: false;
}

/** Attributes that bring up the keyboard of the type and keep the browser's help sensible. */
export function keyboardAttributes(keyboard: KeyboardType, obscure: boolean): KeyboardAttributes {
  const noHelp = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } as const;
  const inputMode = keyboard === 'phone' ? 'tel' : keyboard === 'number' ? 'numeric' : 'text';
  if (obscure) {
    return { type: 'password', inputMode, autoComplete: 'current-password', ...noHelp };
  }
  switch (keyboard) {
    case 'phone':
      return { type: 'tel', inputMode, autoComplete: 'tel' };
    case 'visiblePassword':
      return { type: 'text', inputMode, autoComplete: 'off', ...noHelp };
    case 'text':
    case 'number':
    case 'multiline':
      return { type: 'text', inputMode, autoComplete: 'off' };
  }
}

export interface MyEditTextProps {
  controller?: TextController;
  /** Shown while the field is empty; "请输入" when absent or empty. */
  hint?: string;
  /** Text when maxLines is 1, multiline otherwise. */
  keyboardType?: KeyboardType;
  /** Lines of a multiline field; 1 (a single-line field) by default. */
  maxLines?: number;
  /** The most characters the field takes, typed or pasted. */
  maxLength?: number;
  /** Hides the text as a password. */
  obscure?: boolean;
  enabled?: boolean;
  decoration?: InputDecoration;
  textAlign?: CSSProperties['textAlign'];
  width?: Length;
  height?: Length;
  /** 15 units left and right by default. */
  padding?: Edges;
  margin?: Edges;
  backgroundColor?: string;
  /** Corner radius: design units or a radius token. */
  radius?: Length;
  /** A tap on the prefix or suffix icon, with the current text. */
  onIconTap?: (text: string) => void;
  /** The keyboard's submit key on a single-line field, with the current text. */
  onSubmit?: (text: string) => void;
  /** Id of the field, for a label that names it. */
  id?: string;
}

const DEFAULT_PADDING: Edges = { horizontal: 15 };

export const MyEditText = observer(function MyEditText({
  controller,
  hint,
  keyboardType,
  maxLines = 1,
  maxLength,
  obscure = false,
  enabled = true,
  decoration,
  textAlign,
  width,
  height,
  padding = DEFAULT_PADDING,
  margin,
  backgroundColor,
  radius,
  onIconTap,
  onSubmit,
  id,
}: MyEditTextProps) {
  const [ownController] = useState(() => new TextController());
  const textController = controller ?? ownController;
  const text = textController.text;
  const keyboard = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const multiline = keyboard === 'multiline' || maxLines > 1;
  const { type, ...keyboardRest } = keyboardAttributes(keyboard, obscure && !multiline);

  // The browser holds typing and pastes to maxLength; cutting here also catches text that
  // reaches the field otherwise, e.g. from autofill. Text an input method is still composing
  // is left alone: its letters stand in for fewer characters once it is done.
  const keep = (value: string) => {
    textController.setText(maxLength === undefined ? value : value.slice(0, maxLength));
  };
  const field = {
    id,
    className: styles.input,
    value: text,
    placeholder: hint === undefined || hint === '' ? S.current.please_input : hint,
    maxLength,
    disabled: !enabled,
    style: { textAlign },
    ...keyboardRest,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const composing = event.nativeEvent instanceof InputEvent && event.nativeEvent.isComposing;
      if (composing) textController.setText(event.currentTarget.value);
      else keep(event.currentTarget.value);
    },
    onCompositionEnd: (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      keep(event.currentTarget.value);
    },
  };

  const icon = (node: ReactNode) =>
    onIconTap === undefined ? (
      <span className={styles.icon}>{node}</span>
    ) : (
      <button
        type="button"
        className={classNames(pressable.pressable, styles.icon)}
        onClick={() => {
          onIconTap(text);
        }}
      >
        {node}
      </button>
    );

  const showCounter =
    decoration !== undefined && maxLength !== undefined && decoration.showCounter !== false;

  return (
    <div
      className={styles.box}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        padding: cssEdges(padding),
        margin: cssEdges(margin),
        backgroundColor,
        borderRadius: cssLength(radius),
        border: decoration?.border,
      }}
    >
      <div className={styles.line}>
        {decoration?.prefixIcon !== undefined && icon(decoration.prefixIcon)}
        {multiline ? (
          <textarea {...field} rows={maxLines} />
        ) : (
          <input
            {...field}
            type={type}
            enterKeyHint="done"
            onKeyDown={(event) => {
              // Enter while an input method is composing only picks its candidate.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              onSubmit?.(text);
              // The submit key closes the keyboard, as the phone's own forms do.
              event.currentTarget.blur();
            }}
          />
        )}
        {decoration?.suffixIcon !== undefined && icon(decoration.suffixIcon)}
      </div>
      {showCounter && (
        <div className={styles.counter}>
          {text.length}/{maxLength}
        </div>
      )}
    </div>
  );
});
