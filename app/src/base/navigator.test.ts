/*
 * Exercises the navigator's stack together with a real registry, without rendering anything. Tests
 * open pages and overlays, act on them through back, close, mask taps or replacement, and then
 * look at three outcomes: the route names left on the stack, the value each opening promise
 * resolved with, and which view models were closed. Promises from openings that a test does not
 * await are discarded with void. View models write to a shared log when they close, so the log
 * shows that a close happened as well as its order.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, SNACKBAR_MS, type OverlayRoute } from './navigator.ts';
import { Registry, type Lifecycle } from './registry.ts';

/**
 * Records its closing in a log the test holds, with a label to tell instances apart. The empty
 * subclasses below exist because the registry is addressed by class: each one is a separate entry
 * even though they share this behaviour.
 */
class Tracked implements Lifecycle {
  constructor(
    readonly log: string[],
    readonly label: string,
  ) {}
  onClose(): void {
    this.log.push(`${this.label}:close`);
  }
}
class LoginVM extends Tracked {}
class OrderVM extends Tracked {}
class TimerService extends Tracked {}

/**
 * Builds a separate registry and navigator on every call, so route ids start at 1 again and no
 * entry, interceptor or view model carries over between tests. The app-wide navigator stays out of
 * it.
 */
function setup() {
  const registry = new Registry(() => undefined);
  // Any page name with any props: these tests are about the stack, not the app's pages.
  const nav = new Navigator<Record<string, unknown>>(registry);
  const log: string[] = [];
  return { registry, nav, log };
}

function names(nav: Navigator): string[] {
  return nav.stack.map((route) => route.name);
}

/**
 * Throws instead of returning undefined, so a test that expected an overlay stops here, and
 * callers can read overlay fields without narrowing the type themselves.
 */
function topOverlay(nav: Navigator): OverlayRoute {
  const top = nav.top;
  if (top === undefined || top.kind === 'page') throw new Error('no overlay on top');
  return top;
}

/** The promise's value if it settles within the current task, otherwise 'pending'. */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  // The zero-delay timer fires only after the queued promise callbacks have run, so an already
  // resolved promise wins the race. The value is wrapped in an object so that resolving with
  // undefined stays distinct from 'pending'. This needs real timers: on a fake clock nobody
  // advances, a pending promise would hang the test.
  const later = new Promise<'pending'>((resolve) => {
    setTimeout(() => {
      resolve('pending');
    }, 0);
  });
  return Promise.race([promise.then((value) => ({ value })), later]);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pages', () => {
  it('resolves a pushed page with the result it is closed with, undefined without one', async () => {
    const { nav } = setup();
    void nav.push('LoginPage');
    const withResult = nav.push('OrderTransferPage');
    // LoginPage underneath is what makes this close possible, since the last page cannot be
    // closed.
    expect(nav.back({ transferred: 2 })).toBe(true);
    const withoutResult = nav.push('OrderTransferPage');
    nav.back();
    expect(await withResult).toEqual({ transferred: 2 });
    expect(await withoutResult).toBeUndefined();
  });

  it('lets the same page stand twice and keeps the last page on back', () => {
    const { nav } = setup();
    void nav.push('MainPage', { props: { tab: 0 } });
    void nav.push('OrderDetailPage', { props: { id: 1 } });
    void nav.push('OrderDetailPage', { props: { id: 2 } });
    expect(nav.stack.map((route) => (route.kind === 'page' ? route.props : null))).toEqual([
      { tab: 0 },
      { id: 1 },
      { id: 2 },
    ]);
    expect(nav.back()).toBe(true);
    expect(nav.back()).toBe(true);
    expect(nav.canGoBack).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['MainPage']);
  });

  it('replaces the top page and what is above it, keeping the pages below', async () => {
    const { nav } = setup();
    void nav.push('MainPage');
    const replaced = nav.push('LoginPage');
    // The stack is now MainPage, LoginPage, dialog. The topmost page has index 1, so replace cuts
    // everything from index 1 on, taking the dialog along with LoginPage.
    void nav.openDialog(() => 'dialog');
    void nav.replace('ForgotPasswordPage');
    expect(names(nav)).toEqual(['MainPage', 'ForgotPasswordPage']);
    expect(await replaced).toBeUndefined();
  });

  it('replaces the whole stack, overlays included, resolving every pending result', async () => {
    const { nav } = setup();
    const pending = [nav.push('LoginPage'), nav.push('MainPage'), nav.openSheet(() => 'sheet')];
    void nav.replaceAll('LoginPage');
    expect(names(nav)).toEqual(['LoginPage']);
    expect(await Promise.all(pending)).toEqual([undefined, undefined, undefined]);
  });

  it('names the top page as the current route, ignoring dialogs and sheets above it', () => {
    const { nav } = setup();
    expect(nav.currentRouteName).toBeUndefined();
    void nav.push('MainPage');
    void nav.push('OrderTransferHistoryPage');
    void nav.openDialog(() => 'dialog');
    void nav.openSheet(() => 'sheet');
    expect(nav.currentRouteName).toBe('OrderTransferHistoryPage');
    expect(nav.topPage?.name).toBe('OrderTransferHistoryPage');
    expect(nav.topPageIndex).toBe(1);
  });

  it('reports stack changes to observers', () => {
    const { nav } = setup();
    const seen: (string | undefined)[] = [];
    // autorun runs once immediately, which gives the leading undefined. replaceAll empties and
    // refills the stack inside one action, so no undefined appears between the two page names. The
    // dialog does not change the computed route name, so it adds no entry.
    const stop = autorun(() => seen.push(nav.currentRouteName));
    void nav.push('LoginPage');
    void nav.replaceAll('MainPage');
    void nav.openDialog(() => 'dialog');
    stop();
    expect(seen).toEqual([undefined, 'LoginPage', 'MainPage']);
  });
});

describe('prepared pages', () => {
  it('keeps a prepared page off the stack until it is opened, then opens that same route', () => {
    const { nav } = setup();
    void nav.replaceAll('StartPage');
    nav.prepare('LoginPage');
    const prepared = nav.prepared;
    expect(names(nav)).toEqual(['StartPage']);
    expect(nav.currentRouteName).toBe('StartPage');
    expect(nav.canGoBack).toBe(false);

    void nav.replaceAll('LoginPage');
    // toEqual compares contents, but the id settles it: StartPage took 1 and the prepared page 2,
    // so a newly created LoginPage would carry 3 and fail here.
    expect(nav.stack).toEqual([prepared]);
    expect(nav.prepared).toBeUndefined();
  });

  it.each([
    ['another page', 'MainPage'],
    ['the page with other props', 'LoginPage'],
  ])('drops the prepared page when %s opens instead', (_case, name) => {
    const { nav } = setup();
    nav.prepare('LoginPage', { phone: '138' });
    const prepared = nav.prepared;
    // In the second row the name matches and the props alone rule the prepared page out. They are
    // compared with Object.is, so an equal but separate object would not match either.
    void nav.push(name, { props: { phone: '139' } });
    expect(nav.stack).not.toContain(prepared);
    expect(nav.prepared).toBeUndefined();
  });

  it('does not take over a prepared page for an opening with a binding', () => {
    const { nav, registry, log } = setup();
    nav.prepare('LoginPage');
    const prepared = nav.prepared;
    // Taking over the prepared route would skip this binding and leave LoginVM unregistered, which
    // is why a binding forces a new page.
    void nav.push('LoginPage', { binding: () => registry.put(new LoginVM(log, 'login')) });
    expect(nav.stack).not.toContain(prepared);
    expect(registry.isRegistered(LoginVM)).toBe(true);
  });
});

describe('route ownership', () => {
  it('closes what a binding registered when its page leaves, never permanent services', () => {
    const { nav, registry, log } = setup();
    void nav.push('MainPage');
    void nav.push('LoginPage', {
      binding: () => {
        registry.put(new LoginVM(log, 'login'));
        registry.put(new TimerService(log, 'timer'), { permanent: true });
      },
    });
    // Arrays inside toMatchObject must match in length too, so this also proves that the permanent
    // TimerService is not listed as owned.
    expect(nav.top).toMatchObject({ owned: [LoginVM] });
    nav.back();
    expect(registry.isRegistered(LoginVM)).toBe(false);
    expect(registry.isRegistered(TimerService)).toBe(true);
    expect(log).toEqual(['login:close']);
  });

  it.each([
    { how: 'replace', leave: (nav: Navigator) => void nav.replace('MainPage') },
    { how: 'replaceAll', leave: (nav: Navigator) => void nav.replaceAll('MainPage') },
  ])('closes the owned view models of the routes removed by $how', ({ leave }) => {
    const { nav, registry, log } = setup();
    void nav.push('LoginPage', { binding: () => registry.put(new LoginVM(log, 'login')) });
    leave(nav);
    expect(registry.isRegistered(LoginVM)).toBe(false);
    expect(log).toEqual(['login:close']);
  });

  it('closes the old view model before the replacing page binds a new one of its class', () => {
    const { nav, registry, log } = setup();
    const binding = (label: string) => () => registry.put(new OrderVM(log, label));
    void nav.push('OrderDetailPage', { binding: binding('first') });
    // The order inside replace matters: the old route is settled, deleting its OrderVM, before the
    // new page is created and its binding runs. The label shows which instance is registered, and
    // owned shows that the new route will close it.
    void nav.replace('OrderDetailPage', { binding: binding('second') });
    expect(registry.find(OrderVM).label).toBe('second');
    expect(nav.top).toMatchObject({ owned: [OrderVM] });
  });

  it('leaves a view model to the route that registered it when the page stands twice', () => {
    const { nav, registry, log } = setup();
    const binding = () => registry.put(new OrderVM(log, 'order'));
    void nav.push('MainPage');
    void nav.push('OrderDetailPage', { binding });
    void nav.push('OrderDetailPage', { binding });
    // Removing a route deletes every class it owns. OrderVM can survive this back only if the
    // upper route does not own it, although its binding ran as well.
    nav.back();
    expect(registry.isRegistered(OrderVM)).toBe(true);
    nav.back();
    expect(registry.isRegistered(OrderVM)).toBe(false);
  });

  it('opens nothing when the binding throws', () => {
    const { nav, registry, log } = setup();
    void nav.push('MainPage');
    expect(() =>
      nav.push('LoginPage', {
        // Registers first and throws second, so there is something to undo. The page is created
        // before anything is pushed, hence the stack stays as it was. The error leaves push
        // synchronously rather than as a rejected promise, so the call is wrapped in a function
        // for toThrow.
        binding: () => {
          registry.put(new LoginVM(log, 'login'));
          throw new Error('binding failed');
        },
      }),
    ).toThrow('binding failed');
    expect(names(nav)).toEqual(['MainPage']);
    expect(registry.isRegistered(LoginVM)).toBe(false);
  });

  it('finishes closing when an onClose throws, and rethrows that error on its own', () => {
    const { nav, registry, log } = setup();
    const failure = new Error('onClose failed');
    class BrokenVM {
      onClose(): void {
        throw failure;
      }
    }
    const rethrown: (() => void)[] = [];
    // Captures the tasks instead of running them. Left alone, the rethrown error would surface
    // outside the test as an uncaught one.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => rethrown.push(task));
    void nav.push('MainPage');
    void nav.push('LoginPage', {
      binding: () => {
        registry.put(new LoginVM(log, 'login'));
        // Owned classes are released in reverse order, so BrokenVM, registered last, fails first.
        // The 'login:close' entry then proves that the release went on past the failure.
        registry.put(new BrokenVM());
      },
    });
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['MainPage']);
    expect(log).toEqual(['login:close']);
    expect(rethrown).toHaveLength(1);
    expect(rethrown[0]).toThrow(failure);
  });
});

describe('overlays', () => {
  it('closes an overlay by id with the result given to it, leaving the entries above', async () => {
    const { nav } = setup();
    void nav.push('MainPage');
    const dialog = nav.openDialog<number>(() => 'dialog');
    const dialogId = topOverlay(nav).id;
    void nav.openSheet(() => 'sheet');
    expect(nav.close(dialogId, 7)).toBe(true);
    // The entry is already gone, so the lookup finds nothing and 8 is discarded; the promise keeps
    // the 7 from the first close.
    expect(nav.close(dialogId, 8)).toBe(false);
    expect(names(nav)).toEqual(['MainPage', 'sheet']);
    expect(await dialog).toBe(7);
  });

  it('keeps the render function opaque and hands it over as it was given', () => {
    const { nav } = setup();
    // Returns its close argument only to have a distinctive function. The navigator never calls
    // it, and the check below expects this very function in the route's content.
    const render = (close: (result?: string) => void) => close;
    void nav.openSheet(render);
    expect(topOverlay(nav)).toMatchObject({ kind: 'sheet', content: { type: 'render', render } });
  });

  it.each([
    { open: 'dialog', options: {}, closes: true },
    { open: 'dialog', options: { dismissOnMaskTap: false }, closes: false },
    { open: 'sheet', options: {}, closes: true },
    { open: 'sheet', options: { dismissOnMaskTap: false }, closes: false },
    { open: 'alert', options: {}, closes: false },
    { open: 'alert', options: { dismissOnMaskTap: true }, closes: true },
  ] as const)('a mask tap on $open with $options closes it: $closes', async (row) => {
    const { nav } = setup();
    void nav.push('MainPage');
    const result =
      row.open === 'dialog'
        ? nav.openDialog(() => 'x', row.options)
        : row.open === 'sheet'
          ? nav.openSheet(() => 'x', row.options)
          : nav.showAlert({ title: '提示', content: '内容', confirmText: '确定', ...row.options });
    expect(nav.tapMask(topOverlay(nav).id)).toBe(row.closes);
    expect(nav.stack).toHaveLength(row.closes ? 1 : 2);
    // A dismissed overlay resolves with undefined, while one that ignored the tap must leave its
    // caller waiting. The stack length alone would not show the difference for the promise.
    expect(await settled(result)).toEqual(row.closes ? { value: undefined } : 'pending');
  });

  it('ignores a mask tap for a page', () => {
    const { nav } = setup();
    void nav.push('MainPage');
    void nav.push('LoginPage');
    // LoginPage is not the last page and could be closed by id, so the false comes from the check
    // on its kind. The fallback 0 matches no route, because ids start at 1.
    expect(nav.tapMask(nav.stack[1]?.id ?? 0)).toBe(false);
    expect(nav.stack).toHaveLength(2);
  });

  it.each([
    { answer: 'confirm', close: (nav: Navigator) => nav.close(topOverlay(nav).id, 'confirm') },
    { answer: 'cancel', close: (nav: Navigator) => nav.close(topOverlay(nav).id, 'cancel') },
    { answer: undefined, close: (nav: Navigator) => nav.handleBack() },
  ])('an alert resolves $answer', async ({ answer, close }) => {
    const { nav } = setup();
    void nav.push('MainPage');
    const alert = {
      title: '登录失效',
      content: '请重新登录',
      confirmText: '确定',
      cancelText: '取消',
    };
    const result = nav.showAlert(alert);
    expect(topOverlay(nav)).toMatchObject({
      kind: 'dialog',
      content: { type: 'alert', alert },
    });
    close(nav);
    expect(nav.stack).toHaveLength(1);
    expect(await result).toBe(answer);
  });
});

describe('handleBack', () => {
  // Each row opens something over the root page, sends one back action and lists the names left.
  // The rows that ignore back still expect handled to be true: the action is used up, so it
  // neither reaches the page below nor leaves the app.
  const cases = [
    { top: 'nothing', open: () => undefined, handled: false, after: [] },
    { top: 'the root page', open: () => undefined, handled: false, after: ['MainPage'] },
    {
      top: 'a second page',
      open: (nav: Navigator) => void nav.push('OrderDetailPage', { props: { id: '1' } }),
      handled: true,
      after: ['MainPage'],
    },
    {
      top: 'a dialog',
      open: (nav: Navigator) => void nav.openDialog(() => 'dialog'),
      handled: true,
      after: ['MainPage'],
    },
    {
      top: 'a sheet over a second page',
      open: (nav: Navigator) => {
        void nav.push('OrderDetailPage', { props: { id: '1' } });
        void nav.openSheet(() => 'sheet');
      },
      handled: true,
      after: ['MainPage', 'OrderDetailPage'],
    },
    {
      top: 'a dialog that ignores back',
      open: (nav: Navigator) => void nav.openDialog(() => 'dialog', { dismissOnBack: false }),
      handled: true,
      after: ['MainPage', 'dialog'],
    },
    {
      top: 'an alert that ignores back',
      open: (nav: Navigator) =>
        void nav.showAlert({ title: 't', content: 'c', confirmText: 'ok', dismissOnBack: false }),
      handled: true,
      after: ['MainPage', 'alert'],
    },
  ];

  it.each(cases)('with $top on top: handled $handled', ({ top, open, handled, after }) => {
    const { nav } = setup();
    // The row named 'nothing' skips the root page, to cover a completely empty stack.
    if (top !== 'nothing') void nav.push('MainPage');
    open(nav);
    expect(nav.handleBack()).toBe(handled);
    expect(names(nav)).toEqual(after);
  });

  it('offers the back action to the interceptor only while a page is on top', () => {
    const { nav } = setup();
    const intercept = vi.fn(() => true);
    void nav.push('MainPage');
    nav.setBackInterceptor(intercept);
    void nav.openDialog(() => 'dialog');
    // This first back closes the dialog and returns before the interceptors are consulted. The
    // second finds MainPage on top and is offered to the interceptor, whose true ends the
    // handling.
    expect(nav.handleBack()).toBe(true);
    expect(intercept).not.toHaveBeenCalled();
    expect(nav.handleBack()).toBe(true);
    expect(intercept).toHaveBeenCalledTimes(1);
  });

  it('falls through to closing the page when the interceptor declines, newest first', () => {
    const { nav } = setup();
    const calls: string[] = [];
    void nav.push('MainPage');
    void nav.push('LoginPage');
    nav.setBackInterceptor(() => {
      calls.push('older');
      return false;
    });
    nav.setBackInterceptor(() => {
      calls.push('newer');
      return false;
    });
    // Both interceptors return false, so each is asked in turn and the action ends in back(),
    // which removes LoginPage.
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['newer', 'older']);
    expect(names(nav)).toEqual(['MainPage']);
  });

  it('runs a route-bound interceptor only while that page is on top', () => {
    const { nav } = setup();
    const intercept = vi.fn(() => true);
    void nav.push('MainPage');
    void nav.push('LoginPage');
    const login = nav.top;
    if (login === undefined) throw new Error('no page');
    nav.setBackInterceptor(intercept, login);
    void nav.push('OrderDetailPage');
    // OrderDetailPage is on top and its id differs from the bound one, so the interceptor is
    // skipped and the page closes. That puts LoginPage back on top, where the next back reaches
    // the interceptor and the page stays.
    nav.handleBack();
    expect(intercept).not.toHaveBeenCalled();
    expect(nav.handleBack()).toBe(true);
    expect(intercept).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['MainPage', 'LoginPage']);
  });

  it('stops offering the back action once the interceptor is disposed', () => {
    const { nav } = setup();
    const intercept = vi.fn(() => true);
    void nav.push('MainPage');
    const dispose = nav.setBackInterceptor(intercept);
    dispose();
    // With the interceptor gone the action reaches back(), which refuses to close the last page,
    // so the result is false.
    expect(nav.handleBack()).toBe(false);
    expect(intercept).not.toHaveBeenCalled();
  });
});

describe('showSnackbar', () => {
  it('shows a message for SNACKBAR_MS, a newer one replacing it with a fresh period', () => {
    vi.useFakeTimers();
    const { nav } = setup();
    nav.showSnackbar('已复制');
    vi.advanceTimersByTime(SNACKBAR_MS - 1000);
    nav.showSnackbar('网络异常');
    // The first message appeared at 0 ms and the second at 2000 ms. At 3000 ms the first timer
    // fires, finds a different snackbar object in place and leaves it alone. The second timer
    // clears its own message at 5000 ms.
    vi.advanceTimersByTime(1000);
    expect(nav.snackbar?.text).toBe('网络异常');
    vi.advanceTimersByTime(SNACKBAR_MS - 1000);
    expect(nav.snackbar).toBeUndefined();
  });
});
