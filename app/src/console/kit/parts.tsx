// Small pieces every section uses: the line with the last action's result, form fields, a rider
// picker, state badges, and the notes for an empty list or a failed read.

import { useId } from 'react';
import type { ReactNode } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import type { ShownResult } from './ConsoleContext.tsx';
import type { DevRider } from '../records.ts';
import type { Reading } from './liveData.ts';
import ui from './ui.module.css';

/** Always present, so that screen readers announce each new result. */
export function ResultLine({ result }: { result: ShownResult | undefined }) {
  const tone = result === undefined ? undefined : result.ok ? ui.resultOk : ui.resultFailed;
  return (
    <p role="status" aria-live="polite" className={classNames(ui.result, tone)}>
      {result === undefined ? '' : `${result.label}：${result.msg}`}
    </p>
  );
}

/** A labelled form field; the label alone names the control, not the value shown in it. */
export function Field(props: {
  label: string;
  wide?: boolean;
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className={classNames(ui.field, props.wide === true && ui.wideField)}>
      <label htmlFor={id}>{props.label}</label>
      {props.children(id)}
    </div>
  );
}

export type Tone = 'accent' | 'success' | 'danger' | 'muted';

const TONES: Record<Tone, string | undefined> = {
  accent: ui.badgeAccent,
  success: ui.badgeSuccess,
  danger: ui.badgeDanger,
  muted: ui.badgeMuted,
};

export function Badge({ tone, children }: { tone: Tone; children: ReactNode }) {
  return <span className={classNames(ui.badge, TONES[tone])}>{children}</span>;
}

export function Empty({ children }: { children: ReactNode }) {
  return <p className={ui.empty}>{children}</p>;
}

/** The reason the section's data could not be read, while it cannot. */
export function ReadError({ readings }: { readings: readonly Reading<unknown>[] }) {
  const error = readings.find((reading) => reading.error !== undefined)?.error;
  return error === undefined ? null : <p className={ui.readError}>读取失败：{error}</p>;
}

/** A rider picked by name and the last four digits of the phone number. */
export function RiderSelect(props: {
  label: string;
  riders: readonly DevRider[];
  value: string;
  onChange: (id: string) => void;
}) {
  return (
    <Field label={props.label}>
      {(id) => (
        <select
          id={id}
          className={ui.input}
          value={props.value}
          onChange={(event) => {
            props.onChange(event.target.value);
          }}
        >
          {props.riders.map((rider) => (
            <option key={rider.id} value={rider.id}>
              {rider.name} 尾号{rider.phone.slice(-4)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}
