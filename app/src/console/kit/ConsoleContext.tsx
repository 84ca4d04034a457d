// What the sections reach the platform through: the live state they show and the actions they
// run, each action's result kept for the section to show beside its controls.

import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import type { ActionResult, DevApi } from './devApi.ts';
import type { LiveData, LiveStatus, Reading, Resource } from './liveData.ts';

export interface ConsoleServices {
  api: DevApi;
  live: LiveData;
}

const ConsoleContext = createContext<ConsoleServices | undefined>(undefined);

export const ConsoleProvider = ConsoleContext.Provider;

function useServices(): ConsoleServices {
  const services = useContext(ConsoleContext);
  if (services === undefined) throw new Error('ConsoleProvider missing');
  return services;
}

/** The resource's latest reading; the component redraws when it changes. */
export function useLive<T>(resource: Resource<T>): Reading<T> {
  const { live } = useServices();
  const subscribe = useCallback(
    (listener: () => void) => live.subscribe(resource.path, listener),
    [live, resource.path],
  );
  return useSyncExternalStore(subscribe, () => live.reading(resource));
}

export function useLiveStatus(): LiveStatus {
  const { live } = useServices();
  const subscribe = useCallback((listener: () => void) => live.subscribeStatus(listener), [live]);
  return useSyncExternalStore(subscribe, () => live.status);
}

/** An action's outcome as the section shows it: what was done and the platform's message. */
export interface ShownResult {
  label: string;
  ok: boolean;
  msg: string;
}

export interface Actions {
  /** Posts the action, shows its message and reads the state again. */
  run: (label: string, path: string, body?: object) => Promise<ActionResult>;
  /** Shows a refusal found before anything was sent, e.g. a number out of range. */
  refuse: (label: string, msg: string) => void;
  pending: boolean;
  last: ShownResult | undefined;
}

export function useActions(): Actions {
  const { api, live } = useServices();
  const [pending, setPending] = useState(false);
  const [last, setLast] = useState<ShownResult>();
  const run = useCallback(
    async (label: string, path: string, body?: object) => {
      setPending(true);
      const result = await api.act(path, body);
      setPending(false);
      setLast({ label, ok: result.ok, msg: result.msg });
      void live.refresh();
      return result;
    },
    [api, live],
  );
  const refuse = useCallback((label: string, msg: string) => {
    setLast({ label, ok: false, msg });
  }, []);
  return { run, refuse, pending, last };
}
