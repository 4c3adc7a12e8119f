// Pictures of the home tab (the champions' background and podium blocks, the ranking medals), the
// workbench (its bar, banner, card icon and the seven shortcut icons) and the mark clearing page's
// code to scan.

const medal = (n, color) => ({
  file: `image/ranking_${n}.png`,
  type: 'png',
  width: 64,
  height: 64,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <path d="M20 4h10l6 18H26zM34 4h10l-6 18H28z" fill="#e4573d"/>
    <circle cx="32" cy="40" r="20" fill="${color}" stroke="#fff" stroke-width="3"/>
    <text x="32" y="48" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${n}</text>
  </svg>`,
});

/**
 * The block and its label follow the height: the frame keeps 4 free on each side, and the text's
 * baseline stays 24 above the bottom. With 340 that is 316, with 280 it is 256. The canvas and the
 * viewBox share the same size, so a taller block is really longer and not stretched.
 */
const podium = (n, height, color) => ({
  file: `image/home_ranking_${n}.png`,
  type: 'png',
  width: 220,
  height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="${height}" viewBox="0 0 220 ${height}">
    <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="0.95"/><stop offset="1" stop-color="${color}" stop-opacity="0.55"/></linearGradient></defs>
    <rect x="4" y="4" width="212" height="${height - 8}" rx="22" fill="url(#p)" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>
    <text x="110" y="${height - 24}" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="#ffffff" fill-opacity="0.35" text-anchor="middle">NO.${n}</text>
  </svg>`,
});

// a tinted rounded tile with a white line drawing (drawn on 64 by 64, `size` pixels wide); the
// profile menu's icons are such tiles too
export const tile = (file, color, body, size = 88) => ({
  file,
  type: 'png',
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    <rect width="64" height="64" rx="18" fill="${color}"/>
    <g fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`,
});

// a QR-like pattern of squares, drawn from a fixed seed so that it stays the same from run to run
function codeSquares() {
  // Local to the function, so each call starts the sequence again and returns the same squares.
  let seed = 7;
  // A linear congruential generator: it stores the new seed and returns it divided by 2 to the
  // power 31, so the value is at least 0 and below 1. From 7 the first seed is 1282168116, about
  // 0.597. The product can pass the range of exact integers and be rounded, identically on each
  // run; rewriting this with BigInt or Math.imul would therefore change the pattern.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  let cells = '';
  // The order of the loops is part of the pattern, because the numbers are handed out square by
  // square, row after row. The grid of 25 squares of 20 is 500 wide, and 40 on each side makes the
  // 580 of the picture.
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++) {
      // Leaves out 8 by 8 squares in three corners for the large markers: columns or rows 0 to 7
      // and 17 to 24. That removes 192 of the 625 squares.
      const finder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16);
      // The corner test must stay first: it stops `next` from being called for skipped squares, so
      // swapping the two conditions would shift the whole sequence. About 45 in 100 squares turn
      // black. The first one tested, x = 8 in the top row, draws 0.597 and stays white.
      if (!finder && next() < 0.45) cells += `<rect x="${40 + x * 20}" y="${40 + y * 20}" width="20" height="20"/>`;
    }
  // The frame's stroke of 20 is centred on its outline, so after the shift by 10 finder(30, 30)
  // covers 30 to 190 with an opening from 50 to 170, and the solid block lies in the middle from
  // 80 to 140. The `finder` inside the loop is a separate constant of that block.
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="140" height="140" fill="none" stroke="#000" stroke-width="20" transform="translate(10 10)"/><rect x="${x + 50}" y="${y + 50}" width="60" height="60"/>`;
  // The markers stand at top left, top right and bottom left; the fourth corner holds ordinary
  // squares, as in a real QR code.
  return cells + finder(30, 30) + finder(370, 30) + finder(30, 370);
}

/**
 * The champion's block is 60 taller than the other two, and each rank has the same colour on its
 * block and its medal, so change them in pairs. `tile` is used here at its default of 88 pixels,
 * while profile.mjs asks for 64; a change of its look affects both sets.
 */
export default [
  {
    file: 'image/home_back.jpg',
    type: 'jpeg',
    width: 750,
    height: 640,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="640" viewBox="0 0 750 640">
      <defs><linearGradient id="b" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#1460d6"/><stop offset="1" stop-color="#4a9dff"/></linearGradient></defs>
      <rect width="750" height="640" fill="url(#b)"/>
      <circle cx="640" cy="110" r="200" fill="#fff" fill-opacity="0.07"/>
      <circle cx="80" cy="560" r="170" fill="#fff" fill-opacity="0.06"/>
    </svg>`,
  },
  podium(1, 340, '#f5b300'),
  podium(2, 280, '#8fa3bf'),
  podium(3, 280, '#d9814a'),
  medal(1, '#f5b300'),
  medal(2, '#8fa3bf'),
  medal(3, '#d9814a'),
  {
    file: 'image/task_back_2.png',
    type: 'png',
    width: 750,
    height: 176,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="176" viewBox="0 0 750 176">
      <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0a6fe6"/><stop offset="1" stop-color="#2f8cff"/></linearGradient></defs>
      <rect width="750" height="176" fill="url(#t)"/>
      <circle cx="690" cy="20" r="120" fill="#fff" fill-opacity="0.08"/>
    </svg>`,
  },
  {
    file: 'image/carousel.jpg',
    type: 'jpeg',
    width: 702,
    height: 260,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="260" viewBox="0 0 702 260">
      <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b7bff"/><stop offset="1" stop-color="#6fc3ff"/></linearGradient></defs>
      <rect width="702" height="260" fill="url(#c)"/>
      <text x="48" y="112" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">高效外呼 轻松管理</text>
      <text x="48" y="170" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity="0.9">提洛助手 · 客户 任务 通话 一站完成</text>
      <circle cx="600" cy="130" r="70" fill="#fff" fill-opacity="0.18"/>
      <path d="M575 100c4-3 10-2 13 2l9 13c3 4 3 9 0 12l-6 7c6 12 15 21 27 27l7-6c3-3 8-3 12 0l13 9c4 3 5 9 2 13l-5 8c-3 5-8 8-14 7-34-4-61-31-65-65 0-6 2-11 7-14z" fill="#fff"/>
    </svg>`,
  },
  tile('image/w_icon.png', '#0080fd', '<path d="M16 46V30M28 46V20M40 46V34M52 46V16"/>'),
  tile('image/w_icon_1.png', '#4d8cff', '<rect x="16" y="14" width="32" height="38" rx="4"/><path d="M24 24h16M24 32h16M24 40h10"/>'),
  tile('image/w_icon_2.png', '#36c2a4', '<circle cx="32" cy="24" r="8"/><path d="M18 48c2-8 8-12 14-12s12 4 14 12"/>'),
  tile('image/w_icon_3.png', '#7f6cff', '<rect x="14" y="16" width="36" height="24" rx="3"/><path d="M26 48h12M32 40v8"/>'),
  tile('image/w_icon_4.png', '#ff9f43', '<circle cx="28" cy="24" r="8"/><path d="M14 48c2-8 8-12 14-12"/><path d="M44 34v14M37 41h14"/>'),
  tile('image/w_icon_5.png', '#f56c6c', '<circle cx="29" cy="29" r="12"/><path d="M38 38l10 10"/>'),
  tile('image/w_icon_6.png', '#ff7a45', '<path d="M18 22h28M26 22v-5h12v5M22 22l2 26h16l2-26"/>'),
  tile('image/w_icon_7.png', '#4aa3ff', '<path d="M22 16h7l3 9-5 3a22 22 0 0 0 9 9l3-5 9 3v7a3 3 0 0 1-3 3A29 29 0 0 1 19 19a3 3 0 0 1 3-3z"/>'),
  {
    file: 'image/clear_qrcode.png',
    type: 'png',
    width: 580,
    height: 580,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="580" height="580" viewBox="0 0 580 580">
      <rect width="580" height="580" fill="#fff"/>
      <g fill="#000">${codeSquares()}</g>
    </svg>`,
  },
];
