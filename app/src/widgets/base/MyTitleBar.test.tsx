/*
 * Checks the title bar's back arrow, colours and optional parts. The first case works with a real
 * Navigator handed down through NavigatorContext, so it follows a tap all the way to the closed
 * page. The other cases render the bar alone and look at what is drawn or called.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../base/hooks.ts';
import { Navigator } from '../../base/navigator.ts';
import { Registry } from '../../base/registry.ts';
import { color } from '../../res/tokens.ts';
import { MyTitleBar, TITLE_BAR_GREEN } from './MyTitleBar.tsx';

afterEach(cleanup);

/**
 * The arrow has no role or text to search by, so it is reached through its button. The check fails
 * with a clear error and narrows the type for the callers.
 */
function backArrow(): HTMLElement {
  const arrow = screen.getByRole('button', { name: '返回' }).firstElementChild;
  if (!(arrow instanceof HTMLElement)) throw new Error('no arrow');
  return arrow;
}

describe('MyTitleBar', () => {
  it('closes the top of the stack it is shown in', () => {
    const navigator = new Navigator(new Registry());
    // The promise of a push settles when that page closes; this page stays open, so its promise is
    // dropped on purpose.
    void navigator.push('MainPage');
    const closed = navigator.push('OrderDetailPage', { props: { id: '1' } });
    render(
      <NavigatorContext value={navigator}>
        <MyTitleBar title="订单详情" />
      </NavigatorContext>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.currentRouteName).toBe('MainPage');
    // Going back hands over no result, hence undefined. Returning the promise makes the runner
    // wait for it.
    return expect(closed).resolves.toBeUndefined();
  });

  it('lets onBack take the back arrow instead', () => {
    const onBack = vi.fn();
    // There is no NavigatorContext around the bar here, so useNavigator has to return without a
    // provider.
    render(<MyTitleBar onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    [undefined, TITLE_BAR_GREEN, color.textInverse],
    [color.surface, color.surface, color.iconOnLight],
  ])('on the background %s draws %s with a %s arrow', (backgroundColor, bar, arrow) => {
    render(<MyTitleBar title="钱包" backgroundColor={backgroundColor} />);
    expect(screen.getByRole('banner').style.backgroundColor).toBe(bar);
    // The picture is only a mask over a coloured span, so the span's background is the colour of
    // the arrow.
    expect(backArrow().style.backgroundColor).toBe(arrow);
    expect(backArrow().style.maskImage).toBe('url(/assets/images/icon_back_black.png)');
  });

  it('shows the title, the right slot and, on tab roots, no back arrow', () => {
    render(
      <MyTitleBar title="我的" showBack={false} right={<button type="button">设置</button>} />,
    );
    expect(screen.getByRole('heading', { name: '我的' })).toBeTruthy();
    // A null result proves the button is left out of the tree, not merely hidden by a style.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
  });

  it('builds the bar of a pushed page with back()', () => {
    // back() is called as a plain function and returns an element, so it can go straight into
    // render.
    render(
      MyTitleBar.back({
        title: '消息中心',
        backgroundColor: color.surface,
        titleColor: color.textBody,
      }),
    );
    expect(screen.getByRole('heading', { name: '消息中心' }).style.color).toBe(color.textBody);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('has no heading without a title', () => {
    render(MyTitleBar.back());
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
