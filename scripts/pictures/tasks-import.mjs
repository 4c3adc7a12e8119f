// Pictures of the spreadsheet import and the number recognition: the two help pictures of the
// import page (the template's columns, the steps of an import), the tiles of the recognition page
// (a camera, a picture), and the simulated phone's photo of a list of numbers that its camera and
// album offer (not an app picture: public/demo/).

const font = "font-family='Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif";

// the template as a spreadsheet shows it: the header row and two filled rows
const cells = (row, y, fill, weight, color) =>
  row
    .map((t, i) => {
      // Four columns of 170 start at 40, 210, 380 and 550 and end at 720, exactly as wide as the
      // green title bar of 680 above them. A fifth would run past the picture's width of 750.
      const x = 40 + i * 170;
      // An empty text still draws its bordered box, so blank fields keep the grid whole. The row's
      // `y` is passed by the caller and has to advance by this height of 64 for the borders to
      // meet.
      return `<rect x="${x}" y="${y}" width="170" height="64" fill="${fill}" stroke="#c8ccd2"/>
        <text x="${x + 85}" y="${y + 41}" text-anchor="middle" font-size="24" font-weight="${weight}" fill="${color}">${t}</text>`;
    })
    .join('');

/**
 * The header row starts at 180, where the green bar ends (140 + 40), and the others follow at 244,
 * 308 and 372. The table therefore closes at 436, above the red note at 490. The header is set
 * apart by the fill, weight and colour handed to `cells`; the row of an ellipsis stands for
 * further rows.
 */
const help3 = {
  file: 'image/help3.jpg',
  type: 'jpeg',
  width: 750,
  height: 560,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560" ${font}>
    <rect width="750" height="560" fill="#ffffff"/>
    <text x="40" y="64" font-size="32" font-weight="700" fill="#222">① 按模版填写号码</text>
    <text x="40" y="110" font-size="24" fill="#666">第一行为表头，请勿修改；每行一个号码</text>
    <rect x="40" y="140" width="680" height="40" fill="#1f7a45"/>
    <text x="56" y="168" font-size="22" fill="#fff">import_phone.xlsx</text>
    ${cells(['手机号码', '客户名称', '企业名称', '备注信息'], 180, '#eef6f0', 700, '#1f7a45')}
    ${cells(['13800138000', '张三', '星河科技', '老客户'], 244, '#fff', 400, '#222')}
    ${cells(['13912345678', '李四', '恒达商贸', ''], 308, '#fff', 400, '#222')}
    ${cells(['…', '', '', ''], 372, '#fff', 400, '#999')}
    <text x="40" y="490" font-size="24" fill="#f56c6c">一次最多5万行，手机号码或座机号码均可</text>
  </svg>`,
};

/**
 * `y` is the centre of the numbered circle, and everything else is placed from it: the title's
 * baseline 4 above, the explanation's 34 below, and the digit's 11 below so that it looks centred.
 */
const step = (n, y, title, text) => `
  <circle cx="80" cy="${y}" r="30" fill="#0080fd"/>
  <text x="80" y="${y + 11}" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">${n}</text>
  <text x="136" y="${y - 4}" font-size="28" font-weight="700" fill="#222">${title}</text>
  <text x="136" y="${y + 34}" font-size="23" fill="#666">${text}</text>`;

/**
 * The pale line runs from the first circle's centre (150) to the last one's (410) and is painted
 * before the steps, so the circles of radius 30 cover it and only 180 to 250 and 310 to 380 remain
 * visible. If a step moves or is added, the line's length and the picture's height have to be
 * adjusted by hand.
 */
const help4 = {
  file: 'image/help4.jpg',
  type: 'jpeg',
  width: 750,
  height: 520,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520" ${font}>
    <rect width="750" height="520" fill="#ffffff"/>
    <text x="40" y="64" font-size="32" font-weight="700" fill="#222">② 上传文件导入号码</text>
    <path d="M80 150v260" stroke="#cfe5ff" stroke-width="6"/>
    ${step(1, 150, '分享模版到微信', '在电脑上打开并填写号码')}
    ${step(2, 280, '把填好的文件发回手机', '保存为 .xlsx 格式，不超过5M')}
    ${step(3, 410, '点击“选择文件上传”', '选中文件后自动导入到当前任务')}
  </svg>`,
};

/**
 * The drawing is made on 64 units and enlarged 2.5 times, so the stroke of 3.4 becomes 8.5 pixels.
 * Stroke, colour and the missing fill are set on the group and inherited, so a body needs only
 * bare shapes. This tile differs from the one in workbench.mjs: its blue gradient and its size are
 * fixed.
 */
const tile = (file, body) => ({
  file,
  type: 'png',
  width: 160,
  height: 160,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 64 64">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4da3ff"/><stop offset="1" stop-color="#0a6fe6"/></linearGradient></defs>
    <rect x="2" y="2" width="60" height="60" rx="16" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`,
});

// the camera: 拍照识别
const cameraTile = tile('image/d_icon_1.png', '<path d="M14 24h8l3-5h14l3 5h8v22H14z"/><circle cx="32" cy="34" r="7"/>');
// a picture: 图片识别
const pictureTile = tile('image/d_icon_2.png', '<rect x="14" y="16" width="36" height="32" rx="4"/><circle cx="24" cy="26" r="3.5"/><path d="M15 44l11-11 8 8 5-5 10 10"/>');

// a sheet of paper on a desk, photographed from above: a title and eight names with numbers
const lines = [
  ['王建国', '138 0013 8001'],
  ['李秀英', '139-1234-5678'],
  ['张伟', '15821937604'],
  ['刘芳', '186 2160 4937'],
  ['陈明', '021-5888 6666'],
  ['杨丽', '13524710082'],
  ['赵磊', '0571-8765 4321'],
  ['黄静', '177 0211 3345'],
];
/**
 * The shadow is painted before the paper and moved, so it shows 20 at the right and 24 at the
 * bottom. Rows have baselines 150 apart from 540: the eighth is at 540 + 1050 = 1590 with its rule
 * at 1625. A ninth rule would fall at 1775, just below the paper's end at 1770, so more lines need
 * a taller sheet or a smaller step. The numbers vary in grouping and separators, and include
 * landlines as well as mobiles.
 */
const numbersPhoto = {
  file: 'demo/numbers_photo.jpg',
  type: 'jpeg',
  width: 1080,
  height: 1920,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920" ${font}>
    <defs>
      <linearGradient id="desk" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8d6e52"/><stop offset="1" stop-color="#6d5038"/></linearGradient>
      <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fdfcf8"/><stop offset="1" stop-color="#f1eee6"/></linearGradient>
    </defs>
    <rect width="1080" height="1920" fill="url(#desk)"/>
    <rect x="96" y="176" width="900" height="1600" fill="#3e2c1c" opacity="0.35" transform="translate(14 18)"/>
    <rect x="90" y="170" width="900" height="1600" fill="url(#paper)"/>
    <text x="540" y="330" text-anchor="middle" font-size="64" font-weight="700" fill="#222">客户回访名单</text>
    <path d="M170 390h740" stroke="#444" stroke-width="3"/>
    ${lines
      .map(
        ([name, number], i) => `
      <text x="170" y="${540 + i * 150}" font-size="58" fill="#1d1d1d">${name}</text>
      <text x="450" y="${540 + i * 150}" font-size="56" fill="#1d1d1d" font-family="'DejaVu Sans Mono','Liberation Mono',monospace">${number}</text>
      <path d="M170 ${575 + i * 150}h740" stroke="#c9c4b8" stroke-width="2"/>`,
      )
      .join('')}
  </svg>`,
};

/**
 * The photo travels in the same list as the app's pictures; only its path under demo/ keeps it
 * apart from those under image/.
 */
export default [help3, help4, cameraTile, pictureTile, numbersPhoto];
