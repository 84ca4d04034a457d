// Small text helpers shared by the screens and services.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const TextUtils = {
  /** True for an absent text or one of length 0; blanks count as content. */
  isEmpty(text?: string | null): text is '' | null | undefined {
    return text === undefined || text === null || text.length === 0;
  },

  /** Equality where null and undefined both mean "no text" and match each other. */
  eques(a?: string | null, b?: string | null): boolean {
    const aAbsent = a === undefined || a === null;
    const bAbsent = b === undefined || b === null;
    if (aAbsent || bAbsent) return aAbsent && bAbsent;
    return a === b;
  },

  /** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits. */
  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },
};
