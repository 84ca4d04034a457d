// The page's early script: a classic script of its own in index.html's head (see launchAhead.ts).
// The build writes the files of each launch screen on its element.

import { readPlainValues } from './device/plainPrefs.ts';
import { launchAhead } from './launchAhead.ts';

const element = document.currentScript;
const files = (name: string) => (element?.dataset[name] ?? '').split(' ').filter(Boolean);
launchAhead(document, readPlainValues(), {
  board: files('board'),
  signIn: files('signIn'),
});
