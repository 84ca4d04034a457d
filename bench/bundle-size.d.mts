// Types of bundle-size.mjs, for the TypeScript benchmarks that print its figures.

export interface Chunk {
  /** Path inside the build folder, e.g. "assets/index-AbCd1234.js". */
  file: string;
  raw: number;
  gzip: number;
  /** Loaded by index.html before the first screen (the entry and its module preloads). */
  initial: boolean;
}

export interface BundleReport {
  chunks: Chunk[];
  /** Gzip bytes of the initial JavaScript. */
  initialGzip: number;
}

export function bundleReport(distDir: string): BundleReport;
export function printBundleReport(report: BundleReport, distDir: string): void;
/** Gzip bytes a page loads on demand beyond the entry and the shared layers. */
export function pageOnDemandGzip(distDir: string, page: string, loadedBefore?: RegExp[]): number;
