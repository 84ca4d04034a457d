// The "zh_CN" catalogue. It is empty: the built-in defaults are its texts.

import type { Catalogue } from './messageTable.ts';

export const messagesZhCN: Catalogue = {};
