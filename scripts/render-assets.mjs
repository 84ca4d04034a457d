// Renders the app's SVG image sources (app/assets-src/*.svg) to PNG files in
// app/public/assets/images/ at three times their design size, for crisp display on 3x phones,
// and the installable app's icons (app/public/assets/icons/) from the launcher image.
// Usage: npm run assets. Running it again without changes to the sources rewrites nothing.
// A picture shown across the screen (the sign-in background) is served as SVG from
// app/public/assets/images/ itself: a few hundred bytes at any width, where a PNG at three
// times the size would be tens of kilobytes.

import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'app', 'assets-src');
const outputDir = join(root, 'app', 'public', 'assets', 'images');
const iconDir = join(root, 'app', 'public', 'assets', 'icons');

/** Pixels per CSS pixel of the rendered PNGs. */
const SCALE = 3;

/**
 * Design size in CSS pixels of every image; the PNG is width × SCALE by height × SCALE pixels.
 * Each SVG declares the same size in its viewBox, so a source drawn on the wrong canvas is caught.
 */
const IMAGES = {
  ic_launcher: { width: 90, height: 90 },
  icon_phone: { width: 20, height: 20 },
  icon_password: { width: 20, height: 20 },
  icon_secure: { width: 20, height: 20 },
  icon_area: { width: 20, height: 20 },
  icon_check: { width: 18, height: 18 },
  icon_uncheck: { width: 18, height: 18 },
  img_id_hold: { width: 204, height: 132 },
  img_id_front: { width: 170, height: 110 },
  img_id_back: { width: 170, height: 110 },
  icon_eye_open: { width: 22, height: 22 },
  icon_eye_close: { width: 22, height: 22 },
  icon_peisong_select: { width: 30, height: 30 },
  icon_peisong_unselect: { width: 30, height: 30 },
  icon_mine_select: { width: 30, height: 30 },
  icon_mine_unselect: { width: 30, height: 30 },
  icon_arrow_right: { width: 30, height: 30 },
  icon_back_black: { width: 30, height: 25 },
  icon_switch_on: { width: 60, height: 30 },
  icon_switch_off: { width: 60, height: 30 },
  icon_guide: { width: 30, height: 30 },
  icon_default: { width: 48, height: 48 },
  icon_date: { width: 20, height: 20 },
  icon_close: { width: 24, height: 24 },
  icon_address_guide: { width: 60, height: 60 },
  icon_location: { width: 28, height: 36 },
  icon_distance_arrow: { width: 12, height: 28 },
  icon_report_store: { width: 35, height: 35 },
  icon_confirm_quhuo: { width: 35, height: 35 },
  icon_apply_transfer: { width: 35, height: 35 },
  icon_transfer_order: { width: 35, height: 35 },
  icon_order_baobei: { width: 35, height: 35 },
  icon_baobei_record: { width: 35, height: 35 },
  icon_confirm_reached: { width: 35, height: 35 },
  icon_iphone_black: { width: 16, height: 16 },
  icon_circlr_qu: { width: 18, height: 18 },
  icon_circlr_song: { width: 18, height: 18 },
  icon_logout: { width: 90, height: 90 },
  icon_waimai_tongji: { width: 24, height: 24 },
  icon_order_detail: { width: 24, height: 24 },
  icon_assets: { width: 35, height: 35 },
  icon_account_detail: { width: 35, height: 35 },
  icon_withdraw_list: { width: 35, height: 35 },
  icon_my_comment: { width: 35, height: 35 },
  icon_vioce_seting: { width: 35, height: 35 },
  icon_setting: { width: 35, height: 35 },
  icon_zhuan_dan: { width: 35, height: 35 },
  icon_pei_count: { width: 35, height: 35 },
  icon_account_detail_item: { width: 22, height: 22 },
  icon_withdraw_account: { width: 22, height: 22 },
  icon_withdraw_history: { width: 22, height: 22 },
  icon_wechat: { width: 24, height: 24 },
  icon_star: { width: 16, height: 16 },
};

/** The pixel sizes of the app's icons that the web app manifest lists. */
const ICON_SIZES = [192, 512];

/**
 * Share of the icon a maskable icon's drawing may fill: launchers cut the icon to a shape of
 * their own and keep only the circle of 80 % of its width around the centre for sure.
 */
const MASKABLE_SCALE = 0.8;

/** Reads the viewBox of an SVG document as { width, height }, or null when it has none. */
function viewBoxSize(svg) {
  const match = /<svg\b[^>]*\bviewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

/** Renders one SVG source to PNG bytes, checking that it matches its entry in IMAGES. */
function render(name, svg) {
  const size = IMAGES[name];
  const box = viewBoxSize(svg);
  if (!box || box.width !== size.width || box.height !== size.height) {
    const found = box ? `${box.width}×${box.height}` : 'no viewBox';
    throw new Error(`${name}.svg: viewBox must be 0 0 ${size.width} ${size.height} (${found})`);
  }
  // Text would depend on the fonts installed where the script runs; the images draw shapes only.
  if (/<text\b/.test(svg)) throw new Error(`${name}.svg: uses <text>; draw the shapes instead`);

  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size.width * SCALE },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== size.width * SCALE || image.height !== size.height * SCALE) {
    throw new Error(`${name}.svg rendered to ${image.width}×${image.height}, not the design size`);
  }
  return { png: image.asPng(), width: image.width, height: image.height };
}

/** Renders an SVG to a square PNG of `size` pixels. */
function renderSquare(svg, size) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== size || image.height !== size) {
    throw new Error(`icon rendered to ${image.width}×${image.height}, not ${size}×${size}`);
  }
  return image.asPng();
}

/**
 * The launcher drawing as a maskable icon: shrunk into the safe circle on a full-bleed square of
 * the launcher's own background colour (its first filled rectangle), so that any shape a
 * launcher cuts still shows the whole drawing.
 */
function maskable(svg) {
  const box = viewBoxSize(svg);
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  const background = /<rect\b[^>]*\bfill="(#[0-9A-Fa-f]{3,8})"/.exec(svg)?.[1];
  if (!box || inner === undefined || background === undefined) {
    throw new Error('ic_launcher.svg: needs a viewBox and a filled background rectangle');
  }
  const offset = (box.width * (1 - MASKABLE_SCALE)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box.width} ${box.height}">` +
    `<rect width="${box.width}" height="${box.height}" fill="${background}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${MASKABLE_SCALE})">${inner}</g></svg>`
  );
}

/** Writes the PNG unless an identical file is there; says what it did. */
function writePng(dir, file, png, width, height) {
  const target = join(dir, file);
  // Leave an identical file untouched so repeated runs change nothing on disk.
  const same = existsSync(target) && readFileSync(target).equals(png);
  if (!same) writeFileSync(target, png);
  console.log(
    `${file}  ${width}×${height}  ${png.length} bytes  ${same ? 'unchanged' : 'written'}`,
  );
  return same ? 0 : 1;
}

function renderIcons() {
  const launcher = readFileSync(join(sourceDir, 'ic_launcher.svg'), 'utf8');
  mkdirSync(iconDir, { recursive: true });
  let written = 0;
  for (const size of ICON_SIZES) {
    written += writePng(iconDir, `app_${size}.png`, renderSquare(launcher, size), size, size);
    written += writePng(
      iconDir,
      `app_maskable_${size}.png`,
      renderSquare(maskable(launcher), size),
      size,
      size,
    );
  }
  console.log(`${ICON_SIZES.length * 2} icons, ${written} written to ${iconDir}`);
}

function main() {
  const sources = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'))
    .sort();

  const unlisted = sources.filter((name) => !(name in IMAGES));
  const missing = Object.keys(IMAGES).filter((name) => !sources.includes(name));
  if (unlisted.length > 0) throw new Error(`no size in IMAGES for: ${unlisted.join(', ')}`);
  if (missing.length > 0) throw new Error(`no SVG source for: ${missing.join(', ')}`);

  mkdirSync(outputDir, { recursive: true });
  let written = 0;
  for (const name of sources) {
    const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
    const { png, width, height } = render(name, svg);
    written += writePng(outputDir, `${name}.png`, png, width, height);
  }
  console.log(`${sources.length} images, ${written} written to ${outputDir}`);
  renderIcons();
}

main();
