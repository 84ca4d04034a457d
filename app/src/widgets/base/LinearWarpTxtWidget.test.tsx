/*
 * Checks that the value gets its own width and colour beside the label, and that its box is left
 * out when there is no value.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { color } from '../../res/tokens.ts';
import { LinearWarpTxtWidget } from './LinearWarpTxtWidget.tsx';

afterEach(cleanup);

describe('LinearWarpTxtWidget', () => {
  it('puts the value in a box of the given width and colour after the label', () => {
    const { container } = render(
      <LinearWarpTxtWidget
        label="收货地址："
        value="浙江省杭州市西湖区文三路 90 号东部软件园 3 号楼"
        valueColor={color.textSecondary}
        valueWidth={220}
      />,
    );
    // The row is the widget's outermost element here, so its children are the label and the value
    // directly.
    const [label, value] = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
    expect(label?.textContent).toBe('收货地址：');
    expect(value?.style.width).toBe(dp(220));
    expect(value?.style.color).toBe(color.textSecondary);
  });

  it('shows the label alone without a value', () => {
    const { container } = render(<LinearWarpTxtWidget label="备注：" />);
    // One child means the value's span is absent, not merely empty; an empty span would still take
    // up the given width.
    expect(container.firstElementChild?.children).toHaveLength(1);
  });
});
