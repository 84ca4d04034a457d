// Soak benchmark of the duty loop: 24 hours of duty-service ticks (one every 15 s, 5 760 in all)
// in fake time against a fake service, with the voice alerts on, a position stored, the in-app
// timer registered and the home board closed. Prints the requests by path, checks them against
// the loop's rules (a transfer list and a count poll on every tick, a position report once a
// minute), the sounds played and the heap growth over the day (goal ≤ 1 MB). A missed goal or
// rule is printed, never an error. The heap figure is an upper bound: the HTTP client gives each
// request a 20 s time-out on a real timer, and as fake time runs the day in seconds, the timers
// of all the day's requests are still pending when it is taken. The app's modules load through
// Vite's SSR loader, which gives them their build settings (import.meta.env) as the app has them.
// Run: node --expose-gc --import tsx bench/duty-soak.ts (without --expose-gc the heap figure is
// taken without a collection first and is only indicative).

import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { ApiPaths } from '@orvik/contract/paths';

const TICK_MS = 15_000;
const DAY_MS = 24 * 60 * 60 * 1000;
const TICKS = DAY_MS / TICK_MS;
/** An hour of ticks first, so that compiled code and caches are in place before the baseline. */
const WARM_UP_TICKS = 240;
const HEAP_GOAL_BYTES = 1024 * 1024;

const TRANSFERS = ApiPaths.transfers.pendingRequests;
const POSITION = ApiPaths.rider.realtimePoint;
const COUNTS = ApiPaths.orders.statusCounts;

/** Orders in the pool and in delivery on every poll: both sounds are due all day. */
const ANSWERS: Record<string, unknown> = {
  [TRANSFERS]: [],
  [POSITION]: null,
  [COUNTS]: { '0': 2, '1': 1, '2': 0, '4': 1 },
};

// The parts of the app's modules the benchmark drives. The modules are loaded at run time, so
// these views stand in for their types.
interface Sounds {
  playBackground(type: string): Promise<void>;
}
interface DutyDeps {
  now: () => number;
  sounds: Sounds;
}
interface Player {
  play(asset: string): Promise<void>;
  setOnComplete(listener: () => void): void;
}
interface AppModules {
  HttpUtil: { init(fetchImpl: typeof fetch): void };
  whenIdle: () => Promise<void>;
  prefs: { open(): Promise<void>; set(key: string, value: string | number | boolean): void };
  registry: { put<T extends object>(instance: T, options: { permanent: boolean }): T };
  DutyLoop: new (deps: DutyDeps) => { onReceiveTaskData(message: unknown): void };
  TimerService: new (lastVoiceTime: Date, deps: DutyDeps) => object;
  ServiceNotifyAudioManager: new (layer: {
    createPlayer(): Player;
    unlockOnFirstTap(): void;
  }) => Sounds & { init(): void };
}

/** Node has no localStorage; the preference store keeps its plain values in this one. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
    clear: () => {
      items.clear();
    },
  };
}

async function loadApp(load: (url: string) => Promise<Record<string, unknown>>) {
  const modules = await Promise.all(
    [
      '/src/utils/HttpUtil.ts',
      '/src/device/prefs.ts',
      '/src/base/registry.ts',
      '/src/services/dutyLoop.ts',
      '/src/services/TimerService.ts',
      '/src/services/ServiceNotifyAudioManager.ts',
    ].map(load),
  );
  return Object.assign({}, ...modules) as AppModules;
}

const requests = new Map<string, number>();
const played = new Map<string, number>();
let players = 0;

/** A service that answers every request at once with a success envelope. */
const fakeFetch: typeof fetch = (input) => {
  const url = new URL(input instanceof Request ? input.url : input, 'http://orvik.bench');
  const path = url.pathname.replace(/^\/api\//, '');
  requests.set(path, (requests.get(path) ?? 0) + 1);
  const body = JSON.stringify({ code: 200, msg: '', data: ANSWERS[path] ?? null });
  return Promise.resolve(new Response(body));
};

/** Players whose sound completes right after it has started. */
const playerLayer = {
  createPlayer(): Player {
    players++;
    let onComplete: (() => void) | undefined;
    return {
      play(asset) {
        played.set(asset, (played.get(asset) ?? 0) + 1);
        queueMicrotask(() => onComplete?.());
        return Promise.resolve();
      },
      setOnComplete(listener) {
        onComplete = listener;
      },
    };
  },
  unlockOnFirstTap: () => undefined,
};

/** The heap in use after a few collections, with pauses for the finalizers they schedule. */
async function heapUsed(): Promise<number> {
  for (let i = 0; i < 5; i++) {
    globalThis.gc?.();
    await sleep(50);
  }
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const appRoot = fileURLToPath(new URL('../app', import.meta.url));
globalThis.localStorage = memoryStorage();
const vite = await createServer({
  root: appRoot,
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const print = console.log.bind(console);
try {
  const app = await loadApp((url) => vite.ssrLoadModule(url));
  // The loop writes its console lines (the closed board on every poll); they are not the figures.
  console.log = () => undefined;

  app.HttpUtil.init(fakeFetch);
  await app.prefs.open();
  app.prefs.set('register_token', 'bench-token');
  app.prefs.set('user_info', JSON.stringify({ id: '1874', realName: '王小骑' }));
  app.prefs.set('location_lat', 30.274085);
  app.prefs.set('location_lng', 120.15507);

  let now = new Date(2026, 2, 2, 0, 0, 0).getTime();
  const sounds = new app.ServiceNotifyAudioManager(playerLayer);
  sounds.init();
  const deps: DutyDeps = { now: () => now, sounds };
  // Registered and idle, as after the first tick of a day on duty.
  app.registry.put(new app.TimerService(new Date(2000, 0, 1), deps), { permanent: true });

  const runTicks = async (count: number) => {
    const loop = new app.DutyLoop(deps);
    for (let tick = 0; tick < count; tick++) {
      now += TICK_MS;
      loop.onReceiveTaskData({});
      await app.whenIdle();
    }
  };

  await runTicks(WARM_UP_TICKS);
  requests.clear();
  played.clear();
  players = 0;

  const before = await heapUsed();
  const started = performance.now();
  await runTicks(TICKS);
  const elapsedMs = performance.now() - started;
  const after = await heapUsed();
  console.log = print;

  const expected: [string, number][] = [
    [TRANSFERS, TICKS],
    [POSITION, TICKS / 4],
    [COUNTS, TICKS],
  ];
  console.log(
    `duty loop soak: ${TICKS} ticks, 24 h of fake time in ${(elapsedMs / 1000).toFixed(1)} s`,
  );
  console.log('\nrequests by path (got / rule)');
  for (const [path, rule] of expected) {
    const got = requests.get(path) ?? 0;
    console.log(`  ${path}: ${got} / ${rule}${got === rule ? '' : '  ← does not match the rule'}`);
  }
  for (const [path, got] of requests) {
    if (!expected.some(([known]) => known === path)) console.log(`  ${path}: ${got} (unexpected)`);
  }
  console.log('\nsounds played');
  for (const [asset, count] of played) console.log(`  ${asset}: ${count}`);
  console.log(`  players created: ${players}`);
  console.log(`\nheap growth over the day (goal ≤ ${mb(HEAP_GOAL_BYTES)})`);
  if (globalThis.gc === undefined) console.log('  (no --expose-gc: figures without a collection)');
  const growth = after - before;
  const verdict = growth <= HEAP_GOAL_BYTES ? 'goal met' : 'goal missed';
  console.log(`  ${mb(before)} → ${mb(after)}: ${mb(growth)}  ${verdict}`);
} finally {
  console.log = print;
  await vite.close();
}
