// A var() of a custom property nobody defines draws nothing (or the inherited colour) without any
// error, so every reference in the stylesheets and in tokens.ts must name a defined property.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as tokens from './tokens.ts';

const SRC = join(import.meta.dirname, '..');

/**
 * Walks the folder recursively and reads each matching file whole. Paths are cut to start below
 * `src`, the extra 1 dropping the separator, so test titles and failure lists stay short.
 */
function sources(dir: string, pattern: RegExp): { path: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path, pattern);
    return pattern.test(entry.name)
      ? [{ path: path.slice(SRC.length + 1), text: readFileSync(path, 'utf8') }]
      : [];
  });
}

const sheets = sources(SRC, /\.css$/);
const scripts = sources(SRC, /\.tsx?$/);

/** Every custom property that some stylesheet sets. */
const defined = new Set(
  sheets.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])),
);

/**
 * Takes the name right after each `var(`, so a fallback such as `var(--a, var(--b))` yields both
 * names.
 */
function referenced(text: string): string[] {
  return [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1] ?? '');
}

function tokenValues(group: object): string[] {
  return Object.values(group).filter((value): value is string => typeof value === 'string');
}

describe('design tokens', () => {
  it.each(sheets.map(({ path, text }) => [path, text]))(
    '%s refers only to defined properties',
    (_, text) => {
      expect(referenced(text).filter((name) => !defined.has(name))).toEqual([]);
    },
  );

  it.each([
    ['color', tokens.color],
    ['fontSize', tokens.fontSize],
    ['radius', tokens.radius],
  ])('every %s token of TypeScript is a defined property', (_, group) => {
    const names = tokenValues(group).flatMap(referenced);
    // Requires one reference per token. Without this count a token holding a raw value would yield
    // no name and slip through the next check unnoticed.
    expect(names).toHaveLength(Object.keys(group).length);
    expect(names.filter((name) => !defined.has(name))).toEqual([]);
  });

  it('names a defined property for the theme colour', () => {
    expect(defined.has(tokens.STATUS_BAR_COLOR_PROPERTY)).toBe(true);
  });

  it('keeps raw colours in the token sheet alone', () => {
    // Stylesheets are searched with their comments removed, so a colour mentioned in a comment
    // does not count. In scripts a colour counts where it opens a quoted string, which leaves a
    // private field like `#abc` alone.
    const withHex = [
      ...sheets
        .filter(({ path }) => !path.endsWith('tokens.css'))
        .filter(({ text }) => /#[0-9a-f]{3,8}\b/i.test(text.replace(/\/\*[\s\S]*?\*\//g, ''))),
      ...scripts.filter(({ text }) => /['"`]#[0-9a-f]{3,8}\b/i.test(text)),
    ].map(({ path }) => path);
    expect(withHex).toEqual([]);
  });
});
