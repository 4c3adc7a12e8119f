// Draws the app's own pictures of the shared views into public/ (run: node scripts/draw-images.mjs).
// Each picture is an SVG of ours, rendered by the Chromium on PATH through Playwright.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The path starts from the script's own location rather than the working directory, so the
 * pictures land in public/ wherever the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Both arrows are drawn in a 48 box and mirror each other around x = 24: the left one runs through
 * (30,10), (16,24), (30,38), the right one through (18,10), (32,24), (18,38). Any dir other than
 * 'left' gives the right arrow.
 */
const chevron = (color, dir) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
     <path d="${dir === 'left' ? 'M30 10 16 24l14 14' : 'M18 10l14 14-14 14'}" fill="none" stroke="${color}"
       stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
   </svg>`;

/**
 * An entry's file is relative to public/, and its type goes to Playwright as the image format. The
 * size of the written image comes from the width and height inside the SVG, because the screenshot
 * is of that element; the entry's own width and height set the viewport, so the two pairs must
 * agree.
 */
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
  {
    // the login page's background: a blue sky over the top of the page, fading into light grey
    file: 'image/login_back.jpg',
    type: 'jpeg',
    width: 750,
    height: 1334,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
          <stop offset="0" stop-color="#0a6fe6"/>
          <stop offset="0.55" stop-color="#2f95ff"/>
          <stop offset="1" stop-color="#6cb6ff"/>
        </linearGradient>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#f4f7fb" stop-opacity="0"/>
          <stop offset="1" stop-color="#f4f7fb"/>
        </linearGradient>
      </defs>
      <rect width="750" height="1334" fill="#f4f7fb"/>
      <path d="M0 0h750v560c-140 70-300 90-420 60S90 560 0 600z" fill="url(#sky)"/>
      <circle cx="640" cy="110" r="170" fill="#ffffff" fill-opacity="0.08"/>
      <circle cx="700" cy="330" r="90" fill="#ffffff" fill-opacity="0.07"/>
      <circle cx="60" cy="420" r="130" fill="#ffffff" fill-opacity="0.06"/>
      <path d="M0 470c160-60 330-40 480 10s210 40 270 10v90H0z" fill="#ffffff" fill-opacity="0.08"/>
      <rect y="520" width="750" height="160" fill="url(#fade)"/>
    </svg>`,
  },
  ...[
    // the form rows' icons, one stroke colour
    ['image/icon_num.png', '<rect x="10" y="14" width="44" height="36" rx="6"/><path d="M20 26h10M20 34h16M20 42h8"/><circle cx="44" cy="30" r="4"/>'],
    ['image/icon_user.png', '<circle cx="32" cy="22" r="10"/><path d="M12 54c2-11 10-17 20-17s18 6 20 17"/>'],
    ['image/icon_password.png', '<rect x="14" y="28" width="36" height="26" rx="5"/><path d="M22 28v-7a10 10 0 0 1 20 0v7"/><path d="M32 38v6"/>'],
    ['image/password_icon_1.png', '<rect x="19" y="8" width="26" height="48" rx="5"/><path d="M28 48h8"/>'],
    ['image/password_icon_2.png', '<path d="M32 8l20 8v14c0 13-9 22-20 26-11-4-20-13-20-26V16z"/><path d="M24 32l6 6 11-12"/>'],
  ].map(([file, body]) => ({
    file,
    type: 'png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none" stroke="#0086fd"
      stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  })),
  { file: 'images/left_white.png', type: 'png', width: 48, height: 48, svg: chevron('#ffffff', 'left') },
  { file: 'images/right_white.png', type: 'png', width: 48, height: 48, svg: chevron('#ffffff', 'right') },
  { file: 'images/right_gray.png', type: 'png', width: 48, height: 48, svg: chevron('#9e9e9e', 'right') },
];

// the features' pictures: one module per feature in scripts/pictures/, each exporting its list
const featureDir = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
// Sorting keeps the drawing order the same on every file system. Should two entries name the same
// file, the later one overwrites the earlier, so a feature's picture wins over one listed above.
for (const name of readdirSync(featureDir).filter((n) => n.endsWith('.mjs')).sort()) {
  // A dynamic import takes a URL, and converting the path keeps characters such as # or % in a
  // directory name from being misread. The module's default export must be an array, as it is
  // spread into the list.
  pictures.push(...(await import(pathToFileURL(join(featureDir, name)).href)).default);
}
// `node scripts/draw-images.mjs image/bar_icon` draws only the pictures whose paths contain an argument
const only = process.argv.slice(2);
/**
 * The match is a case-sensitive substring test, and one matching argument is enough. For example,
 * image/ picks image/empty.png but not images/left_white.png. An argument that matches no path
 * leaves the list empty, and the run ends without drawing.
 */
const chosen = only.length ? pictures.filter((p) => only.some((o) => p.file.includes(o))) : pictures;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The shell tries the second name only when the first is not found. If both fail, execSync
  // throws and the script ends before a browser starts. Trimming removes the newline that would
  // otherwise become part of the path.
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * One browser serves the whole run. It is launched before the try block because a failed launch
 * leaves nothing to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const p of chosen) {
    // Each picture gets a fresh page with a viewport of its own size, and gradient ids such as
    // "sky" cannot clash between pictures.
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
    // Without the zero margin the browser's default body margin would push the drawing away from
    // the page's corner. The transparent body lets omitBackground below produce real transparency
    // in the PNGs.
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    const out = join(root, p.file);
    mkdirSync(dirname(out), { recursive: true });
    // The locator must match exactly one svg element, so a picture with a nested svg would make
    // this call throw. Playwright accepts quality for JPEG only, and JPEG has no transparency,
    // which is why the JPEG pictures above start with a rectangle over their full area.
    await page.locator('svg').screenshot({
      path: out,
      type: p.type,
      ...(p.type === 'jpeg' ? { quality: 88 } : { omitBackground: true }),
    });
    await page.close();
    console.log('drew', p.file);
  }
} finally {
  // This also runs when a picture fails, so no Chromium process stays behind; the error still ends
  // the script, and pictures drawn before it remain on disk.
  await browser.close();
}
