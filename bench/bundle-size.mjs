// Bundle sizes of the built client: every chunk with its gzip size, and the initial JavaScript
// (what index.html loads before the first screen: the entry and its module preloads).

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export function bundleReport(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initial = new Set(
    [
      ...html.matchAll(
        /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
      ),
    ].map((match) => match[1]),
  );
  const chunks = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css)$/.test(name)) {
        const bytes = readFileSync(path);
        const file = relative(distDir, path);
        chunks.push({
          file,
          raw: bytes.length,
          gzip: gzipSync(bytes, { level: 9 }).length,
          initial: initial.has(file),
        });
      }
    }
  };
  walk(distDir);
  chunks.sort((a, b) => b.gzip - a.gzip);
  const initialGzip = chunks
    .filter((c) => c.initial && c.file.endsWith('.js'))
    .reduce((sum, c) => sum + c.gzip, 0);
  return { chunks, initialGzip };
}

export function printBundleReport({ chunks, initialGzip }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('chunk'.padEnd(48), 'raw'.padStart(10), 'gzip'.padStart(10), ' initial');
  for (const c of chunks) {
    console.log(
      c.file.padEnd(48),
      kb(c.raw).padStart(10),
      kb(c.gzip).padStart(10),
      c.initial ? ' yes' : '',
    );
  }
  console.log(`\ninitial JavaScript: ${kb(initialGzip)} gzip (goal: at most 120 KB)`);
}
