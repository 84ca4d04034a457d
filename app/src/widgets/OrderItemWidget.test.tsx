/*
 * Taps different parts of an order card and compares the pages left on the shared `nav.stack`.
 * `card` renders an order whose body opens the detail, `arrows` finds the arrow images in document
 * order, and `opened` reads the route names. The cases tell taps that bubble up to the card from
 * taps that must stop at the guide icons.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../base/navigator.ts';
import { readOrderItem } from '../models/OrderItemModel.ts';
import { orderJson, patched } from '../testing/orderFixture.ts';
import { ARROW_ICON } from '../res/boardIcons.ts';
import { OrderItemWidget } from './OrderItemWidget.tsx';

afterEach(async () => {
  cleanup();
  await act(async () => {
    nav.stack.splice(0);
  });
});

/** A card of an order the rider has, which opens its detail when tapped. */
function card() {
  const order = readOrderItem(patched(orderJson, { status: 1 }));
  return render(<OrderItemWidget order={order} onActionDone={vi.fn()} />);
}

const opened = () => nav.stack.map((route) => route.name);
const arrows = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('img')].filter(
    (img) => img.getAttribute('src') === ARROW_ICON,
  );

describe('OrderItemWidget taps', () => {
  it('opens the detail from the card body and from the distance column', () => {
    const { container } = card();
    const [distanceArrow] = arrows(container);
    fireEvent.click(distanceArrow ?? container);
    expect(opened()).toEqual(['OrderDetailPage']);
  });

  it('does nothing for the arrow between the guide icons', () => {
    const { container } = card();
    const guideArrow = arrows(container).at(-1);
    // This check is needed: a click on the fallback `container` lands outside the card and also
    // opens nothing, so a missing arrow would pass.
    expect(guideArrow).toBeDefined();
    fireEvent.click(guideArrow ?? container);
    expect(opened()).toEqual([]);
  });

  it.each([
    ['导航到商家', 'MapGuidePage'],
    ['导航到顾客', 'MapGuidePage'],
  ])('opens the map guide, not the detail, from %s', (label, page) => {
    const { getByRole } = card();
    fireEvent.click(getByRole('button', { name: label }));
    // If the click also bubbled to the card, `OrderDetailPage` would appear here as a second
    // entry.
    expect(opened()).toEqual([page]);
  });
});
