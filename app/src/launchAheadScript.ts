// The page's early script: a classic script of its own in index.html's head (see launchAhead.ts).
// The build writes the board's files on its element.

import { readPlainValues } from './device/plainPrefs.ts';
import { launchAhead } from './launchAhead.ts';

const files = (document.currentScript?.dataset.board ?? '').split(' ').filter(Boolean);
launchAhead(document, readPlainValues(), files);
