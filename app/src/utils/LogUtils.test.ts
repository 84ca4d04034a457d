/*
 * Checks the text LogUtils passes to the console, with both console methods replaced by silent
 * spies. The cases follow a message from a plain line, through the 700-character limit for network
 * messages, to the splitting of long texts into pieces of at most 800. The last group covers the
 * error log, whose setting lives in the module itself, so each test loads its own copy before
 * calling `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Each test gets fresh modules, because the error log can be set up only once per process.
async function freshLogUtils() {
  // Dropping the loaded modules makes the import below run LogUtils again, which puts its error
  // log back to "not set up".
  vi.resetModules();
  return (await import('./LogUtils.ts')).LogUtils;
}

let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function loggedLines(): unknown[] {
  return log.mock.calls.map((call): unknown => call[0]);
}

describe('prints', () => {
  it.each([
    ['*** 登录成功', '\n*** 登录成功'],
    [42, '\n42'],
    [null, '\nnull'],
    [new Error('boom'), '\nError: boom'],
  ])('%j → one line after a break', async (msg, expected) => {
    const LogUtils = await freshLogUtils();
    LogUtils.prints(msg);
    expect(loggedLines()).toEqual([expected]);
  });
});

describe('printNetwork', () => {
  // 700 is the last length written as is. An empty message still gives one empty line, unlike in
  // printLongMsg, which writes nothing for it.
  it.each([0, 1, 700])('writes %i characters unchanged as one line', async (length) => {
    const LogUtils = await freshLogUtils();
    const text = '='.repeat(length);
    LogUtils.printNetwork(text);
    expect(loggedLines()).toEqual([text]);
  });

  it('writes a text with line breaks up to 700 characters unchanged', async () => {
    const LogUtils = await freshLogUtils();
    LogUtils.printNetwork('== 请求\n{"code":200}');
    expect(loggedLines()).toEqual(['== 请求\n{"code":200}']);
  });

  // 701 characters exceed the limit for a single line but fit in one piece of 800, so the only
  // visible change is the leading line break. 1000 characters give pieces of 800 and 200.
  it.each([
    [701, ['\n' + 'a'.repeat(701)]],
    [1000, ['\n' + 'a'.repeat(800), '\n' + 'a'.repeat(200)]],
  ])('writes %i characters in pieces', async (length, expected) => {
    const LogUtils = await freshLogUtils();
    LogUtils.printNetwork('a'.repeat(length));
    expect(loggedLines()).toEqual(expected);
  });

  it('writes a non-text message in its text form', async () => {
    const LogUtils = await freshLogUtils();
    LogUtils.printNetwork(12.5);
    expect(loggedLines()).toEqual(['12.5']);
  });
});

describe('printLongMsg', () => {
  // In the last row the emoji takes positions 799 and 800. A cut at 800 would split it, so the
  // piece ends at 799 and the emoji opens the next one. The "\r\n" in the third row counts as one
  // break.
  it.each<[string, string, string[]]>([
    ['exactly one piece', 'x'.repeat(800), ['x'.repeat(800)]],
    ['pieces of 800', 'x'.repeat(1601), ['x'.repeat(800), 'x'.repeat(800), 'x']],
    ['line breaks end pieces', 'a\nb\r\nc\rd', ['a', 'b', 'c', 'd']],
    ['empty lines give no piece', '\n\na\n\n\nb\n', ['a', 'b']],
    ['only breaks', '\n\n', []],
    ['empty text', '', []],
    [
      'each line is cut on its own',
      'a'.repeat(900) + '\n' + 'b'.repeat(10),
      ['a'.repeat(800), 'a'.repeat(100), 'b'.repeat(10)],
    ],
    ['a surrogate pair stays whole', 'x'.repeat(799) + '😀' + 'y', ['x'.repeat(799), '😀y']],
  ])('%s', async (_name, text, pieces) => {
    const LogUtils = await freshLogUtils();
    LogUtils.printLongMsg(text);
    expect(loggedLines()).toEqual(pieces.map((piece) => '\n' + piece));
  });

  it('never writes a piece longer than 800 characters or holding a line break', async () => {
    const LogUtils = await freshLogUtils();
    // Line lengths run from 0 to 3783 in steps of 97, so the text includes an empty line, lines
    // shorter than a piece and lines needing several.
    const text = Array.from({ length: 40 }, (_, i) => '中'.repeat(i * 97)).join('\n');
    LogUtils.printLongMsg(text);
    // Removes the line break that `prints` puts in front, so that only the piece itself is
    // measured.
    const pieces = loggedLines().map((line) => String(line).slice(1));
    expect(pieces.every((piece) => piece.length <= 800 && !piece.includes('\n'))).toBe(true);
    expect(pieces.join('')).toBe(text.replaceAll('\n', ''));
  });
});

describe('printError', () => {
  it('writes nothing before init', async () => {
    const LogUtils = await freshLogUtils();
    LogUtils.printError('*** 出错了', 'stack');
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['*** 出错了', undefined, '*** 出错了'],
    ['*** 出错了', null, '*** 出错了'],
    ['*** 出错了', 'at main (app.ts:1)', '*** 出错了\nat main (app.ts:1)'],
    [new TypeError('bad'), undefined, 'TypeError: bad'],
  ])('writes %j with stack %j in a development build', async (msg, stack, expected) => {
    const LogUtils = await freshLogUtils();
    LogUtils.init({ development: true });
    LogUtils.printError(msg, stack);
    // Message and stack reach the console as one joined argument in a single call.
    expect(error.mock.calls).toEqual([[expected]]);
    expect(log).not.toHaveBeenCalled();
  });

  it('discards everything in a release build', async () => {
    const LogUtils = await freshLogUtils();
    LogUtils.init({ development: false });
    LogUtils.printError('*** 出错了', 'stack');
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([true, false])('follows the build setting by default (development %s)', async (dev) => {
    const LogUtils = await freshLogUtils();
    // The configuration module LogUtils reads is the one loaded along with it.
    const { Config } = await import('../config.ts');
    // The default is read when `init` is called, so setting it after loading still counts. The
    // next test loads a new Config, so nothing needs restoring.
    Config.isDevelopment = dev;
    LogUtils.init();
    LogUtils.printError('*** 出错了');
    expect(error).toHaveBeenCalledTimes(dev ? 1 : 0);
  });

  // The first row matters most: a stored `false` is a decision already made, not an empty setting,
  // so a later `true` does not replace it.
  it.each([
    [false, true, 0],
    [true, false, 1],
  ])('keeps the first setup (first %s, then %s)', async (first, second, writes) => {
    const LogUtils = await freshLogUtils();
    LogUtils.init({ development: first });
    LogUtils.init({ development: second });
    LogUtils.printError('*** 出错了');
    expect(error).toHaveBeenCalledTimes(writes);
  });
});
