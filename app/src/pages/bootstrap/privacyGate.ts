// The privacy gate: asks for the agreement once per installation and at most once per process.

import { nav, type OverlayRender } from '../../base/navigator.ts';
import { Config } from '../../config.ts';
import { linkLauncher } from '../../device/linkLauncher.ts';
import { prefs } from '../../device/prefs.ts';
import { PrefKeys } from '../../utils/PrefKeys.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';

export type PrivacyChoice = 'agree' | 'disagree';

/** Draws the dialog; given by the screen so this module stays free of UI code. */
export type PrivacyDialogRender = (actions: {
  agree: () => void;
  disagree: () => void;
  openPolicy: () => void;
}) => unknown;

export function openPrivacyPolicy(): void {
  const url = Config.privacyPolicyUrl;
  if (!linkLauncher.canLaunch(url) || !linkLauncher.launchExternal(url)) {
    ToastUtils.showToast('无法打开隐私协议');
  }
}

export class PrivacyGate {
  /** Process-wide: the dialog is shown at most once, however often the gate is built. */
  private dialogAlreadyShown = false;

  /** Shows the dialog unless it was shown in this process or the agreement is already stored. */
  async tryShowPrivacyPolicy(
    render: PrivacyDialogRender,
    onAgree: () => Promise<void>,
    onExit: () => Promise<void>,
  ): Promise<void> {
    if (this.dialogAlreadyShown) return;
    if (prefs.getBool(PrefKeys.privacyPolicyAccepted)) return;
    this.dialogAlreadyShown = true;
    const dialog: OverlayRender<PrivacyChoice> = (close) =>
      render({
        agree: () => {
          // Stored before the start-up begins, so a start-up cut short never asks again.
          prefs.set(PrefKeys.privacyPolicyAccepted, true);
          close('agree');
        },
        disagree: () => {
          close('disagree');
        },
        openPolicy: openPrivacyPolicy,
      });
    const choice = await nav.openDialog(dialog, { dismissOnMaskTap: false, dismissOnBack: false });
    if (choice === 'agree') void onAgree();
    else if (choice === 'disagree') await onExit();
  }
}

export const privacyGate = new PrivacyGate();
