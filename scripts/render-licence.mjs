// Renders the operator's telecom business licence, as the platform serves it
// (platform/src/static/telecomLicense.html), into the two watermarked pictures the app shows on
// its licence page: app/public/assets/images/xieyi_shuiying1.jpg (the licence) and
// xieyi_shuiying2.jpg (its special provisions). Uses Debian's Chromium and its CJK fonts.
// Usage: npm run licence, after changing the licence page.

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const page = join(root, 'platform', 'src', 'static', 'telecomLicense.html');
const outputDir = join(root, 'app', 'public', 'assets', 'images');

/** Each picture: the part of the page it shows and its file. */
const PICTURES = [
  { selector: '#licence', file: 'xieyi_shuiying1.jpg' },
  { selector: '#provisions', file: 'xieyi_shuiying2.jpg' },
];

const WATERMARK = '仅供Orvik外卖骑手展示 他用无效';

/** Repeats the watermark diagonally over every article, above the text and seal. */
const WATERMARK_STYLE = `
  article { position: relative; overflow: hidden; margin: 0 !important; }
  .watermark {
    position: absolute; inset: -40%; display: flex; flex-wrap: wrap; align-content: space-around;
    justify-content: space-around; transform: rotate(-28deg); pointer-events: none;
    color: rgba(212, 56, 13, 0.16); font-size: 15px; font-weight: 700; white-space: nowrap;
  }
  .watermark span { margin: 22px 18px; }
`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The design width of the app's pages at 2×: sharp enough for text, a fraction of 3×'s size.
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
    });
    const tab = await context.newPage();
    await tab.setContent(readFileSync(page, 'utf8'), { waitUntil: 'load' });
    await tab.addStyleTag({ content: WATERMARK_STYLE });
    await tab.evaluate((text) => {
      // Runs in the page, where the document is a global.
      const { document } = globalThis;
      for (const article of document.querySelectorAll('article')) {
        const layer = document.createElement('div');
        layer.className = 'watermark';
        for (let index = 0; index < 80; index++) {
          const mark = document.createElement('span');
          mark.textContent = text;
          layer.append(mark);
        }
        article.append(layer);
      }
    }, WATERMARK);
    for (const { selector, file } of PICTURES) {
      const jpg = await tab.locator(selector).screenshot({ type: 'jpeg', quality: 82 });
      writeFileSync(join(outputDir, file), jpg);
      console.log(`${file}  ${jpg.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
