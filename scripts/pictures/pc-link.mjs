// Pictures of the connect-to-PC page (the link up, the link down) and the floating window's logo.

const drawing = (file, size, body) => ({
  file,
  type: 'png',
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 350 350">${body}</svg>`,
});

/** A desktop screen and a phone beside it, the link between them drawn by `link`, in the colour `tint`. */
function pcAndPhone(tint, screen, link) {
  // Both displays use the gradient `scr`, which runs over each shape's own box, so monitor and
  // phone each show the full change from screen[0] at the top to screen[1] at the bottom. `link`
  // is inserted last because it crosses the edges of both devices, at x = 240 and x = 248, and
  // would be hidden beneath them if painted earlier.
  return `
    <defs>
      <linearGradient id="scr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${screen[0]}"/><stop offset="1" stop-color="${screen[1]}"/></linearGradient>
    </defs>
    <circle cx="175" cy="175" r="160" fill="${tint}" fill-opacity="0.08"/>
    <rect x="40" y="82" width="200" height="136" rx="12" fill="#2e3a4d"/>
    <rect x="50" y="92" width="180" height="110" rx="6" fill="url(#scr)"/>
    <path d="M118 218h44l8 32h-60z" fill="#455469"/>
    <rect x="96" y="248" width="88" height="10" rx="5" fill="#2e3a4d"/>
    <g fill="#fff" fill-opacity="0.85"><rect x="66" y="110" width="70" height="10" rx="5"/><rect x="66" y="130" width="110" height="8" rx="4" fill-opacity="0.55"/><rect x="66" y="146" width="92" height="8" rx="4" fill-opacity="0.55"/></g>
    <rect x="248" y="140" width="64" height="116" rx="12" fill="#2e3a4d"/>
    <rect x="254" y="152" width="52" height="88" rx="4" fill="url(#scr)"/>
    <circle cx="280" cy="248" r="3.5" fill="#8793a6"/>
    ${link}`;
}

/**
 * The link's dashes are 2 long with gaps of 14, but round caps on a stroke of width 8 add 4 at
 * each end, so they show as short beads of 10 with 6 between them.
 */
const pc = drawing(
  'image/pc.png',
  350,
  pcAndPhone(
    '#13c26b',
    ['#38a5ff', '#0a6fe6'],
    `<path d="M178 168c28-26 56-26 84-2" fill="none" stroke="#13c26b" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 14"/>
     <circle cx="222" cy="116" r="30" fill="#13c26b"/>
     <path d="M208 116l10 10 19-20" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);

/**
 * The link starts and ends at the same points as in the connected picture, (178,168) and
 * (262,166), but is split into two strokes that leave a break from x = 214 to 226. The badge also
 * keeps its centre (222,116) and radius, so the two pictures line up when one takes the other's
 * place.
 */
const pcError = drawing(
  'image/pc_error.png',
  350,
  pcAndPhone(
    '#f56c6c',
    ['#b9c3d1', '#8f9bad'],
    `<path d="M178 168c12-11 24-17 36-18M226 150c12 1 24 7 36 16" fill="none" stroke="#b9c3d1" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 14"/>
     <circle cx="222" cy="116" r="30" fill="#f56c6c"/>
     <path d="M210 104l24 24M234 104l-24 24" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
);

// the floating window's logo: the app's headset on a round blue ground
const logo2 = {
  file: 'image/logo_2.png',
  type: 'png',
  width: 132,
  height: 132,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 240 240">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3fa4ff"/><stop offset="1" stop-color="#0063e0"/></linearGradient></defs>
    <circle cx="120" cy="120" r="118" fill="url(#bg)" stroke="#fff" stroke-width="4"/>
    <path d="M66 130v-10a54 54 0 0 1 108 0v10" fill="none" stroke="#fff" stroke-width="15" stroke-linecap="round"/>
    <rect x="54" y="120" width="34" height="52" rx="13" fill="#fff"/>
    <rect x="152" y="120" width="34" height="52" rx="13" fill="#fff"/>
    <path d="M169 170c0 16-16 25-36 25" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
    <rect x="110" y="186" width="28" height="17" rx="8.5" fill="#fff"/>
  </svg>`,
};

/**
 * The logo is written out in full because `drawing` fixes its coordinates to 350 units, while the
 * headset is laid out on 240 and scaled to 132 pixels.
 */
export default [pc, pcError, logo2];
