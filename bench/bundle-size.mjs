// Bundle sizes of the built client: every chunk with its gzip size, the initial JavaScript
// (what index.html loads before the first screen: the entry and its module preloads), the
// chunks loaded on demand against the goal of at most 30 KB gzip each, naming those over, and
// what the delivery-area page loads on demand.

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
const ALLOWED_LARGE = [{ pattern: /^assets\/(mapView|MapGuidePage)-/, what: 'the map' }];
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
        console: KNOWN_CHUNKS.some(({ pattern }) => pattern.test(c.file)),
        allowed: allowed !== undefined,
        what: allowed?.what ?? known?.what ?? (PAGE_CHUNK.test(c.file) ? 'a page' : 'shared code'),
      };
    });
}

function printLargeChunks(report) {
  const large = largeChunks(report);
  // Every chunk the rider app loads on demand counts: a page's, or the shared code it brings.
  const missed = large.filter((c) => !c.allowed && !c.console);
  console.log(`
chunks loaded on demand above ${PAGE_CHUNK_GOAL_KB} KB gzip:`);
  if (large.length === 0) console.log('  none');
  for (const c of large) {
    const verdict = c.allowed ? 'allowed' : c.console ? 'not the rider app' : 'over the goal';
    console.log(`  ${c.file.padEnd(44)} ${kb(c.gzip).padStart(9)}  ${c.what} (${verdict})`);
  }
  console.log(
    `every chunk loaded on demand at most ${PAGE_CHUNK_GOAL_KB} KB gzip, the map excepted: ${missed.length === 0 ? 'goal met' : `goal missed by ${missed.map((c) => c.file).join(', ')}`}`,
  );
}

const AREA_PAGE_GOAL_KB = 30;

export function printBundleReport(report, distDir) {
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
  const area = pageOnDemandGzip(distDir, 'AreaStationSelectPage');
  console.log(
    `\nthe delivery-area page on demand: ${kb(area)} gzip (goal: at most ${AREA_PAGE_GOAL_KB} KB)` +
      `  ${area <= AREA_PAGE_GOAL_KB * 1024 ? 'goal met' : 'goal missed'}`,
  );
  console.log(
    `initial JavaScript: ${kb(initialGzip)} gzip (goal: at most 100 KB)` +
      `  ${initialGzip <= 100 * 1024 ? 'goal met' : 'goal missed'}`,
  );
}

/**
 * What opening one page loads on top of what the screens before it loaded (the entry and the
 * shared layers): its chunk, the chunks it imports but those, and their styles, gzip.
 */
export function pageOnDemandGzip(
  distDir,
  page,
  loadedBefore = [/^assets\/(index|common|rolldown-runtime)-/],
) {
  const assets = join(distDir, 'assets');
  const start = readdirSync(assets).find((name) =>
    new RegExp(`^${page}-[\\w-]{8}\\.js$`).test(name),
  );
  if (start === undefined) throw new Error(`no chunk for ${page} in ${assets}`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || loadedBefore.some((pattern) => pattern.test(file))) return;
    seen.add(file);
    const text = readFileSync(join(distDir, file), 'utf8');
    for (const [, imported] of text.matchAll(/from"\.\/([^"]+\.js)"/g)) visit(`assets/${imported}`);
  };
  visit(`assets/${start}`);
  const styles = readdirSync(assets)
    .filter((name) => name.endsWith('.css') && name.startsWith(`${page}-`))
    .map((name) => `assets/${name}`);
  return [...seen, ...styles].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
}
