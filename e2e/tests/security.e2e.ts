// The client under the platform's Content-Security-Policy: its own code runs, nothing else does.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, openApp, test } from '../fixtures.ts';

/** How many of the violations match `pattern`. */
const countOf = (violations: readonly string[], pattern: RegExp) =>
  violations.filter((text) => pattern.test(text)).length;

/** Takes the violations matching `pattern` out of the list: the test provoked them. */
function takeViolations(violations: string[], pattern: RegExp): void {
  violations.splice(0, violations.length, ...violations.filter((text) => !pattern.test(text)));
}

test('a script planted in the page does not run', async ({ page, platform, cspViolations }) => {
  await openApp(page, platform);
  const ran = await page.evaluate(async () => {
    const planted = document.createElement('script');
    planted.textContent = 'document.body.dataset.planted = localStorage.length';
    document.body.append(planted);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'document.body.dataset.planted = "onerror"');
    image.src = '/no-such-image.png';
    document.body.append(image);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return document.body.dataset.planted;
  });
  expect(ran).toBeUndefined();
  expect(countOf(cspViolations, /script-src/)).toBeGreaterThanOrEqual(2);
  takeViolations(cspViolations, /script-src/);
});

/** Serves one page from another origin (another port), as a hostile site would. */
async function serveElsewhere(html: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

test('another site cannot show the app in a frame', async ({ page, platform, cspViolations }) => {
  // The policy page draws with its own inline styles, which its policy names.
  await page.goto(`${platform.url}/privacyPolicy.html`);
  await expect(page.locator('h1').first()).toBeVisible();

  const framed = ['/', '/__dev/', '/privacyPolicy.html'];
  const hostile = await serveElsewhere(
    framed.map((path) => `<iframe src="${platform.url}${path}"></iframe>`).join(''),
  );
  try {
    await page.goto(hostile.url);
    await expect.poll(() => countOf(cspViolations, /frame-ancestors 'none'/)).toBe(framed.length);
    takeViolations(cspViolations, /frame-ancestors 'none'/);
    expect(
      page
        .frames()
        .slice(1)
        .map((frame) => frame.url()),
    ).toEqual(framed.map(() => 'chrome-error://chromewebdata/'));
  } finally {
    hostile.close();
  }
});
