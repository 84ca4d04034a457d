// The base of every view model: the registry's lifecycle callbacks.

import type { Lifecycle } from '../../base/registry.ts';

export abstract class BaseVM implements Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}
