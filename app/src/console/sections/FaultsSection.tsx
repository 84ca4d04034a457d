// Faults: latency, error rate, malformed answers and failing paths of the rider services, expired
// tokens, with the current settings and a one-click way back to normal.

import { useState } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import { useActions, useLive } from '../kit/ConsoleContext.tsx';
import { Badge, Field, ReadError, ResultLine } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { FAULTS } from '../records.ts';
import { NO_FAULTS, faultsText, formOf, isNormal, settingsOf } from './faultForm.ts';
import type { FaultForm } from './faultForm.ts';

const FAULTS_PATH = '/__dev/faults';

/**
 * The form has two sources: the operator's edits if there are any, otherwise the settings last
 * read. Applying converts the form, posts the result and, on success, drops the edits so that the
 * fields follow the live settings again.
 */
function Faults() {
  const faults = useLive(FAULTS);
  const actions = useActions();
  // Undefined while untouched: the form then shows the current settings as they change.
  const [edited, setEdited] = useState<FaultForm>();
  // Undefined only while nothing has been read or edited; the inputs then show empty text and the
  // apply button is disabled.
  const form = edited ?? (faults.data === undefined ? undefined : formOf(faults.data));

  // The first edit copies the whole form, not one field. After typing a latency, the error rate on
  // screen also stops following the live settings until a post succeeds.
  const change = (field: keyof FaultForm, value: string) => {
    if (form !== undefined) setEdited({ ...form, [field]: value });
  };
  // Edits survive a failed post, so they can be corrected and sent again. The token expiry button
  // calls actions.run directly and therefore leaves them in place.
  const post = async (label: string, body: object) => {
    const result = await actions.run(label, FAULTS_PATH, body);
    if (result.ok) setEdited(undefined);
  };
  // Settings that do not convert are reported through refuse, and the return before post keeps
  // them from being sent.
  const apply = () => {
    if (form === undefined) return;
    const settings = settingsOf(form);
    if (!settings.ok) {
      actions.refuse('应用设置', settings.msg);
      return;
    }
    void post('应用设置', settings.value);
  };

  // A function called during render, not a component: a component defined in here would be a new
  // type on each render, so React would remount the input and it would lose focus at every
  // keystroke.
  const field = (name: keyof FaultForm, label: string, unit: string) => (
    <Field label={`${label}（${unit}）`}>
      {(id) => (
        <input
          id={id}
          className={ui.input}
          inputMode="decimal"
          value={form?.[name] ?? ''}
          onChange={(event) => {
            change(name, event.target.value);
          }}
        />
      )}
    </Field>
  );

  return (
    <>
      {faults.data !== undefined && (
        <p className={ui.note}>
          当前：
          <Badge tone={isNormal(faults.data) ? 'success' : 'danger'}>
            {isNormal(faults.data) ? '正常' : '故障注入中'}
          </Badge>{' '}
          {faultsText(faults.data)}
        </p>
      )}
      <ReadError readings={[faults]} />
      <p className={ui.note}>只作用于骑手端接口（/api/）与 IP 定位服务（/__ip/），不影响本页。</p>
      <form
        className={ui.form}
        aria-label="故障设置"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // edits.
          event.preventDefault();
          apply();
        }}
      >
        {field('latencyMs', '延迟', '毫秒')}
        {field('errorPercent', '错误率', '%')}
        {field('malformedPercent', '异常响应率', '%')}
        <Field label="失败路径（每行一个，地址包含它的请求一律失败）" wide>
          {(id) => (
            <textarea
              id={id}
              className={ui.input}
              rows={2}
              value={form?.failPaths ?? ''}
              onChange={(event) => {
                // The text is stored as typed, unfinished lines included; conversion waits until
                // apply.
                change('failPaths', event.target.value);
              }}
            />
          )}
        </Field>
        <div className={classNames(ui.toolbar, ui.wideField)}>
          <button
            type="submit"
            className={classNames(ui.button, ui.primary)}
            disabled={actions.pending || form === undefined}
          >
            应用设置
          </button>
          <button
            type="button"
            className={ui.button}
            disabled={actions.pending}
            onClick={() => void post('恢复正常', NO_FAULTS)}
          >
            恢复正常
          </button>
          <button
            type="button"
            className={classNames(ui.button, ui.danger)}
            disabled={actions.pending}
            onClick={() => void actions.run('令牌过期', FAULTS_PATH, { expireTokens: true })}
          >
            令牌过期
          </button>
        </div>
      </form>
      <ResultLine result={actions.last} />
    </>
  );
}

export const faultsSection: ConsoleSection = { id: 'faults', title: '故障注入', Component: Faults };
