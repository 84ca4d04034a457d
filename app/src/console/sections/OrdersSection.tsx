// Orders: the pool and every held order with rider, state and timeline; refilling the pools, a
// store finishing a meal, moving the order clock forward, and handing a rider several orders at
// once in the states chosen (to try a rider holding many orders).

import { useState } from 'react';
import { classNames } from '../../widgets/base/classNames.ts';
import { useActions, useLive } from '../kit/ConsoleContext.tsx';
import type { Actions } from '../kit/ConsoleContext.tsx';
import { parseWhole } from '../kit/forms.ts';
import { Badge, Empty, Field, ReadError, ResultLine, RiderSelect } from '../kit/parts.tsx';
import type { Tone } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { orderTitle, timeOfDay } from '../labels.ts';
import { CLOCK, ORDERS, OrderStatus, RIDERS } from '../records.ts';
import type { DevOrder, DevRider } from '../records.ts';

/** The platform moves the clock by a week at most in one step. */
const MAX_ADVANCE_MINUTES = 7 * 24 * 60;

const STATUS_TONES: Readonly<Record<number, Tone>> = {
  [OrderStatus.Pool]: 'muted',
  [OrderStatus.AwaitingMeal]: 'accent',
  [OrderStatus.ReadyForPickup]: 'accent',
  [OrderStatus.Delivering]: 'success',
  [OrderStatus.Completed]: 'muted',
};

/** A store can still finish the meal of an order in the pool or waiting for it. */
function mealPending(order: DevOrder): boolean {
  return (
    !order.mealReady &&
    (order.status === OrderStatus.Pool || order.status === OrderStatus.AwaitingMeal)
  );
}

/**
 * onReady and pending both start in Orders and pass through OrderGroup unchanged, so one running
 * action disables the button on each listed order.
 */
interface ItemProps {
  order: DevOrder;
  onReady: (order: DevOrder) => void;
  pending: boolean;
}

/**
 * The button is left out, not just disabled, once mealPending turns false, so an order already
 * picked up or with its meal ready offers no action.
 */
function OrderItem({ order, onReady, pending }: ItemProps) {
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>#{order.orderRowNum}</span>
        <span>{order.merchantName}</span>
        <Badge tone={STATUS_TONES[order.status] ?? 'muted'}>{order.statusName}</Badge>
      </div>
      <div className={ui.meta}>
        送至 {order.receiverAddress}
        {order.riderName === null ? '' : ` · 骑手 ${order.riderName}`}
      </div>
      <ol className={ui.timeline} aria-label="时间线">
        {order.timeline.map((line, index) => (
          <li key={index}>
            {line.name} {timeOfDay(line.value)}
          </li>
        ))}
      </ol>
      {mealPending(order) && (
        <div className={ui.itemActions}>
          <button
            type="button"
            className={classNames(ui.button, ui.small)}
            disabled={pending}
            onClick={() => {
              // The whole order goes back, since markReady needs its id for the path and its title
              // for the label.
              onReady(order);
            }}
          >
            出餐完成
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * The title doubles as the accessible name of the list, and the count is taken from the orders
 * already filtered for this group. With no orders the list element is replaced by the empty text.
 */
function OrderGroup(props: {
  title: string;
  orders: readonly DevOrder[];
  empty: string;
  onReady: (order: DevOrder) => void;
  pending: boolean;
}) {
  return (
    <>
      <h3 className={ui.group}>
        {props.title}（{props.orders.length}）
      </h3>
      {props.orders.length === 0 ? (
        <Empty>{props.empty}</Empty>
      ) : (
        <ul className={ui.list} aria-label={props.title}>
          {props.orders.map((order) => (
            <OrderItem
              key={order.orderId}
              order={order}
              onReady={props.onReady}
              pending={props.pending}
            />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The three tests split the orders without overlap: pool, completed, and everything else. A change
 * to one must keep that split, or an order would show twice or vanish from the page. The array
 * order is the order on screen, and titles must differ because they serve as React keys.
 */
const GROUPS: readonly { title: string; empty: string; holds: (order: DevOrder) => boolean }[] = [
  {
    title: '骑手手上',
    empty: '没有骑手手上的订单',
    // Written as an exclusion, so a status other than these two lands here instead of
    // disappearing.
    holds: (order) => order.status !== OrderStatus.Pool && order.status !== OrderStatus.Completed,
  },
  { title: '抢单池', empty: '抢单池是空的', holds: (order) => order.status === OrderStatus.Pool },
  {
    title: '最近完成',
    empty: '还没有完成的订单',
    holds: (order) => order.status === OrderStatus.Completed,
  },
];

/** The platform hands out at most this many orders of one state at a time. */
const MAX_HANDED_OUT = 10;

/** The states a hand-out can put orders in, with the key the platform reads each count from. */
const HAND_OUT_STATES = [
  { key: 'awaitingMeal', label: '待出餐' },
  { key: 'toPickUp', label: '待取货' },
  { key: 'delivering', label: '配送中' },
] as const;

type HandOutCounts = Record<(typeof HAND_OUT_STATES)[number]['key'], string>;

function HandOutForm({ riders, actions }: { riders: readonly DevRider[]; actions: Actions }) {
  const approved = riders.filter((rider) => rider.examineStatus === 1);
  const [chosen, setChosen] = useState<string>();
  const [counts, setCounts] = useState<HandOutCounts>({
    awaitingMeal: '1',
    toPickUp: '1',
    delivering: '1',
  });
  const riderId = chosen ?? approved[0]?.id ?? '';

  const handOut = () => {
    const body: Record<string, unknown> = { riderId };
    for (const { key, label } of HAND_OUT_STATES) {
      const parsed = parseWhole(counts[key], `${label}单数`, 0, MAX_HANDED_OUT);
      if (!parsed.ok) {
        actions.refuse('派单', parsed.msg);
        return;
      }
      body[key] = parsed.value;
    }
    void actions.run('派单', '/__dev/orders/hand-out', body);
  };

  return (
    <form
      className={ui.form}
      aria-label="给骑手派单"
      onSubmit={(event) => {
        event.preventDefault();
        handOut();
      }}
    >
      <RiderSelect label="骑手" riders={approved} value={riderId} onChange={setChosen} />
      {HAND_OUT_STATES.map(({ key, label }) => (
        <Field key={key} label={label}>
          {(id) => (
            <input
              id={id}
              className={ui.input}
              inputMode="numeric"
              value={counts[key]}
              onChange={(event) => {
                setCounts({ ...counts, [key]: event.target.value });
              }}
            />
          )}
        </Field>
      ))}
      <div className={ui.toolbar}>
        <button
          type="submit"
          className={classNames(ui.button, ui.primary)}
          disabled={actions.pending || riderId === ''}
        >
          派给骑手
        </button>
      </div>
    </form>
  );
}

/**
 * Expects seconds and shows whole minutes: 600 gives 10, and 90 gives 1.5, which rounds to 2.
 */
function clockText(offsetSeconds: number): string {
  if (offsetSeconds === 0) return '与系统时间一致';
  return `已前进 ${Math.round(offsetSeconds / 60)} 分钟`;
}

function Orders() {
  const orders = useLive(ORDERS);
  const clock = useLive(CLOCK);
  const riders = useLive(RIDERS);
  const actions = useActions();
  const [minutes, setMinutes] = useState('10');
  const all = orders.data ?? [];

  const markReady = (order: DevOrder) => {
    void actions.run(
      `出餐完成 ${orderTitle(order)}`,
      `/__dev/orders/${encodeURIComponent(order.orderId)}/ready`,
    );
  };
  const advance = () => {
    const parsed = parseWhole(minutes, '分钟数', 1, MAX_ADVANCE_MINUTES);
    if (!parsed.ok) {
      actions.refuse('时间前进', parsed.msg);
      return;
    }
    void actions.run(`时间前进 ${parsed.value} 分钟`, '/__dev/clock', {
      advanceSeconds: parsed.value * 60,
    });
  };

  return (
    <>
      <div className={ui.toolbar}>
        <button
          type="button"
          className={classNames(ui.button, ui.primary)}
          disabled={actions.pending}
          onClick={() => void actions.run('补充订单', '/__dev/orders/refill')}
        >
          补充订单
        </button>
        <input
          className={classNames(ui.input, ui.inlineInput)}
          aria-label="前进分钟数"
          inputMode="numeric"
          value={minutes}
          onChange={(event) => {
            setMinutes(event.target.value);
          }}
        />
        <span className={ui.meta}>分钟</span>
        <button type="button" className={ui.button} disabled={actions.pending} onClick={advance}>
          时间前进
        </button>
      </div>
      {clock.data !== undefined && (
        <p className={ui.note}>
          订单时钟 {clock.data.now}（{clockText(clock.data.offsetSeconds)}）
        </p>
      )}
      <HandOutForm riders={riders.data ?? []} actions={actions} />
      <ResultLine result={actions.last} />
      <ReadError readings={[orders, clock, riders]} />
      {GROUPS.map(({ title, empty, holds }) => (
        <OrderGroup
          key={title}
          title={title}
          orders={all.filter(holds)}
          empty={empty}
          onReady={markReady}
          pending={actions.pending}
        />
      ))}
    </>
  );
}

export const ordersSection: ConsoleSection = { id: 'orders', title: '订单', Component: Orders };
