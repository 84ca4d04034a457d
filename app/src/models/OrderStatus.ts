// The order status codes and what the client offers at each of them. The service decides every
// change of code; the client only learns the new code by reloading a list or the detail. It keeps
// no labels of its own: the detail page shows the service's `statusName`, the board names its tabs.

export const OrderStatus = {
  /** In the grab pool (the board's tab "待抢"). */
  Pool: 0,
  /** Waiting for pickup ("待取货"). */
  ToPickUp: 1,
  /** Waiting for the meal to be ready ("待出餐"). */
  AwaitingMeal: 2,
  /** Listed on no tab; the card offers delivery, the detail the pickup grid. */
  Unlisted: 3,
  /** Being delivered ("配送中"). */
  Delivering: 4,
  /** Completed ("已完成"), the history's code. */
  Completed: 5,
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The buttons an order card may show, in the card's order. */
export type CardAction =
  'grab' | 'contactMerchant' | 'confirmPickup' | 'contactCustomer' | 'confirmDelivery';

/** The action grid of the order detail page. */
export type DetailGrid = 'pickup' | 'delivery';

/** The card buttons at a code; none for an absent or unknown code and for completed orders. */
export function cardActionsFor(status: number | undefined): readonly CardAction[] {
  switch (status) {
    case OrderStatus.Pool:
      return ['grab'];
    case OrderStatus.ToPickUp:
    case OrderStatus.AwaitingMeal:
      return ['contactMerchant', 'confirmPickup'];
    case OrderStatus.Unlisted:
    case OrderStatus.Delivering:
      return ['contactCustomer', 'confirmDelivery'];
    default:
      return [];
  }
}

/** The detail page's action grid at a code, or undefined when the page offers no actions. */
export function detailGridFor(status: number | undefined): DetailGrid | undefined {
  switch (status) {
    case OrderStatus.ToPickUp:
    case OrderStatus.AwaitingMeal:
    case OrderStatus.Unlisted:
      return 'pickup';
    case OrderStatus.Delivering:
      return 'delivery';
    default:
      return undefined;
  }
}
