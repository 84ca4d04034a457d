import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, memo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackButton } from '../device/history.ts';
import { useBasePage } from './BasePage.ts';
import { usePageVM, useRouteVisible } from './hooks.ts';
import { Navigator, type AlertResult, type PageRoute } from './navigator.ts';
import {
  NavigatorHost,
  type PageComponent,
  type PageFrames,
  type PageTable,
} from './NavigatorHost.tsx';
import { Registry } from './registry.ts';

/** Every detail view model's lifecycle, as "<n>:init" etc., n counting from 1. */
const lifecycle: string[] = [];
let detailVMs = 0;

class DetailVM {
  readonly title = '订单详情';
  readonly n = ++detailVMs;

  onInit(): void {
    lifecycle.push(`${this.n}:init`);
  }

  onReady(): void {
    lifecycle.push(`${this.n}:ready`);
  }

  onClose(): void {
    lifecycle.push(`${this.n}:close`);
  }
}

/**
 * Keeps its text in local state only, so the text survives just as long as the component stays
 * mounted.
 */
function FormPage({ route }: { route: PageRoute }) {
  const [remark, setRemark] = useState('');
  return (
    <div>
      <input
        aria-label="备注"
        value={remark}
        onChange={(event) => {
          setRemark(event.target.value);
        }}
      />
      <TopBadge route={route} />
    </div>
  );
}

// Memoised, so it only updates through its own subscription, not with the page.
const TopBadge = memo(function TopBadge({ route }: { route: PageRoute }) {
  // A page under a dialog still reads as being on top; only another page covers it.
  return <span>{useRouteVisible(route) ? '在顶部' : '被遮住'}</span>;
});

function DetailPage() {
  return <h1>{usePageVM(() => new DetailVM()).title}</h1>;
}

const pages: PageTable = { FormPage, DetailPage };

/**
 * Arguments left out reach the host as undefined, and its own defaults then apply.
 */
function setup(table: PageTable = pages, backButton?: BackButton, frames?: PageFrames) {
  const registry = new Registry();
  // Any page name with any props: these tests are about the stack, not the app's pages.
  const nav = new Navigator<Record<string, unknown>>(registry);
  const view = render(
    <NavigatorHost pages={table} navigator={nav} backButton={backButton} frames={frames} />,
  );
  // Finds hidden and prepared pages too, since they stay in the DOM; null means the page is no
  // longer mounted at all.
  const slot = (name: string) => view.container.querySelector(`[data-route="${name}"]`);
  /** Applies a change to the navigator and lets React render it. */
  const run = (change: () => unknown) => {
    // The braces drop the return value on purpose: several navigator calls return a promise, and
    // `act` would turn asynchronous if its callback returned one.
    act(() => {
      change();
    });
  };
  /** Opens something that answers later and lets React render it. */
  const open = <T,>(show: () => Promise<T>): Promise<T> => {
    // `act` runs the callback at once, so the promise is set when it returns. It is handed back
    // unawaited, because it settles only after the test has clicked something.
    let answer: Promise<T> | undefined;
    act(() => {
      answer = show();
    });
    // The type checker cannot follow the assignment inside the callback; this check narrows the
    // type.
    if (answer === undefined) throw new Error('nothing opened');
    return answer;
  };
  return { registry, nav, view, slot, run, open };
}

afterEach(() => {
  cleanup();
  lifecycle.length = 0;
  detailVMs = 0;
});

describe('NavigatorHost pages', () => {
  it('keeps the page below mounted with its state and shows only the top page', () => {
    const { nav, slot, run } = setup();
    run(() => nav.replaceAll('FormPage'));
    const input = screen.getByLabelText<HTMLInputElement>('备注');
    fireEvent.change(input, { target: { value: '放门口' } });

    run(() => nav.push('DetailPage'));
    expect(screen.getByRole('heading').textContent).toBe('订单详情');
    expect(slot('FormPage')?.hasAttribute('inert')).toBe(true);
    expect(slot('DetailPage')?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('被遮住')).toBeTruthy();

    run(() => nav.back());
    expect(slot('DetailPage')).toBeNull();
    expect(lifecycle).toEqual(['1:init', '1:close']);
    expect(slot('FormPage')?.hasAttribute('inert')).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('备注')).toBe(input);
    expect(input.value).toBe('放门口');
    expect(screen.getByText('在顶部')).toBeTruthy();
  });

  it('gives each page of a kind its own view model, closed with that page alone', async () => {
    const { nav, run } = setup();
    run(() => nav.replaceAll('DetailPage'));
    run(() => nav.push('DetailPage'));
    await vi.waitFor(() => {
      expect(lifecycle).toEqual(['1:init', '2:init', '1:ready', '2:ready']);
    });
    run(() => nav.back());
    expect(lifecycle.slice(4)).toEqual(['2:close']);
    run(() => nav.replaceAll('FormPage'));
    expect(lifecycle.slice(5)).toEqual(['1:close']);
  });

  it('draws a prepared page hidden and runs its initViewData only once it is opened', () => {
    const initialised = vi.fn();
    function SignInPage() {
      useBasePage({ initViewData: initialised });
      return <input aria-label="手机号" />;
    }
    const { nav, slot, run } = setup({ ...pages, SignInPage });
    run(() => nav.replaceAll('FormPage'));
    // The prepared page is drawn after the stack, at index 1 here, while the top page stays at
    // index 0, so its slot is inert.
    run(() => {
      nav.prepare('SignInPage');
    });
    const input = screen.getByLabelText('手机号', { selector: 'input' });
    expect(slot('SignInPage')?.hasAttribute('inert')).toBe(true);
    expect(slot('FormPage')?.hasAttribute('inert')).toBe(false);
    expect(initialised).not.toHaveBeenCalled();

    // Opening the prepared name reuses its mounted slot: the input below is the same element, and
    // `initViewData` runs now for the first time.
    run(() => nav.replaceAll('SignInPage'));
    expect(slot('FormPage')).toBeNull();
    expect(slot('SignInPage')?.hasAttribute('inert')).toBe(false);
    expect(screen.getByLabelText('手机号', { selector: 'input' })).toBe(input);
    expect(initialised).toHaveBeenCalledOnce();
  });

  it('keeps a page on top while a dialog is open over it', () => {
    const { nav, slot, run } = setup();
    run(() => nav.replaceAll('FormPage'));
    // The dialog takes stack index 1 but is not a page, so the top page index stays 0.
    run(() => nav.openDialog(() => '提示'));
    expect(slot('FormPage')?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('在顶部')).toBeTruthy();
  });

  it('shows a loading state until a lazy page has loaded', async () => {
    // A placeholder until React first renders the lazy page: only then does the factory below run
    // and store the real `resolve`.
    let load: (page: { default: PageComponent }) => void = () => undefined;
    const LazyPage = lazy(
      () =>
        new Promise<{ default: PageComponent }>((resolve) => {
          load = resolve;
        }),
    );
    const { nav, slot, run } = setup({ ...pages, LazyPage });
    run(() => nav.replaceAll('LazyPage'));
    expect(slot('LazyPage')?.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The asynchronous form of `act` is needed because a lazy component continues in a promise
    // callback; awaiting inside it lets that callback and the following render finish.
    await act(async () => {
      load({ default: () => <p>历史记录</p> });
      await Promise.resolve();
    });
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(slot('LazyPage')?.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('shows the frame of a page above the loading state while its code loads', () => {
    // The promise never settles, so the loading state stays up for the whole test.
    const NeverLoads = lazy(() => new Promise<{ default: PageComponent }>(() => undefined));
    const frames: PageFrames = { NeverLoads: () => <h1>订单详情</h1> };
    const { nav, slot, run } = setup({ ...pages, NeverLoads }, undefined, frames);
    run(() => nav.replaceAll('NeverLoads'));
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeTruthy();
    expect(slot('NeverLoads')?.querySelector('[aria-busy="true"]')).not.toBeNull();
  });

  // `toString` is inherited by every plain object, so a bare lookup in the page table would find a
  // function; the host accepts own keys only.
  it.each(['NoSuchPage', 'toString'])('shows a placeholder for the unknown page %s', (name) => {
    const { nav, run } = setup();
    run(() => nav.replaceAll(name));
    expect(screen.getByText('页面不存在')).toBeTruthy();
  });

  it('hands the back presses of the back button to the navigator while mounted', () => {
    const uninstall = vi.fn();
    const install = vi.fn<BackButton['install']>(() => uninstall);
    const { nav, view, run } = setup(pages, { install });
    run(() => nav.replaceAll('FormPage'));
    run(() => nav.push('DetailPage'));
    const [onBack, depth] = install.mock.calls[0] ?? [];
    expect(depth?.()).toBe(2);
    let handled: boolean | undefined;
    run(() => (handled = onBack?.()));
    expect(handled).toBe(true);
    expect(nav.currentRouteName).toBe('FormPage');
    view.unmount();
    expect(uninstall).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorHost overlays', () => {
  const alert = {
    title: '登录失效',
    content: '请重新登录',
    confirmText: '重新登录',
    cancelText: '取消',
  };

  it.each<{ button: string; result: AlertResult }>([
    { button: '重新登录', result: 'confirm' },
    { button: '取消', result: 'cancel' },
  ])('renders an alert and resolves $result on $button', async ({ button, result }) => {
    const { nav, run, open } = setup();
    run(() => nav.replaceAll('FormPage'));
    // `open` is used because the answer stays pending until a button is clicked.
    const answer = open(() => nav.showAlert(alert));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('登录失效');
    expect(dialog.textContent).toContain('请重新登录');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('renders an alert without a cancel button when it has no cancel text', () => {
    const { nav, run } = setup();
    run(() => nav.showAlert({ title: '提示', content: '已保存', confirmText: '知道了' }));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['知道了']);
  });

  // A tap on the mask dismisses dialogs and sheets, while an alert stays until one of its buttons
  // is used.
  it.each([
    { overlay: 'dialog', open: (nav: Navigator) => nav.openDialog(() => '内容'), closes: true },
    { overlay: 'sheet', open: (nav: Navigator) => nav.openSheet(() => '内容'), closes: true },
    { overlay: 'alert', open: (nav: Navigator) => nav.showAlert(alert), closes: false },
  ])('a tap on the mask of a $overlay closes it: $closes', ({ open, closes }) => {
    const { nav, run } = setup();
    run(() => nav.replaceAll('FormPage'));
    run(() => open(nav));
    const dialog = screen.getByRole('dialog');
    // This click bubbles up to the mask as well, yet a tap on the content itself must not close
    // anything.
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    const mask = dialog.parentElement;
    if (mask === null) throw new Error('no mask');
    fireEvent.click(mask);
    expect(screen.queryByRole('dialog') === null).toBe(closes);
  });

  // `as const` keeps the method names as literal types, so `nav[method]` type-checks.
  it.each([
    { overlay: 'dialog', method: 'openDialog' },
    { overlay: 'sheet', method: 'openSheet' },
  ] as const)('resolves a $overlay with what its content closes it with', async ({ method }) => {
    const { nav, run, open } = setup();
    run(() => nav.replaceAll('FormPage'));
    const choice = open(() =>
      nav[method]<string>((close) => (
        <button
          type="button"
          onClick={() => {
            close('今天');
          }}
        >
          今天
        </button>
      )),
    );
    fireEvent.click(screen.getByRole('button', { name: '今天' }));
    await expect(choice).resolves.toBe('今天');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hides a dialog under a page pushed after it until that page closes', () => {
    const { nav, run } = setup();
    run(() => nav.replaceAll('FormPage'));
    run(() => nav.openDialog(() => '选择原因'));
    const mask = screen.getByText('选择原因').parentElement;
    run(() => nav.push('DetailPage'));
    expect(mask?.hasAttribute('inert')).toBe(true);
    run(() => nav.back());
    expect(mask?.hasAttribute('inert')).toBe(false);
  });

  it('shows the snackbar text', () => {
    const { nav, run } = setup();
    run(() => {
      nav.showSnackbar('网络异常，请稍后重试');
    });
    expect(screen.getByRole('status').textContent).toBe('网络异常，请稍后重试');
  });
});
