// The app's console output. Callers start their lines with runs of "*" or "=" so they stand out;
// nothing is written to files. The error log is set up once, after privacy consent, and writes
// only in development builds; release builds discard it.

import { Config } from '../config.ts';

/** Network messages up to this length are written as one console line. */
const NETWORK_LINE_LIMIT = 700;
/** Longer texts are written in pieces of at most this many characters. */
const PIECE_LENGTH = 800;
const LINE_BREAK = /\r\n|\r|\n/;

/** Undefined until init; then whether the error log writes (development) or discards (release). */
let errorLogWrites: boolean | undefined;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export const LogUtils = {
  /** Sets up the error log; only the first call counts. The build's setting decides by default. */
  init({ development = Config.isDevelopment }: { development?: boolean } = {}): void {
    errorLogWrites ??= development;
  },

  /** Writes the message on a line of its own, after a line break. */
  prints(msg: unknown): void {
    console.log('\n' + String(msg));
  },

  /** Writes a request or answer; long ones go through printLongMsg. */
  printNetwork(msg: unknown): void {
    const text = String(msg);
    if (text.length <= NETWORK_LINE_LIMIT) console.log(text);
    else LogUtils.printLongMsg(text);
  },

  /**
   * Writes the text in consecutive pieces of at most 800 characters. Line breaks end a piece and
   * are dropped; empty lines produce no piece. A piece never ends between the two halves of a
   * surrogate pair, so such a piece is one character shorter.
   */
  printLongMsg(text: string): void {
    for (const line of text.split(LINE_BREAK)) {
      let start = 0;
      while (start < line.length) {
        let end = Math.min(start + PIECE_LENGTH, line.length);
        if (end < line.length && isHighSurrogate(line.charCodeAt(end - 1))) end -= 1;
        LogUtils.prints(line.slice(start, end));
        start = end;
      }
    }
  },

  /** Hands the message, and the stack when given, to the error log. */
  printError(msg: unknown, stack?: unknown): void {
    if (errorLogWrites !== true) return;
    const parts = stack === undefined || stack === null ? [msg] : [msg, stack];
    console.error(parts.map(String).join('\n'));
  },
};
