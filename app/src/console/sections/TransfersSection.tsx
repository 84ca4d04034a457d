// Transfers: one rider sending an order to another, the applications waiting for the operator
// with "通过" and "驳回" (with the reason the rider sees), and every transfer's state.

import { useState } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import { useActions, useLive } from '../kit/ConsoleContext.tsx';
import type { Actions } from '../kit/ConsoleContext.tsx';
import { Badge, Empty, Field, ReadError, ResultLine, RiderSelect } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { orderTitle, transferKind, transferState } from '../labels.ts';
import { ORDERS, RIDERS, TRANSFERS, TransferStatus, TransferType } from '../records.ts';
import type { DevOrder, DevRider, DevTransfer } from '../records.ts';

/** What the platform sends when the operator gives no reason. */
const DEFAULT_REASON = '临时有事，麻烦帮忙配送';

/**
 * Transfers carry ids, not names. This pair of functions turns them into text and is built once in
 * Transfers, then shared by both lists.
 */
interface Lookup {
  /**
   * Takes null because a transfer's receiver can be absent.
   */
  riderName: (id: string | null) => string;
  orderName: (orderId: string) => string;
}

/**
 * Indexes both lists by id first, so naming many transfers does not search the arrays again for
 * each one. It is rebuilt on each render of Transfers and so follows the live readings.
 */
function lookupOf(riders: readonly DevRider[], orders: readonly DevOrder[]): Lookup {
  const names = new Map(riders.map((rider) => [rider.id, rider.name]));
  const titles = new Map(orders.map((order) => [order.orderId, orderTitle(order)]));
  return {
    // Two different gaps: null means there is no rider and gives '--', while an id missing from
    // the list is shown as it is, so the operator still has something to go by.
    riderName: (id) => (id === null ? '--' : (names.get(id) ?? id)),
    // An order that is not in the reading still gets a title: id 42 becomes '订单 42'.
    orderName: (orderId) => titles.get(orderId) ?? `订单 ${orderId}`,
  };
}

/**
 * Only what the operator picked is kept in state; sender, receiver and order are worked out again
 * on each render from the live lists. Defaults therefore appear by themselves once riders load,
 * and a choice of order that no longer applies falls away.
 */
function DirectedForm(props: {
  riders: readonly DevRider[];
  orders: readonly DevOrder[];
  actions: Actions;
}) {
  // Used for the defaults alone. Both selects below list every rider, so the operator can also
  // pick one who is not approved.
  const approved = props.riders.filter((rider) => rider.examineStatus === 1);
  // Undefined until the first pick; from then on both ids are stored together and the defaults no
  // longer apply.
  const [chosen, setChosen] = useState<{ sender: string; receiver: string }>();
  const [orderId, setOrderId] = useState('');
  const [reason, setReason] = useState('');
  // Until the operator picks: the first approved rider receives, another approved one sends.
  // Picking one keeps the other as shown.
  const receiver = chosen?.receiver ?? approved[0]?.id ?? '';
  // Worked example: with approved riders A and B, A receives and B sends. With A alone nobody is
  // left to send, sender becomes '' and the submit button is disabled.
  const sender = chosen?.sender ?? approved.find((rider) => rider.id !== receiver)?.id ?? '';
  // Follows the sender, so choosing another one replaces the list of orders on offer.
  const senderOrders = props.orders.filter(
    (order) => order.riderId === sender && order.transferable,
  );
  // The stored id counts only while it is among the sender's transferable orders. Otherwise it
  // reads as '', the automatic option, so an order of a previous sender is not sent along. The
  // stored id itself remains and applies again if that order returns to the list.
  const chosenOrder = senderOrders.some((order) => order.orderId === orderId) ? orderId : '';

  // Blank optional values are left out of the body instead of being sent as empty strings. With no
  // order picked and a reason of spaces, the request holds just the two rider ids.
  const send = () => {
    void props.actions.run('发送定向转单', '/__dev/transfers/directed', {
      senderRiderId: sender,
      receiverRiderId: receiver,
      ...(chosenOrder === '' ? {} : { orderId: chosenOrder }),
      ...(reason.trim() === '' ? {} : { reason: reason.trim() }),
    });
  };

  return (
    <form
      className={ui.form}
      aria-label="定向转单"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        send();
      }}
    >
      <RiderSelect
        label="转出骑手"
        riders={props.riders}
        value={sender}
        onChange={(id) => {
          // The receiver shown at this moment is stored as well. Storing the sender alone would
          // leave the receiver to the default rule, which can give another rider when the list
          // changes.
          setChosen({ sender: id, receiver });
        }}
      />
      <RiderSelect
        label="接单骑手"
        riders={props.riders}
        value={receiver}
        onChange={(id) => {
          // The mirror case: the sender on display is fixed along with the new receiver.
          setChosen({ sender, receiver: id });
        }}
      />
      <Field label="订单" wide>
        {(id) => (
          <select
            id={id}
            className={ui.input}
            value={chosenOrder}
            onChange={(event) => {
              // The automatic option has the value '', which send turns into a body without
              // orderId.
              setOrderId(event.target.value);
            }}
          >
            <option value="">自动：他手上可转的单，没有就替他抢一单</option>
            {senderOrders.map((order) => (
              <option key={order.orderId} value={order.orderId}>
                #{order.orderRowNum} {order.merchantName}（{order.statusName}）
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="转单原因" wide>
        {(id) => (
          <input
            id={id}
            className={ui.input}
            maxLength={200}
            placeholder={DEFAULT_REASON}
            value={reason}
            onChange={(event) => {
              setReason(event.target.value);
            }}
          />
        )}
      </Field>
      <div className={ui.toolbar}>
        <button
          type="submit"
          className={classNames(ui.button, ui.primary)}
          disabled={props.actions.pending || sender === '' || receiver === ''}
        >
          发送定向转单
        </button>
      </div>
    </form>
  );
}

/**
 * The reason typed here belongs to this application alone; Transfers keys the items by transfer
 * id, so it stays in place while the live list updates.
 */
function Application(props: { transfer: DevTransfer; lookup: Lookup; actions: Actions }) {
  const { transfer, lookup, actions } = props;
  const [auditMessage, setAuditMessage] = useState('');
  // Computed once, as it serves as the heading and as part of both action labels.
  const order = lookup.orderName(transfer.orderId);
  // Approval posts to this path with no body. Rejection always adds auditMessage, trimmed, and a
  // blank field goes out as an empty string.
  const path = `/__dev/transfers/${encodeURIComponent(transfer.id)}`;
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>{order}</span>
        <span>{lookup.riderName(transfer.outRiderId)} 申请转出</span>
      </div>
      <div className={ui.meta}>
        原因：{transfer.reason} · {transfer.createTime}
      </div>
      <div className={classNames(ui.itemActions, ui.itemActionsBelow)}>
        <input
          className={ui.input}
          aria-label="驳回原因"
          placeholder="驳回原因（骑手可见）"
          maxLength={200}
          value={auditMessage}
          onChange={(event) => {
            setAuditMessage(event.target.value);
          }}
        />
        <button
          type="button"
          className={classNames(ui.button, ui.small, ui.primary)}
          disabled={actions.pending}
          onClick={() => void actions.run(`通过 ${order} 的转单申请`, `${path}/approve`)}
        >
          通过
        </button>
        <button
          type="button"
          className={classNames(ui.button, ui.small, ui.danger)}
          disabled={actions.pending}
          onClick={() =>
            void actions.run(`驳回 ${order} 的转单申请`, `${path}/reject`, {
              auditMessage: auditMessage.trim(),
            })
          }
        >
          驳回
        </button>
      </div>
    </li>
  );
}

/**
 * Shows a transfer in whatever state it is, without buttons. The rejection reason appears only
 * when auditMessage is not empty.
 */
function TransferItem({ transfer, lookup }: { transfer: DevTransfer; lookup: Lookup }) {
  const state = transferState(transfer.status);
  // Decides whether the arrow and the receiver are drawn; for other kinds just the sending rider
  // is named.
  const directed = transfer.transferType === TransferType.Directed;
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>{lookup.orderName(transfer.orderId)}</span>
        <span>{transferKind(transfer.transferType)}</span>
        <Badge tone={state.tone}>{state.text}</Badge>
      </div>
      <div className={ui.meta}>
        {lookup.riderName(transfer.outRiderId)}
        {directed ? ` → ${lookup.riderName(transfer.receiverRiderId)}` : ''} · 原因：
        {transfer.reason}
        {transfer.auditMessage === '' ? '' : ` · 驳回原因：${transfer.auditMessage}`} ·{' '}
        {transfer.createTime}
      </div>
    </li>
  );
}

function Transfers() {
  const transfers = useLive(TRANSFERS);
  const riders = useLive(RIDERS);
  const orders = useLive(ORDERS);
  const actions = useActions();
  const all = transfers.data ?? [];
  const lookup = lookupOf(riders.data ?? [], orders.data ?? []);
  const applications = all.filter(
    (transfer) =>
      transfer.transferType === TransferType.Application &&
      transfer.status === TransferStatus.AwaitingAudit,
  );
  return (
    <>
      <DirectedForm riders={riders.data ?? []} orders={orders.data ?? []} actions={actions} />
      <ResultLine result={actions.last} />
      <ReadError readings={[transfers, riders, orders]} />
      <h3 className={ui.group}>待审核的转单申请（{applications.length}）</h3>
      {applications.length === 0 ? (
        <Empty>没有等待审核的转单申请</Empty>
      ) : (
        <ul className={ui.list} aria-label="待审核的转单申请">
          {applications.map((transfer) => (
            <Application key={transfer.id} transfer={transfer} lookup={lookup} actions={actions} />
          ))}
        </ul>
      )}
      <h3 className={ui.group}>全部转单（{all.length}）</h3>
      {all.length === 0 ? (
        <Empty>还没有转单</Empty>
      ) : (
        <ul className={ui.list} aria-label="全部转单">
          {all.map((transfer) => (
            <TransferItem key={transfer.id} transfer={transfer} lookup={lookup} />
          ))}
        </ul>
      )}
    </>
  );
}

export const transfersSection: ConsoleSection = {
  id: 'transfers',
  title: '转单',
  Component: Transfers,
};
