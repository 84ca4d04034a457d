// State of the bootstrap screen: the post-agreement start-up runs at most once, then the launch
// routing screen takes over.

import { makeAutoObservable } from 'mobx';
import { appShell } from '../../device/appShell.ts';
import { prefs } from '../../device/prefs.ts';
import { PrefKeys } from '../../utils/PrefKeys.ts';

export class AppBootstrapVM {
  initialising = false;
  entered = false;
  /** False once the screen has gone; a late start-up then changes nothing. */
  present = true;

  constructor(
    /** The start-up after the privacy agreement. */
    private readonly init: () => Promise<void>,
    private readonly shell: Pick<typeof appShell, 'closeApp' | 'exit'> = appShell,
  ) {
    makeAutoObservable<AppBootstrapVM, 'init' | 'shell'>(this, { init: false, shell: false });
  }

  /** Runs after the first frame: starts at once when the agreement was accepted before. */
  async bootstrap(): Promise<void> {
    if (prefs.getBool(PrefKeys.privacyPolicyAccepted)) await this.startInitAndEnterApp();
  }

  async startInitAndEnterApp(): Promise<void> {
    if (this.initialising || this.entered) return;
    this.initialising = true;
    try {
      await this.init();
    } catch (error) {
      if (this.present) this.setInitialising(false);
      throw error;
    }
    if (!this.present) return;
    this.enter();
  }

  async exitApp(): Promise<void> {
    try {
      this.shell.closeApp();
      await new Promise((resolve) => setTimeout(resolve, 200));
      this.shell.exit(0);
    } catch {
      // Leaving the app cannot fail in a way the rider could act on.
    }
  }

  /** The screen is shown (true) or gone (false). */
  setPresent(present: boolean): void {
    this.present = present;
  }

  private setInitialising(value: boolean): void {
    this.initialising = value;
  }

  private enter(): void {
    this.entered = true;
    this.initialising = false;
  }
}
