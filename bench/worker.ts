// Service-worker benchmark: what a first visit downloads in the background for starts without a
// network. A fresh phone context opens the sign-in screen, the app registers its worker in an
// idle moment, and the worker copies the shell; every request the worker makes until it is
// active and quiet is added up (bytes over the wire, compressed as served). Prints the files and
// bytes against the goal. Run after building the client: `npx tsx bench/worker.ts`.

import type { Request } from '@playwright/test';
import { launchChromium, phoneContext, runBench, startPlatform, verdict } from './browser-kit.ts';

const GOAL_KB = 500;
/** The worker counts as done once it has made no request for this long. */
const QUIET_MS = 2000;
const TIMEOUT_MS = 60_000;

async function main(): Promise<void> {
  const platform = await startPlatform();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({
      content: "localStorage.setItem('orvik.pref.privacy_policy_accepted', 'true');",
    });
    const fetched: { url: string; bytes: number }[] = [];
    let lastRequestAt = Date.now();
    const pending: Promise<void>[] = [];
    context.on('requestfinished', (request: Request) => {
      if (request.serviceWorker() === null) return;
      lastRequestAt = Date.now();
      pending.push(
        request.sizes().then((sizes) => {
          fetched.push({
            url: request.url().replace(platform.address, ''),
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          });
        }),
      );
    });
    const page = await context.newPage();
    await page.goto(`${platform.address}/`);
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      polling: 250,
      timeout: TIMEOUT_MS,
    });
    const quietSince = Date.now();
    while (Date.now() - Math.max(lastRequestAt, quietSince) < QUIET_MS) {
      await page.waitForTimeout(250);
    }
    await Promise.all(pending);
    const total = fetched.reduce((sum, file) => sum + file.bytes, 0);
    console.log(
      `first visit: the worker fetched ${String(fetched.length)} files, ` +
        `${(total / 1024).toFixed(1)} KB over the wire` +
        `  (goal ≤ ${String(GOAL_KB)} KB)  ${verdict(total <= GOAL_KB * 1024)}`,
    );
    for (const file of [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) {
      console.log(`  ${(file.bytes / 1024).toFixed(1).padStart(7)} KB  ${file.url}`);
    }
  } finally {
    await browser.close();
    await platform.close();
  }
}

await runBench(main);
