// Pictures of the main page (bottom navigation), the about page, the upgrade dialog and the
// recording set-up tutorials. Shapes with holes keep both looks of a tab icon: its own colours when
// selected, and a grey silhouette (the icon as a mask) otherwise.

const blue = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#4aa9ff"/><stop offset="1" stop-color="#0072ee"/></linearGradient>`;

/**
 * The 48-unit drawing is scaled by two to 96 pixels. The gradient `g` is put into each icon, so a
 * body can fill with url(#g) but must not define another `g`. No background is painted: the empty
 * parts stay transparent in the PNG, which the silhouette use depends on.
 */
const tabIcon = (file, body) => ({
  file,
  type: 'png',
  width: 96,
  height: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><defs>${blue}</defs>${body}</svg>`,
});

/**
 * Holes come from two techniques. With the even-odd rule, a subpath inside another is cut out, as
 * the house's door is. Masks paint black where a shape must vanish: the sheet loses a circle of
 * radius 12.5 around (34,34), and the clock there has radius 9.5, so a clear ring of 3 units keeps
 * them apart even in one flat colour.
 */
const tabIcons = [
  // 首页: a house with its door
  tabIcon(
    'image/bar_icon_1.png',
    `<path fill="url(#g)" fill-rule="evenodd" stroke="url(#g)" stroke-width="2.5" stroke-linejoin="round"
      d="M24 5 4.5 21.5H9V42h30V21.5h4.5zM20 42V30.5h8V42z"/>`,
  ),
  // 工作台: four tiles, one round
  tabIcon(
    'image/bar_icon_2.png',
    `<g fill="url(#g)"><rect x="5" y="5" width="16.5" height="16.5" rx="4.5"/><circle cx="34.75" cy="13.25" r="8.5"/>
      <rect x="5" y="26.5" width="16.5" height="16.5" rx="4.5"/><rect x="26.5" y="26.5" width="16.5" height="16.5" rx="4.5"/></g>`,
  ),
  // 通话记录: a list sheet with a clock over its corner
  tabIcon(
    'image/bar_icon_3.png',
    `<defs><mask id="m"><rect width="48" height="48" fill="#fff"/><circle cx="34" cy="34" r="12.5" fill="#000"/></mask></defs>
     <path mask="url(#m)" fill="url(#g)" fill-rule="evenodd"
       d="M10 4h20a5 5 0 0 1 5 5v30a5 5 0 0 1-5 5H10a5 5 0 0 1-5-5V9a5 5 0 0 1 5-5zM11 12v3.5h18V12zm0 8v3.5h18V20zm0 8v3.5h10V28z"/>
     <path fill="url(#g)" fill-rule="evenodd"
       d="M34 24.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM32.3 28v7.6l5.6 3.3 1.4-2.4-4-2.3V28z"/>`,
  ),
  // 客户: two people
  tabIcon(
    'image/bar_icon_4.png',
    `<defs><mask id="m"><rect width="48" height="48" fill="#fff"/><circle cx="19" cy="15" r="9.5" fill="#000"/>
       <path d="M2 44c0-10 7.5-17 17-17s17 7 17 17z" fill="#000" stroke="#000" stroke-width="5"/></mask></defs>
     <g mask="url(#m)" fill="url(#g)" opacity="0.75"><circle cx="33" cy="14" r="6.5"/><path d="M24 38c0-8 4-14 10-14s11 5 11 14z"/></g>
     <g fill="url(#g)"><circle cx="19" cy="15" r="7.5"/><path d="M4 43c0-9 6.5-15 15-15s15 6 15 15z"/></g>`,
  ),
  // 我的: one person
  tabIcon(
    'image/bar_icon_5.png',
    `<g fill="url(#g)"><circle cx="24" cy="14.5" r="9"/><path d="M7 43c0-10 7.5-17 17-17s17 7 17 17z"/></g>`,
  ),
];

/** A picture drawn at its own size: the SVG body on a canvas of width × height. */
const drawing = (file, type, width, height, body) => ({
  file,
  type,
  width,
  height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
});

/**
 * The headset is symmetrical about x = 120: the cups span 48 to 84 and 156 to 192, and the band
 * ends at 62 and 178, inside them. The corners outside the rounded square stay transparent, which
 * needs PNG. pc-link.mjs draws the same headset with its own numbers, so a change of the mark has
 * to be made in both.
 */
const logo = drawing(
  'image/logo.png',
  'png',
  240,
  240,
  `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3fa4ff"/><stop offset="1" stop-color="#0063e0"/></linearGradient></defs>
    <rect width="240" height="240" rx="54" fill="url(#bg)"/>
    <circle cx="186" cy="52" r="70" fill="#fff" fill-opacity="0.07"/>
    <path d="M62 128v-10a58 58 0 0 1 116 0v10" fill="none" stroke="#fff" stroke-width="15" stroke-linecap="round"/>
    <rect x="48" y="118" width="36" height="56" rx="14" fill="#fff"/>
    <rect x="156" y="118" width="36" height="56" rx="14" fill="#fff"/>
    <path d="M174 172c0 18-18 28-40 28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
    <rect x="112" y="190" width="30" height="18" rx="9" fill="#fff"/>`,
);

/**
 * The rocket is drawn upright around x = 300, and its group is then turned 35 degrees clockwise
 * about (300,130), so edit its parts in upright coordinates. The flame's tip at (300,216), for
 * example, lands near (251,200). The last wave is solid white and closes at y = 270, so the
 * picture ends in white along its whole lower edge.
 */
const upgradeHeader = drawing(
  'image/upgrade.png',
  'png',
  600,
  270,
  `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#0a6ee6"/><stop offset="1" stop-color="#49a9ff"/></linearGradient>
      <linearGradient id="body" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dbe9fb"/></linearGradient>
    </defs>
    <rect width="600" height="270" fill="url(#sky)"/>
    <circle cx="520" cy="40" r="90" fill="#fff" fill-opacity="0.07"/>
    <circle cx="70" cy="200" r="70" fill="#fff" fill-opacity="0.06"/>
    <g fill="#fff"><circle cx="90" cy="60" r="3"/><circle cx="150" cy="118" r="2"/><circle cx="470" cy="120" r="2.5"/>
      <circle cx="520" cy="176" r="2"/><circle cx="400" cy="52" r="2"/><circle cx="210" cy="40" r="2.5"/></g>
    <g transform="rotate(35 300 130)">
      <path d="M300 18c34 26 48 70 42 122h-84c-6-52 8-96 42-122z" fill="url(#body)"/>
      <circle cx="300" cy="84" r="17" fill="#2f8cff" stroke="#9cc7fb" stroke-width="6"/>
      <path d="M258 116l-30 34 6 18 28-12zM342 116l30 34-6 18-28-12z" fill="#ff9f2e"/>
      <path d="M276 146h48l-6 16h-36z" fill="#c3d8f3"/>
      <path d="M286 164h28c0 24-8 40-14 52-6-12-14-28-14-52z" fill="#ffb83d"/>
      <path d="M293 166h14c0 14-4 24-7 30-3-6-7-16-7-30z" fill="#fff3c4"/>
    </g>
    <path d="M0 232c80-22 160-24 250-8s200 20 350-12v58H0z" fill="#fff" fill-opacity="0.35"/>
    <path d="M0 246c100-18 190-16 300-2s200 12 300-6v32H0z" fill="#fff"/>`,
);

// ---- the tutorials: a drawn phone screen per step --------------------------------------------

const font = `font-family="'Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif"`;

/** One settings screen of a phone: a title and rows, one of them marked. */
function phoneScreen(x, y, title, rows, marked, switchOn) {
  // The distance from one row's top to the next. A row's box is 2 shorter, which leaves a thin
  // gap, and the phone's frame grows by this same value for each row.
  const rowH = 64;
  const items = rows
    .map((label, i) => {
      // Rows start 110 below the screen's top, clear of the title whose baseline is at 80. With y
      // = 250 the third row (i = 2) starts at 250 + 110 + 128 = 488.
      const ry = y + 110 + i * rowH;
      // `marked` counts from 0; an index outside the rows would simply highlight nothing.
      const hit = i === marked;
      // A switch replaces the arrow on the marked row alone, and only when `switchOn` is given;
      // steps that omit it get arrows throughout. The knob sits at x + 295 in a pill from x + 262
      // to x + 308, so it reads as switched on. Both marks are centred on ry + 33.
      const sw = hit && switchOn
        ? `<rect x="${x + 262}" y="${ry + 20}" width="46" height="26" rx="13" fill="#2f8cff"/><circle cx="${x + 295}" cy="${ry + 33}" r="10" fill="#fff"/>`
        : `<path d="M${x + 290} ${ry + 24}l8 9-8 9" fill="none" stroke="#b5b5b5" stroke-width="3" stroke-linecap="round"/>`;
      // The label goes into the markup as it is, so a text with & or < must be written as an
      // entity or the SVG is no longer well formed.
      return `<rect x="${x + 16}" y="${ry}" width="308" height="${rowH - 2}" rx="10" fill="${hit ? '#e7f1ff' : '#fff'}"
          ${hit ? 'stroke="#2f8cff" stroke-width="3"' : ''}/>
        <text x="${x + 36}" y="${ry + 40}" font-size="22" fill="#222" ${font}>${label}</text>${sw}`;
    })
    .join('');
  // The height is the 110 above the rows, the rows themselves and 30 below: three rows give 140 +
  // 192 = 332. The rows come last in the string because SVG paints in document order and the frame
  // would otherwise cover them.
  return `<rect x="${x}" y="${y}" width="340" height="${140 + rows.length * rowH}" rx="28" fill="#f6f7f9" stroke="#d9dde3" stroke-width="4"/>
    <rect x="${x + 130}" y="${y + 14}" width="80" height="10" rx="5" fill="#d9dde3"/>
    <text x="${x + 24}" y="${y + 80}" font-size="26" font-weight="600" fill="#111" ${font}>${title}</text>${items}`;
}

/**
 * Stacks one white card per step under a heading and lets the canvas grow with the number of
 * steps. Each step gives its instruction, the phone's title, the rows and the marked row's index.
 */
function tutorial(file, heading, steps) {
  // A card takes 470 of this and 30 is the gap. The phone starts 100 below the card's top, so
  // three rows end at 432 and fit, while four would reach 496 and run out of the card.
  const stepH = 500;
  // The first 150 hold the heading and the note below it; three steps make 150 + 1500 = 1650.
  const height = 150 + steps.length * stepH;
  const body = steps
    .map((s, i) => {
      // For three steps the cards start at 150, 650 and 1150. The last ends at 1620, leaving the
      // usual gap of 30 at the bottom.
      const y = 150 + i * stepH;
      // The phone is 340 wide, so x = 190 centres it on the 720 canvas. The number's baseline lies
      // 9 below the circle's centre, which makes the digit look vertically centred.
      return `<rect x="30" y="${y}" width="660" height="${stepH - 30}" rx="20" fill="#fff"/>
        <circle cx="78" cy="${y + 54}" r="24" fill="#0086fd"/>
        <text x="78" y="${y + 63}" font-size="26" font-weight="700" fill="#fff" text-anchor="middle" ${font}>${i + 1}</text>
        <text x="118" y="${y + 63}" font-size="27" fill="#222" ${font}>${s.text}</text>
        ${phoneScreen(190, y + 100, s.screen, s.rows, s.marked, s.switchOn)}`;
    })
    .join('');
  // JPEG has no transparency, so a grey rectangle of the full computed height comes first and the
  // cards are painted over it.
  return drawing(
    file,
    'jpeg',
    720,
    height,
    `<rect width="720" height="${height}" fill="#f4f4f4"/>
      <text x="40" y="70" font-size="34" font-weight="700" fill="#111" ${font}>${heading}</text>
      <text x="40" y="116" font-size="23" fill="#787878" ${font}>不同品牌的菜单名称略有不同，请以手机显示为准</text>
      ${body}`,
  );
}

/**
 * Keep each `marked` in step with the text: the first step speaks of 设置, which is index 2 of its
 * rows. Only the last step turns something on, so only it has `switchOn`.
 */
const help1 = tutorial('image/help1.jpg', '高版本机型开启通话录音', [
  { text: '打开“电话”，点右上角“⋮”进入“设置”', screen: '电话', rows: ['通话记录', '联系人', '设置'], marked: 2 },
  { text: '在设置中找到并点击“通话录音”', screen: '设置', rows: ['来电显示', '通话录音', '骚扰拦截'], marked: 1 },
  { text: '打开“自动录音”，选择“所有通话”', screen: '通话录音', rows: ['自动录音', '所有通话', '指定号码'], marked: 0, switchOn: true },
]);

/**
 * The marked row is the first one in each step here. Reordering rows means changing the index too,
 * since nothing links it to the label.
 */
const help2 = tutorial('image/help2.jpg', '低版本机型开启通话录音', [
  { text: '打开手机“设置”，进入“系统应用”', screen: '设置', rows: ['系统应用', '应用管理', '关于手机'], marked: 0 },
  { text: '点击“电话”，再点击“通话录音”', screen: '电话设置', rows: ['通话录音', '通话转接', '来电闪光'], marked: 0 },
  { text: '打开“通话自动录音”', screen: '通话录音', rows: ['通话自动录音', '录音文件', '录音提示音'], marked: 0, switchOn: true },
]);

/**
 * The tab icons are spread so that the list stays flat, each entry being one picture with file,
 * type, width, height and svg.
 */
export default [...tabIcons, logo, upgradeHeader, help1, help2];
