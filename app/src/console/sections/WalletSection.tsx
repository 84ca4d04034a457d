// The riders' wallets and withdrawals: every wallet beside the sums of its journal, the requests
// with the steps the operator takes them through (review, payout, the rider's confirmation in
// WeChat, success, failure, rejection, revocation), and a customer's review of a delivery.

import { useState } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import { useActions, useLive } from '../kit/ConsoleContext.tsx';
import type { Actions } from '../kit/ConsoleContext.tsx';
import { Badge, Empty, Field, ReadError, ResultLine } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { withdrawalTone } from '../labels.ts';
import { WALLETS, WITHDRAWALS, WithdrawStatus } from '../records.ts';
import type { DevWallet, DevWithdrawal } from '../records.ts';

/**
 * The action is both the last segment of the request path and the React key of its button, so it
 * must be unique among the steps of one state.
 */
interface Step {
  action: string;
  label: string;
  /**
   * Affects the button's colour, not whether the step asks for confirmation; each step runs on the
   * first click.
   */
  danger?: boolean;
  /** Sends the remark typed beside the request, which the rider reads. */
  withRemark?: boolean;
}

/**
 * These four steps are constants because more than one state offers them; a change here shows up
 * in each of those states.
 */
const REJECT: Step = { action: 'reject', label: '驳回', danger: true, withRemark: true };
/**
 * Has no remark, so text typed beside the request is not sent with it.
 */
const REVOKE: Step = { action: 'revoke', label: '撤销', danger: true };
const SUCCEED: Step = { action: 'succeed', label: '打款成功' };
const FAIL: Step = { action: 'fail', label: '打款失败', danger: true, withRemark: true };

/** What the operator can do with a request in each state. */
const STEPS: Readonly<Record<number, readonly Step[]>> = {
  [WithdrawStatus.Filed]: [{ action: 'review', label: '开始审核' }, REJECT, REVOKE],
  [WithdrawStatus.InReview]: [{ action: 'pay', label: '开始打款' }, REJECT, REVOKE],
  [WithdrawStatus.Paying]: [{ action: 'await-confirmation', label: '待确认收款' }, SUCCEED, FAIL],
  [WithdrawStatus.AwaitingConfirmation]: [SUCCEED, FAIL],
};

/**
 * The verdict in agrees arrives with the wallet and is not recomputed here. The journal sum is
 * printed next to the total so that the operator can compare the two amounts directly.
 */
function WalletItem({ wallet }: { wallet: DevWallet }) {
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>{wallet.riderName}</span>
        <span className={ui.mono}>{wallet.phone}</span>
        <Badge tone={wallet.agrees ? 'success' : 'danger'}>
          {wallet.agrees ? '余额与明细一致' : '余额与明细不符'}
        </Badge>
      </div>
      <div className={ui.meta}>
        可提现 ¥{wallet.available} · 冻结 ¥{wallet.frozen} · 合计 ¥{wallet.total} · 明细合计 ¥
        {wallet.journalTotal}
      </div>
    </li>
  );
}

/**
 * Draws one withdrawal with the buttons its present state allows. The state is not advanced
 * locally: after an action the new buttons appear when the live reading brings a different
 * applyStatus.
 */
function Request({ request, actions }: { request: DevWithdrawal; actions: Actions }) {
  // One draft serves all steps of the request. A step without withRemark ignores it and does not
  // clear it, so text typed before '开始审核' is still there for a later '驳回'.
  const [remark, setRemark] = useState('');
  // A status without an entry, such as one where nothing is left to do, gives an empty list, and
  // the whole row of input and buttons is left out.
  const steps = STEPS[request.applyStatus] ?? [];
  // Rider and amount together tell requests apart in the result line, where the step's label is
  // put in front.
  const name = `${request.riderName} ¥${request.withdrawalAmount}`;
  // Each step appends its action, so paying posts to this path plus /pay.
  const path = `/__dev/withdrawals/${encodeURIComponent(request.id)}`;
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>¥{request.withdrawalAmount}</span>
        <span>
          {request.riderName} 尾号{request.riderPhone.slice(-4)}
        </span>
        <Badge tone={withdrawalTone(request.applyStatus)}>{request.statusName}</Badge>
      </div>
      <div className={ui.meta}>
        手续费 ¥{request.handlingFee} · {request.applyNo} · {request.applyTime}
        {request.remark === '' ? '' : ` · 备注：${request.remark}`}
      </div>
      {steps.length > 0 && (
        <div className={classNames(ui.itemActions, ui.itemActionsBelow)}>
          {steps.some((step) => step.withRemark === true) && (
            <input
              className={ui.input}
              aria-label="备注"
              placeholder="驳回或失败的原因（骑手可见）"
              maxLength={200}
              value={remark}
              onChange={(event) => {
                setRemark(event.target.value);
              }}
            />
          )}
          {steps.map((step) => (
            <button
              key={step.action}
              type="button"
              className={classNames(ui.button, ui.small, step.danger ? ui.danger : ui.primary)}
              disabled={actions.pending}
              onClick={() =>
                void actions.run(
                  `${step.label} ${name}`,
                  `${path}/${step.action}`,
                  step.withRemark === true && remark.trim() !== '' ? { remark: remark.trim() } : {},
                )
              }
            >
              {step.label}
            </button>
          ))}
        </div>
      )}
    </li>
  );
}

/**
 * The draft and the rating stay in the form after sending, since nothing resets them.
 */
function ReviewForm({ actions }: { actions: Actions }) {
  // Kept as a string because select values are strings; it becomes a number only in the request.
  const [rating, setRating] = useState('5');
  const [content, setContent] = useState('');
  return (
    <form
      className={ui.form}
      aria-label="顾客评价"
      onSubmit={(event) => {
        // Keeps the page from reloading on submit, also when the form is sent with the Enter key.
        event.preventDefault();
        // '5' is sent as the number 5. Blank content is omitted, so the greyed example text in the
        // field is a hint and is not submitted.
        void actions.run('顾客评价', '/__dev/reviews', {
          deliveryRating: Number(rating),
          ...(content.trim() === '' ? {} : { content: content.trim() }),
        });
      }}
    >
      <Field label="配送评分">
        {(id) => (
          <select
            id={id}
            className={ui.input}
            value={rating}
            onChange={(event) => {
              // The value comes from the fixed options '5' down to '0', so the later conversion
              // cannot yield NaN.
              setRating(event.target.value);
            }}
          >
            {['5', '4', '3', '2', '1', '0'].map((stars) => (
              <option key={stars} value={stars}>
                {stars} 星
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="评价内容" wide>
        {(id) => (
          <input
            id={id}
            className={ui.input}
            maxLength={500}
            placeholder="骑手送餐很快，服务周到"
            value={content}
            onChange={(event) => {
              setContent(event.target.value);
            }}
          />
        )}
      </Field>
      <div className={ui.toolbar}>
        <button
          type="submit"
          className={classNames(ui.button, ui.primary)}
          disabled={actions.pending}
        >
          评价演示骑手最近送达的订单
        </button>
      </div>
    </form>
  );
}

/**
 * Brings together two readings and one shared actions object. A pending action therefore disables
 * the request buttons and the review form at once, and the result line at the top reports for
 * both.
 */
function Wallets() {
  const withdrawals = useLive(WITHDRAWALS);
  const wallets = useLive(WALLETS);
  const actions = useActions();
  // Requests and wallets load separately, and each falls back to an empty list, so one can be
  // shown while the other is still missing.
  const requests = withdrawals.data ?? [];
  return (
    <>
      <ResultLine result={actions.last} />
      <ReadError readings={[withdrawals, wallets]} />
      <h3 className={ui.group}>提现申请（{requests.length}）</h3>
      {requests.length === 0 ? (
        <Empty>还没有提现申请</Empty>
      ) : (
        <ul className={ui.list} aria-label="提现申请">
          {requests.map((request) => (
            <Request key={request.id} request={request} actions={actions} />
          ))}
        </ul>
      )}
      <h3 className={ui.group}>骑手钱包</h3>
      <ul className={ui.list} aria-label="骑手钱包">
        {(wallets.data ?? []).map((wallet) => (
          <WalletItem key={wallet.riderId} wallet={wallet} />
        ))}
      </ul>
      <h3 className={ui.group}>顾客评价</h3>
      <ReviewForm actions={actions} />
    </>
  );
}

export const walletSection: ConsoleSection = { id: 'wallet', title: '钱包', Component: Wallets };
