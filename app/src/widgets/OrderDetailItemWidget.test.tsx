/*
 * Renders the detail block for one status-1 order and checks which routes its taps leave on the
 * shared `nav.stack`. A guide button must push a single `MapGuidePage` carrying that place's name,
 * address and point, while the arrow between the guides must push nothing. The stack outlives a
 * test, so it is emptied after each case.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../base/navigator.ts';
import { readOrderItem } from '../models/OrderItemModel.ts';
import { orderJson, patched } from '../testing/orderFixture.ts';
import { ARROW_ICON } from '../res/boardIcons.ts';
import { OrderDetailItemWidget } from './OrderDetailItemWidget.tsx';

afterEach(async () => {
  cleanup();
  await act(async () => {
    // Empties the array in place after the unmount, so the next test starts from no routes.
    nav.stack.splice(0);
  });
});

const order = readOrderItem(patched(orderJson, { status: 1 }));

describe('the detail’s order block leads to each place on the map guide', () => {
  it.each([
    [
      '导航到商家',
      { name: order.merchantName, address: order.merchantAddress, point: order.merchantPoint },
    ],
    [
      '导航到顾客',
      { name: order.receiverName, address: order.receiverAddress, point: order.receiverPoint },
    ],
  ])('%s opens the guide with its place', (label, place) => {
    const { getByRole } = render(<OrderDetailItemWidget order={order} />);
    fireEvent.click(getByRole('button', { name: label }));
    // Comparing the whole stack also fails when a tap pushes a second page.
    expect(
      nav.stack.map((route) => [route.name, 'props' in route ? route.props : undefined]),
    ).toEqual([['MapGuidePage', place]]);
  });

  it('names one guide per place, and the arrow between them opens nothing', () => {
    const { getAllByRole, container } = render(<OrderDetailItemWidget order={order} />);
    expect(
      getAllByRole('button', { name: /^导航到/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['导航到商家', '导航到顾客']);
    const arrow = [...container.querySelectorAll('img')].filter(
      (img) => img.getAttribute('src') === ARROW_ICON,
    );
    expect(arrow.length).toBeGreaterThan(0);
    // Matches come in document order and the guides render after the side column, so the last
    // arrow is theirs.
    fireEvent.click(arrow[arrow.length - 1] ?? container);
    expect(nav.stack).toEqual([]);
  });
});
