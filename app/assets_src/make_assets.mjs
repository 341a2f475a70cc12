// Draws the app's own pictures (logos, default pictures, icons) from SVG in Chromium.
// Run: node app/assets_src/make_assets.mjs   (needs Chromium on PATH, or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';

/**
 * The folder is resolved from the script's own location, so the pictures land in app/public/assets
 * whatever directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
/**
 * Drawn into the sound wave, the logo's ring, the wordmark's dot and the record's centre, so a
 * change here recolours four pictures' worth of shapes only after the script is run again.
 */
const green = '#36CD6C';

// a stylised open book with a sound wave: lyrics you can sing
const mark = (size, stroke = '#FFFFFF') => `
  <g transform="translate(${size / 2} ${size / 2}) scale(${size / 200})">
    <path d="M-70 -45 Q-35 -62 0 -45 L0 55 Q-35 38 -70 55 Z" fill="none" stroke="${stroke}" stroke-width="9" stroke-linejoin="round"/>
    <path d="M70 -45 Q35 -62 0 -45 L0 55 Q35 38 70 55 Z" fill="none" stroke="${stroke}" stroke-width="9" stroke-linejoin="round"/>
    <g stroke="${green}" stroke-width="9" stroke-linecap="round">
      <line x1="-48" y1="-12" x2="-48" y2="22"/><line x1="-30" y1="-26" x2="-30" y2="36"/>
      <line x1="-12" y1="-6" x2="-12" y2="16"/><line x1="22" y1="-20" x2="22" y2="30"/>
      <line x1="40" y1="-4" x2="40" y2="14"/>
    </g>
  </g>`;

/**
 * `w` and `h` must equal the size written in the SVG, as they set the viewport. `type` is left out
 * for PNG and must agree with the extension in `file`. `mark(280)` shifted by 20 has its centre at
 * 20 + 140 = 160, half of the 320 px height, and its scale of 280 / 200 = 1.4 puts the book's
 * edges at 160 ± 98, clear of the text at x = 330.
 */
const pictures = [
  {
    file: 'lirova_logo.png',
    w: 512,
    h: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
      <circle cx="256" cy="256" r="240" fill="#1E1E1E" stroke="${green}" stroke-width="14"/>${mark(512)}</svg>`,
  },
  {
    file: 'lirovafinal.png',
    w: 1024,
    h: 320,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="320">
      <g transform="translate(20 20)">${mark(280)}</g>
      <text x="330" y="205" font-family="sans-serif" font-weight="700" font-size="150" fill="#FFFFFF">lirova</text>
      <circle cx="940" cy="90" r="16" fill="${green}"/></svg>`,
  },
  {
    file: 'google.png',
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
      <circle cx="48" cy="48" r="44" fill="#FFFFFF"/>
      <path d="M48 20 A28 28 0 1 0 75 55 L50 55 L50 44 L76 44" fill="none" stroke="#4A7BE0" stroke-width="10" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'icons/albums.jpg',
    w: 300,
    h: 300,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1B5E36"/><stop offset="1" stop-color="#0F1F16"/></linearGradient></defs>
      <rect width="300" height="300" fill="url(#g)"/>
      <circle cx="150" cy="150" r="92" fill="#111" stroke="#2C2C2C" stroke-width="4"/>
      <circle cx="150" cy="150" r="70" fill="none" stroke="#262626" stroke-width="3"/>
      <circle cx="150" cy="150" r="48" fill="none" stroke="#262626" stroke-width="3"/>
      <circle cx="150" cy="150" r="26" fill="${green}"/><circle cx="150" cy="150" r="6" fill="#111"/></svg>`,
  },
  {
    file: 'icons/default_profile.png',
    w: 200,
    h: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
      <rect width="200" height="200" fill="#3A3A3A"/>
      <circle cx="100" cy="78" r="38" fill="#9E9E9E"/>
      <path d="M30 190 Q30 124 100 124 Q170 124 170 190 Z" fill="#9E9E9E"/></svg>`,
  },
];

/**
 * Checked before launch, so a missing browser ends the run with a hint on how to set it up and no
 * picture is touched.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
// One page serves all pictures in turn. `setContent` replaces the whole document, so the `svg`
// locator matches just the current drawing.
for (const p of pictures) {
  // With the default scale factor of 1, a 512 × 512 viewport and SVG give a 512 × 512 pixel file.
  await page.setViewportSize({ width: p.w, height: p.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
  // PNGs keep transparency around the shapes, such as outside the logo's circle. JPEG has no alpha
  // channel, so its background stays. `quality` is spread in for JPEG alone because Playwright
  // rejects it for PNG.
  await page.locator('svg').screenshot({
    path: join(out, p.file),
    type: p.type ?? 'png',
    omitBackground: p.type !== 'jpeg',
    ...(p.type === 'jpeg' ? { quality: 82 } : {}),
  });
  console.log(`wrote ${p.file}`);
}
// The open browser would otherwise keep the Node process from ending.
await browser.close();
