// Bundle sizes of the built client: every chunk with its gzip size, the initial JavaScript
// (what index.html loads before the first screen: the entry and its module preloads), and the
// chunks loaded on demand against the goal of at most 30 KB gzip for a page, naming those over.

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

const PAGE_CHUNK_GOAL_KB = 30;
/** Pages' chunks are named after their modules, e.g. assets/LoginPage-AbCd1234.js. */
const PAGE_CHUNK = /^assets\/[A-Za-z]+Page-[\w-]{8}\.js$/;
/** What the goal allows to be larger: each loads only with the one page that needs it. */
const ALLOWED_LARGE = [
  { pattern: /^assets\/(mapView|MapGuidePage)-/, what: 'the map' },
  { pattern: /pinyin/i, what: 'the pinyin data' },
];
/** What a known chunk other than a page holds. */
const KNOWN_CHUNKS = [
  { pattern: /^assets\/console-/, what: 'the operator console, not part of the rider app' },
];

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The JavaScript chunks loaded on demand above the page goal, each with what it is. */
function largeChunks({ chunks }) {
  return chunks
    .filter((c) => !c.initial && c.file.endsWith('.js') && c.gzip > PAGE_CHUNK_GOAL_KB * 1024)
    .map((c) => {
      const allowed = ALLOWED_LARGE.find(({ pattern }) => pattern.test(c.file));
      const known = KNOWN_CHUNKS.find(({ pattern }) => pattern.test(c.file));
      return {
        ...c,
        page: PAGE_CHUNK.test(c.file),
        allowed: allowed !== undefined,
        what: allowed?.what ?? known?.what ?? (PAGE_CHUNK.test(c.file) ? 'a page' : 'shared code'),
      };
    });
}

function printLargeChunks(report) {
  const large = largeChunks(report);
  const missed = large.filter((c) => c.page && !c.allowed);
  console.log(`
chunks loaded on demand above ${PAGE_CHUNK_GOAL_KB} KB gzip:`);
  if (large.length === 0) console.log('  none');
  for (const c of large) {
    const verdict = c.allowed ? 'allowed' : c.page ? 'over the page goal' : 'not a page';
    console.log(`  ${c.file.padEnd(44)} ${kb(c.gzip).padStart(9)}  ${c.what} (${verdict})`);
  }
  console.log(
    `every page chunk at most ${PAGE_CHUNK_GOAL_KB} KB gzip, the map and the pinyin data ` +
      `excepted: ${missed.length === 0 ? 'goal met' : `goal missed by ${missed.map((c) => c.file).join(', ')}`}`,
  );
}

export function printBundleReport(report) {
  const { chunks, initialGzip } = report;
  console.log('chunk'.padEnd(48), 'raw'.padStart(10), 'gzip'.padStart(10), ' initial');
  for (const c of chunks) {
    console.log(
      c.file.padEnd(48),
      kb(c.raw).padStart(10),
      kb(c.gzip).padStart(10),
      c.initial ? ' yes' : '',
    );
  }
  printLargeChunks(report);
  console.log(`\ninitial JavaScript: ${kb(initialGzip)} gzip (goal: at most 120 KB)`);
}
