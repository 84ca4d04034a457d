// @vitest-environment node
// Every picture the client names is drawn as SVG in assets-src and rendered to public/, so no
// screen shows a broken image.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const app = join(import.meta.dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const named = [
  ...new Set(
    sourceFiles(join(app, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/assets\/images\/(\w+)\.png/g)].map(
        ([, name]) => name ?? '',
      ),
    ),
  ),
].sort();

describe('pictures named in the client', () => {
  it('are found by the scan', () => {
    expect(named).toContain('ic_launcher');
  });

  it.each(named)('%s has an SVG source and a rendered PNG', (name) => {
    expect(existsSync(join(app, 'assets-src', `${name}.svg`))).toBe(true);
    expect(existsSync(join(app, 'public', 'assets', 'images', `${name}.png`))).toBe(true);
  });
});
