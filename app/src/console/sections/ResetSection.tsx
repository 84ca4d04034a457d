// Reset: the whole platform back to its demo data, after a confirmation.

import { useState } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import { useActions } from '../kit/ConsoleContext.tsx';
import { ResultLine } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';

/**
 * Resetting takes two clicks: the first only sets confirming, which swaps the single button for
 * the confirm and cancel pair. The flag is local state, so remounting the section starts again
 * from the unconfirmed view.
 */
function Reset() {
  const actions = useActions();
  const [confirming, setConfirming] = useState(false);
  const reset = async () => {
    // Closing the question before the request starts removes the confirm button at once, so the
    // same confirmation cannot be clicked again while the reset runs. The first button then
    // returns, disabled as long as actions.pending is true.
    setConfirming(false);
    await actions.run('重置数据', '/__dev/reset');
  };
  return (
    <>
      <p className={ui.note}>
        清空全部订单、转单、短信验证码、登录状态和上传的文件，骑手恢复为演示数据，故障设置和订单时钟也一并复原。
      </p>
      {confirming ? (
        <div className={ui.toolbar} role="group" aria-label="确认重置">
          <span>确定要重置全部数据吗？</span>
          <button
            type="button"
            className={classNames(ui.button, ui.danger, ui.primary)}
            disabled={actions.pending}
            onClick={() => void reset()}
          >
            确定重置
          </button>
          <button
            type="button"
            className={ui.button}
            onClick={() => {
              // Cancelling just flips the flag back; no request is sent.
              setConfirming(false);
            }}
          >
            取消
          </button>
        </div>
      ) : (
        <div className={ui.toolbar}>
          <button
            type="button"
            className={classNames(ui.button, ui.danger)}
            disabled={actions.pending}
            onClick={() => {
              setConfirming(true);
            }}
          >
            重置数据
          </button>
        </div>
      )}
      <ResultLine result={actions.last} />
    </>
  );
}

export const resetSection: ConsoleSection = { id: 'reset', title: '重置', Component: Reset };
