// The main frame: the two tabs, the double back press that leaves the app, and the location
// permission check that starts the location loop and the duty service once.

import { makeAutoObservable } from 'mobx';
import { appShell } from '../../device/appShell.ts';
import { permissions, type PermissionStatus } from '../../device/permissions.ts';
import { prefs } from '../../device/prefs.ts';
import { registry } from '../../base/registry.ts';
import { startTaskLoop, stopTaskLoop } from '../../services/dutyService.ts';
import { requestCurrentLocationLoop, stopCurrentLocationLoop } from '../../services/location.ts';
import { TimerService } from '../../services/TimerService.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { PrefKeys } from '../../utils/PrefKeys.ts';
import { SecondBackLeaves } from '../../utils/SecondBackLeaves.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';

export interface ConfirmSpec {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

export interface MainDeps {
  now: () => number;
  /** The common confirmation dialog; resolves true on confirm. */
  confirm: (spec: ConfirmSpec) => Promise<boolean>;
  locationStatus: () => Promise<PermissionStatus>;
  openAppSettings: () => Promise<boolean>;
  requestCurrentLocationLoop: () => Promise<boolean>;
  startTaskLoop: () => Promise<void>;
  /** Stops what keeps the rider on duty: the duty service, the location loop, the in-app timer. */
  stopOnDuty: () => void;
  exit: (code: number) => void;
}

/**
 * Leaving ends the app's process on the phone, and with it everything it runs. A web page lives
 * on, so leaving stops each of them itself.
 */
function stopOnDuty(): void {
  stopTaskLoop();
  stopCurrentLocationLoop();
  if (registry.isRegistered(TimerService)) registry.find(TimerService).stopTimerService();
}

const defaultDeps: Omit<MainDeps, 'confirm'> = {
  now: () => Date.now(),
  locationStatus: () => permissions.locationStatus(),
  openAppSettings: () => permissions.openAppSettings(),
  requestCurrentLocationLoop,
  startTaskLoop,
  stopOnDuty,
  exit: (code) => {
    appShell.exit(code);
  },
};

export class MainVM {
  currentIndex = 0;
  loopsStarted = false;
  private readonly backPresses: SecondBackLeaves;
  private starting: Promise<void> | undefined;
  /** The board tab shows its content: code kept back for later may load from now on. */
  boardShown = false;
  private readonly tabResumers = new Map<number, () => void>();
  /** Tabs tapped before their page had registered (its code was still loading). */
  private readonly pendingResumes = new Set<number>();
  private readonly deps: MainDeps;

  constructor(deps: Partial<MainDeps> & Pick<MainDeps, 'confirm'>) {
    this.deps = { ...defaultDeps, ...deps };
    this.backPresses = new SecondBackLeaves(this.deps.now, () => {
      this.leave();
    });
    makeAutoObservable<
      MainVM,
      'deps' | 'tabResumers' | 'pendingResumes' | 'backPresses' | 'starting'
    >(this, {
      deps: false,
      tabResumers: false,
      pendingResumes: false,
      backPresses: false,
      starting: false,
    });
  }

  /**
   * A tab page registers what to do when its tab is tapped. A page whose tab was tapped while its
   * code was still loading does it at once.
   */
  setTabResumer(index: number, resume: () => void): () => void {
    this.tabResumers.set(index, resume);
    if (this.pendingResumes.delete(index)) resume();
    return () => {
      if (this.tabResumers.get(index) === resume) this.tabResumers.delete(index);
    };
  }

  /** Tapping a tab, also the selected one, shows it and refreshes it. */
  selectTab(index: number): void {
    this.currentIndex = index;
    const resume = this.tabResumers.get(index);
    if (resume === undefined) this.pendingResumes.add(index);
    else resume();
  }

  /** The board tab's page shows its content (its cards, or that there are none). */
  noteBoardShown(): void {
    this.boardShown = true;
  }

  /** The system back action on the main frame: never pops it; twice within 2 s leaves. */
  onBackPressed(): boolean {
    return this.backPresses.press();
  }

  /**
   * The frame has left the stack: the rider signed out, was signed out or closed the account.
   * What runs on duty stops with it, so it never goes on for the next one to sign in here, who
   * may not be approved; that rider's own main frame starts it again.
   */
  close(): void {
    this.deps.stopOnDuty();
    this.loopsStarted = false;
  }

  /** Ends the app: what runs on duty stops, so a later start of the main frame starts it anew. */
  private leave(): void {
    this.deps.stopOnDuty();
    this.loopsStarted = false;
    this.deps.exit(0);
  }

  async ensureLocationAndStart(): Promise<void> {
    const status = await this.deps.locationStatus();
    if (status === 'granted') {
      void this.startLoopsOnce();
      return;
    }
    if (prefs.getBool(PrefKeys.isDeniedLocation)) {
      LogUtils.prints('定位权限拒绝,不弹框');
      return;
    }
    if (status === 'permanentlyDenied' || status === 'restricted') {
      await this.showLocationDeniedDialog();
      return;
    }
    const agreed = await this.deps.confirm({
      title: '定位权限申请',
      content: '需要知道骑手当前精确位置，才可以抢单，拒绝定位权限将无法刷新订单',
      confirmText: '同意',
      cancelText: '拒绝',
    });
    if (agreed) {
      await this.startLoopsOnce();
      return;
    }
    prefs.set(PrefKeys.isDeniedLocation, true);
    LogUtils.prints('定位权限拒绝');
    ToastUtils.showToast('已拒绝定位权限,无法接单');
  }

  /** Starts the loops at most once, also when the dialog and the first check overlap. */
  startLoopsOnce(): Promise<void> {
    if (this.loopsStarted) return Promise.resolve();
    this.starting ??= this.startLoops().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async startLoops(): Promise<void> {
    if (await this.deps.requestCurrentLocationLoop()) {
      this.markLoopsStarted();
      void this.deps.startTaskLoop();
      return;
    }
    const status = await this.deps.locationStatus();
    if (status !== 'granted') await this.showLocationDeniedDialog();
  }

  private async showLocationDeniedDialog(): Promise<void> {
    const goToSettings = await this.deps.confirm({
      title: '定位权限已关闭',
      content: '由于拒绝了定位权限，无法抢单，需要手动允许定位权限',
      confirmText: '去设置',
      cancelText: '取消',
    });
    if (goToSettings && !(await this.deps.openAppSettings())) {
      ToastUtils.showToast('请在浏览器的网站设置中允许定位权限');
    }
  }

  private markLoopsStarted(): void {
    this.loopsStarted = true;
  }
}
