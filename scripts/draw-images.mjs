// Draws the app's own pictures of the shared views into public/ (run: node scripts/draw-images.mjs).
// Each picture is an SVG of ours, rendered by the Chromium on PATH through Playwright.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const chevron = (color, dir) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
     <path d="${dir === 'left' ? 'M30 10 16 24l14 14' : 'M18 10l14 14-14 14'}" fill="none" stroke="${color}"
       stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
   </svg>`;

const pictures = [
  {
    file: 'image/emptyImage.jpg',
    type: 'jpeg',
    width: 400,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
      <rect width="400" height="400" fill="#f0f1f3"/>
      <rect x="110" y="125" width="180" height="150" rx="14" fill="none" stroke="#c9ccd2" stroke-width="10"/>
      <circle cx="165" cy="175" r="17" fill="#c9ccd2"/>
      <path d="M122 262l52-58 36 38 26-26 44 46z" fill="#c9ccd2"/>
    </svg>`,
  },
  {
    file: 'image/empty.png',
    type: 'png',
    width: 440,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="400" viewBox="0 0 440 400">
      <ellipse cx="220" cy="352" rx="170" ry="22" fill="#eef2f8"/>
      <path d="M96 190 150 118h140l54 72z" fill="#dfe7f3"/>
      <path d="M96 190h248v120a16 16 0 0 1-16 16H112a16 16 0 0 1-16-16z" fill="#c7d5ea"/>
      <path d="M96 190h78a46 30 0 0 0 92 0h78v22H96z" fill="#b4c6e2"/>
      <path d="M174 190a46 30 0 0 0 92 0" fill="none" stroke="#9fb5d8" stroke-width="6"/>
      <circle cx="120" cy="80" r="10" fill="none" stroke="#c7d5ea" stroke-width="5"/>
      <circle cx="330" cy="64" r="7" fill="#dfe7f3"/>
      <path d="M220 40v40M200 60h40" stroke="#dfe7f3" stroke-width="6" stroke-linecap="round"/>
    </svg>`,
  },
  { file: 'images/left_white.png', type: 'png', width: 48, height: 48, svg: chevron('#ffffff', 'left') },
  { file: 'images/right_white.png', type: 'png', width: 48, height: 48, svg: chevron('#ffffff', 'right') },
  { file: 'images/right_gray.png', type: 'png', width: 48, height: 48, svg: chevron('#9e9e9e', 'right') },
];

// the features' pictures: one module per feature in scripts/pictures/, each exporting its list
const featureDir = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
for (const name of readdirSync(featureDir).filter((n) => n.endsWith('.mjs')).sort()) {
  pictures.push(...(await import(pathToFileURL(join(featureDir, name)).href)).default);
}
// `node scripts/draw-images.mjs image/bar_icon` draws only the pictures whose paths contain an argument
const only = process.argv.slice(2);
const chosen = only.length ? pictures.filter((p) => only.some((o) => p.file.includes(o))) : pictures;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const p of chosen) {
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    const out = join(root, p.file);
    mkdirSync(dirname(out), { recursive: true });
    await page.locator('svg').screenshot({
      path: out,
      type: p.type,
      ...(p.type === 'jpeg' ? { quality: 88 } : { omitBackground: true }),
    });
    await page.close();
    console.log('drew', p.file);
  }
} finally {
  await browser.close();
}
