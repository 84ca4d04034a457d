// What the client offers at each order status code. The service decides every change of code;
// the client only learns the new code by reloading a list or the detail. It keeps no labels of
// its own: the detail page shows the service's `statusName`, the board names its tabs. At
// `Unlisted` the card offers delivery and the detail the pickup grid.

import { OrderStatus } from '@orvik/contract/states';

export { OrderStatus };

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
    case OrderStatus.ReadyForPickup:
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
    case OrderStatus.ReadyForPickup:
    case OrderStatus.AwaitingMeal:
    case OrderStatus.Unlisted:
      return 'pickup';
    case OrderStatus.Delivering:
      return 'delivery';
    default:
      return undefined;
  }
}
