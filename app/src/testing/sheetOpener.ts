// A page on a navigator of its own and a verification sheet opener that notes what it was asked
// and opens a sheet there, as the wallet pages' opener does, for view-model tests.

import { Navigator } from '../base/navigator.ts';
import { Registry } from '../base/registry.ts';
import type {
  OpenVerificationSheet,
  VerificationSheetRequest,
} from '../base/VerificationController.ts';

export function sheetTestbed() {
  const navigator = new Navigator(new Registry());
  void navigator.push('MainPage');
  const sheets: VerificationSheetRequest[] = [];
  const openVerificationSheet: OpenVerificationSheet = (request) => {
    sheets.push(request);
    request.countdown.reset();
    void navigator.openSheet(() => null);
  };
  /** The sheet opened last. */
  const lastSheet = (): VerificationSheetRequest => {
    const sheet = sheets.at(-1);
    if (sheet === undefined) throw new Error('no sheet');
    return sheet;
  };
  /** What is on the stack: pages and sheets. */
  const kinds = () => navigator.stack.map((entry) => entry.kind);
  return { navigator, sheets, openVerificationSheet, lastSheet, kinds };
}
