/*
 * Checks the registry's registration and lifecycle rules on a real Registry whose frames are run
 * by hand. The scheduler passed in by setup only queues callbacks, so onReady runs when a test
 * calls nextFrame and no timer is involved. Tracked instances write their hook calls to a shared
 * log, and comparing that array shows both which hooks ran and in what order. Each test calls
 * setup for itself, so no registration or queued frame carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { NotRegisteredError, Registry, type Class, type Lifecycle } from './registry.ts';

/** Records its lifecycle calls as `label:hook` in a shared log. */
class Tracked implements Lifecycle {
  /**
   * The log is handed in, so several instances can append to one array and the order between them
   * shows.
   */
  constructor(
    readonly log: string[],
    readonly label: string,
  ) {}
  onInit(): void {
    this.log.push(`${this.label}:init`);
  }
  onReady(): void {
    this.log.push(`${this.label}:ready`);
  }
  onClose(): void {
    this.log.push(`${this.label}:close`);
  }
}
/**
 * Empty subclasses are enough: put keys an instance by its constructor, so these two get separate
 * entries and neither lands under Tracked.
 */
class OrderVM extends Tracked {}
class TimerService extends Tracked {}

function setup() {
  const frames: (() => void)[] = [];
  const registry = new Registry((callback) => frames.push(callback));
  const log: string[] = [];
  const nextFrame = () => {
    // splice(0) empties the queue before the callbacks run, so each runs once, and one queued
    // meanwhile waits for the next call.
    for (const frame of frames.splice(0)) frame();
  };
  return { registry, log, nextFrame };
}

describe('put', () => {
  it('registers under the class, runs onInit at once and onReady after the next frame', () => {
    const { registry, log, nextFrame } = setup();
    const vm = registry.put(new OrderVM(log, 'a'));
    expect(registry.find(OrderVM)).toBe(vm);
    expect(log).toEqual(['a:init']);
    nextFrame();
    expect(log).toEqual(['a:init', 'a:ready']);
  });

  it('keeps the instance already registered and drops the new one', () => {
    const { registry, log, nextFrame } = setup();
    const first = registry.put(new OrderVM(log, 'first'));
    // The second put finds the class taken and returns through find, so 'second' is never started
    // and leaves nothing in the log.
    expect(registry.put(new OrderVM(log, 'second'))).toBe(first);
    nextFrame();
    expect(registry.find(OrderVM)).toBe(first);
    expect(log).toEqual(['first:init', 'first:ready']);
  });

  it('gives back a lazily registered instance instead of the new one', () => {
    const { registry, log } = setup();
    const lazy = new OrderVM(log, 'lazy');
    registry.lazyPut(OrderVM, () => lazy);
    // The entry still holds only a factory here; put goes through find, which runs it, hence
    // 'lazy:init' and no line from 'eager'.
    expect(registry.put(new OrderVM(log, 'eager'))).toBe(lazy);
    expect(log).toEqual(['lazy:init']);
  });

  it('accepts objects without lifecycle hooks', () => {
    const { registry, nextFrame } = setup();
    class Plain {
      readonly hooks = 'none';
    }
    const plain = registry.put(new Plain());
    nextFrame();
    expect(registry.delete(Plain)).toBe(true);
    expect(registry.isRegistered(Plain)).toBe(false);
    expect(plain).toBeInstanceOf(Plain);
  });
});

describe('lazyPut', () => {
  it('creates the instance at the first find and runs its hooks once', () => {
    const { registry, log, nextFrame } = setup();
    let created = 0;
    registry.lazyPut(OrderVM, () => {
      created++;
      return new OrderVM(log, 'lazy');
    });
    expect(registry.isRegistered(OrderVM)).toBe(true);
    expect(created).toBe(0);
    const vm = registry.find(OrderVM);
    expect(registry.find(OrderVM)).toBe(vm);
    nextFrame();
    // By now the entry holds the instance, so this find schedules nothing and the nextFrame after
    // it runs an empty queue.
    registry.find(OrderVM);
    nextFrame();
    expect(created).toBe(1);
    expect(log).toEqual(['lazy:init', 'lazy:ready']);
  });

  it('leaves an existing registration alone', () => {
    const { registry, log } = setup();
    const vm = registry.put(new OrderVM(log, 'eager'));
    registry.lazyPut(OrderVM, () => new OrderVM(log, 'lazy'));
    expect(registry.find(OrderVM)).toBe(vm);
  });
});

describe('find', () => {
  it('throws a NotRegisteredError naming the class when none is registered', () => {
    const { registry } = setup();
    expect(registry.isRegistered(OrderVM)).toBe(false);
    // Hands the thrown value out for several checks; if find did not throw, this would be
    // undefined and the first check would fail.
    const error: unknown = (() => {
      try {
        registry.find(OrderVM);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(NotRegisteredError);
    expect(error).toMatchObject({ name: 'NotRegisteredError', cls: OrderVM });
    expect((error as Error).message).toContain('OrderVM');
  });
});

describe('delete', () => {
  it.each([
    { permanent: false, force: false, removed: true },
    { permanent: true, force: false, removed: false },
    { permanent: true, force: true, removed: true },
  ])('permanent $permanent, force $force: removed $removed', ({ permanent, force, removed }) => {
    const { registry, log } = setup();
    registry.put(new TimerService(log, 'timer'), { permanent });
    // Only a permanent entry without force is refused: it returns false, stays registered and logs
    // no close.
    expect(registry.delete(TimerService, { force })).toBe(removed);
    expect(registry.isRegistered(TimerService)).toBe(!removed);
    expect(log.includes('timer:close')).toBe(removed);
  });

  it('skips onReady of an instance removed before the frame, also when a new one came', () => {
    const { registry, log, nextFrame } = setup();
    registry.put(new OrderVM(log, 'old'));
    registry.delete(OrderVM);
    registry.put(new OrderVM(log, 'new'));
    // Both queued callbacks run. The old one finds an OrderVM entry holding a different instance
    // and skips onReady; without that identity check it would log 'old:ready' after its close.
    nextFrame();
    expect(log).toEqual(['old:init', 'old:close', 'new:init', 'new:ready']);
  });

  it('drops a factory that never ran without creating the instance', () => {
    const { registry } = setup();
    let created = false;
    registry.lazyPut(OrderVM, () => {
      created = true;
      return new OrderVM([], 'lazy');
    });
    // True although no instance existed: removing the entry is what counts, and there is nothing
    // to close.
    expect(registry.delete(OrderVM)).toBe(true);
    expect(created).toBe(false);
  });

  it('returns false for a class that is not registered', () => {
    expect(setup().registry.delete(OrderVM)).toBe(false);
  });
});

describe('captureOwned', () => {
  it('returns the classes the callback registered, without permanent or existing ones', () => {
    const { registry, log } = setup();
    class ListVM {
      readonly items: string[] = [];
    }
    registry.put(new ListVM());
    const owned = registry.captureOwned(() => {
      registry.put(new OrderVM(log, 'order'));
      registry.lazyPut(TimerService, () => new TimerService(log, 't'), { permanent: true });
      registry.put(new ListVM());
    });
    // TimerService is left out as permanent, and ListVM because its second put returned the
    // existing instance without adding an entry.
    expect(owned).toEqual([OrderVM]);
    // A successful capture removes nothing, so OrderVM is still registered and this put adds no
    // entry to capture.
    expect(registry.captureOwned(() => registry.put(new OrderVM(log, 'again')))).toEqual([]);
  });

  it('nests: the inner call takes what it registers, nothing is captured after the call', () => {
    const { registry, log } = setup();
    class ListVM {
      readonly items: string[] = [];
    }
    let inner: Class[] = [];
    const outer = registry.captureOwned(() => {
      registry.put(new OrderVM(log, 'order'));
      // The inner call swaps in its own list and puts the outer one back afterwards, so
      // TimerService is reported once, to the inner caller.
      inner = registry.captureOwned(() => registry.put(new TimerService(log, 'timer')));
    });
    registry.put(new ListVM());
    expect(outer).toEqual([OrderVM]);
    expect(inner).toEqual([TimerService]);
  });

  it('removes what a failing callback registered and rethrows', () => {
    const { registry, log } = setup();
    const failure = new Error('binding failed');
    expect(() =>
      registry.captureOwned(() => {
        registry.put(new OrderVM(log, 'order'));
        throw failure;
      }),
    ).toThrow(failure);
    expect(registry.isRegistered(OrderVM)).toBe(false);
    // The close entry shows that the rollback goes through delete, which runs onClose, before the
    // error reaches the caller.
    expect(log).toEqual(['order:init', 'order:close']);
  });
});

describe('reset', () => {
  it('removes every registration, permanent ones included, closing the newest first', () => {
    const { registry, log } = setup();
    registry.put(new TimerService(log, 'timer'), { permanent: true });
    registry.put(new OrderVM(log, 'order'));
    registry.reset();
    expect(registry.isRegistered(TimerService)).toBe(false);
    expect(registry.isRegistered(OrderVM)).toBe(false);
    // Closing reverses the order of registration: timer then order on the way in, order then timer
    // on the way out.
    expect(log).toEqual(['timer:init', 'order:init', 'order:close', 'timer:close']);
  });
});
