// The alert that another rider wants to hand an order over: the check of each pending transfer
// list, and at most one prompt open at a time. The prompt itself (the dialog and where it leads)
// is registered by the main frame, so this layer shows no component.

import type { Navigator } from '../base/navigator.ts';
import type { PageName } from '../base/routes.ts';
import type { TransferOrderAcceptModel } from '../models/TransferOrderAcceptModel.ts';

/** While one of these is on top the rider is looking at the transfers already. */
const TRANSFER_PAGES: ReadonlySet<string> = new Set([
  'OrderTransferHistoryPage',
  'OrderTransferDetailPage',
] satisfies PageName[]);

/** Shows the prompt naming the rider who hands the order over; resolves once it has closed. */
export type TransferRequestPrompt = (riderName: string) => Promise<unknown>;

/** Keeps at most one transfer-request prompt open. */
export class TransferRequestAlert {
  /** A prompt is open. Set before it opens, so two answers open one prompt. */
  showing = false;

  constructor(
    readonly navigator: Navigator,
    private readonly prompt: TransferRequestPrompt,
  ) {}

  show(riderName: string): void {
    if (this.showing) return;
    this.showing = true;
    // However it closes: a button, a tap beside it, the back action.
    void this.prompt(riderName).then(() => {
      this.showing = false;
    });
  }
}

let appAlert: TransferRequestAlert | undefined;

/** Registers the app's prompt and the navigator it opens on; returns what removes it again. */
export function setTransferRequestPrompt(
  navigator: Navigator,
  prompt: TransferRequestPrompt,
): () => void {
  const alert = new TransferRequestAlert(navigator, prompt);
  appAlert = alert;
  return () => {
    if (appAlert === alert) appAlert = undefined;
  };
}

/**
 * The pending transfer list: the first request opens the prompt with the name of the rider who
 * hands the order over, unless a transfer page is on top or no prompt is registered.
 */
export function checkTransferRequests(
  requests: readonly TransferOrderAcceptModel[],
  alert: TransferRequestAlert | undefined = appAlert,
): void {
  const [first] = requests;
  if (first === undefined || alert === undefined) return;
  if (TRANSFER_PAGES.has(alert.navigator.currentRouteName ?? '')) return;
  alert.show(first.transferOutRiderName ?? '');
}
