import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './browser.ts';

// The built client in Debian's Chromium at the design's phone size; each test gets its own
// platform (see fixtures.ts). The platform runs on Beijing time like the phone, whatever zone
// this machine is in, so dates agree on both sides.
process.env.TZ ??= 'Asia/Shanghai';
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation', 'notifications'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // Each test is a first visit, during which the app copies its shell into the service worker;
    // the tests of the installed app allow it (offline.e2e.ts), the others measure the app alone.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
