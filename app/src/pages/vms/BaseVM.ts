// The base of every view model: the registry's lifecycle callbacks and the navigation operations
// that open a page with a newly registered view model.

import { nav } from '../../base/navigator.ts';
import { registry, type Class, type Lifecycle } from '../../base/registry.ts';

/** Pushes a page and registers `vm` under its type when the page's route is created. */
function startToPageStatic<T extends object>(
  _type: Class<T>,
  page: string,
  vm: T,
  props?: unknown,
): Promise<unknown> {
  return nav.push(page, {
    props,
    binding: () => {
      registry.put(vm);
    },
  });
}

/** Pushes a page without registering anything. */
function startToPageOnly(page: string, props?: unknown): Promise<unknown> {
  return nav.push(page, { props });
}

export abstract class BaseVM implements Lifecycle {
  static startToPageStatic = startToPageStatic;
  static startToPageOnly = startToPageOnly;

  startToPage = startToPageStatic;
  startToPageOnly = startToPageOnly;

  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}
