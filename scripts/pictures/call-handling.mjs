// Pictures of the call sheets (marking sheet, call panel), the dial pad and its matched calls.

const icon = (file, size, body) => ({
  file,
  type: 'png',
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`,
});

// a telephone handset, drawn in a 48 box
const handset = (fill) =>
  `<path fill="${fill}" d="M15.6 7.2c.9-.4 2-.1 2.6.7l3.3 4.6c.6.8.6 1.9 0 2.7l-2.2 2.9c1.6 3.3 4.3 6 7.6 7.6l2.9-2.2c.8-.6 1.9-.6 2.7 0l4.6 3.3c.8.6 1.1 1.7.7 2.6l-1.4 3.5c-.5 1.2-1.7 2-3 1.9C21.5 33.9 14.1 26.5 13.2 14.6c-.1-1.3.7-2.5 1.9-3z" transform="translate(0 3)"/>`;

/**
 * The scale shrinks the handset's 48 box to 34.56, and the shift of 6.6 puts its middle at x =
 * 23.88, next to the circles' centre at 24. The vertical shift is smaller because handset()
 * already moves its path down by 3, which is 2.16 after scaling: 4.6 + 17.28 + 2.16 = 24.04.
 */
const taskPhone = icon(
  'image/task_phone.png',
  120,
  `<circle cx="24" cy="24" r="22" fill="#ffffff" fill-opacity="0.22"/>
   <circle cx="24" cy="24" r="17" fill="#ffffff"/>
   <g transform="translate(6.6 4.6) scale(0.72)">${handset('#05bc3f')}</g>`,
);

/**
 * A larger scale needs smaller shifts to stay centred: 5.6 + 24 × 0.76 = 23.84. Changing the scale
 * alone would move the handset off the disc's middle.
 */
const taskPhone2 = icon(
  'image/task_phone_2.png',
  120,
  `<circle cx="24" cy="24" r="19" fill="#ffffff"/>
   <g transform="translate(5.6 3.8) scale(0.76)">${handset('#ff8a24')}</g>`,
);

/**
 * The body is painted last, over the tile, in the coordinates of the 48 box, where the tile covers
 * 2 to 46. Callers that need coloured details inside the white shapes repeat their end colour
 * there, so a new value for it has to be changed in the body too. The gradient id can be the same
 * in each tile because every picture is rendered on a page of its own.
 */
const quick = (file, from, to, body) =>
  icon(
    file,
    160,
    `<defs><linearGradient id="q" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#q)"/>${body}`,
  );

// 加微信: two chat bubbles
const wx = quick(
  'image/wx.png',
  '#3fd46b',
  '#14b24a',
  `<ellipse cx="20" cy="21" rx="10.5" ry="8.8" fill="#fff"/>
   <path d="M13.5 27.5 12 32l5.2-2.9z" fill="#fff"/>
   <circle cx="16.6" cy="19.6" r="1.4" fill="#14b24a"/><circle cx="23.4" cy="19.6" r="1.4" fill="#14b24a"/>
   <ellipse cx="30" cy="29" rx="8.6" ry="7.2" fill="#fff" stroke="#14b24a" stroke-width="1.6"/>
   <path d="M35 34.4 36.6 38l-4.4-2.4z" fill="#fff"/>
   <circle cx="27.3" cy="28.2" r="1.1" fill="#14b24a"/><circle cx="32.7" cy="28.2" r="1.1" fill="#14b24a"/>`,
);

// 发送短信: an envelope
const dx = quick(
  'image/dx.png',
  '#5fb2ff',
  '#1c7cf0',
  `<rect x="11" y="15" width="26" height="19" rx="3.5" fill="#fff"/>
   <path d="M12.5 17.5 24 26l11.5-8.5" fill="none" stroke="#1c7cf0" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// 完善资料: a profile card with a pen
const zl = quick(
  'image/zl.png',
  '#ffb44d',
  '#ff8a1f',
  `<rect x="11" y="12" width="22" height="25" rx="3.5" fill="#fff"/>
   <circle cx="22" cy="20" r="3.6" fill="#ff8a1f"/>
   <path d="M15.6 30.5c.8-3.6 3.3-5.4 6.4-5.4s5.6 1.8 6.4 5.4z" fill="#ff8a1f"/>
   <path d="M31 36.5l1-4.6 7.6-7.6 3.6 3.6-7.6 7.6z" fill="#fff" stroke="#ff8a1f" stroke-width="1.4" stroke-linejoin="round"/>`,
);

// 创建提醒: an alarm bell
const tx = quick(
  'image/tx.png',
  '#a98bff',
  '#7454f0',
  `<path d="M24 11.5c-5.2 0-8.6 3.9-8.6 9v5.8l-2.6 4.2h22.4l-2.6-4.2v-5.8c0-5.1-3.4-9-8.6-9z" fill="#fff"/>
   <path d="M20.4 33.2a3.6 3.6 0 0 0 7.2 0z" fill="#fff"/>
   <circle cx="24" cy="10.2" r="1.8" fill="#fff"/>`,
);

// the dial pad's delete key: a key cap pointing left with a cross
const iconDelete = icon(
  'image/icon_delete.png',
  96,
  `<path d="M17 11h22a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H17L5 24z" fill="none" stroke="#8a8f99" stroke-width="3" stroke-linejoin="round"/>
   <path d="M22 18.5l11 11M33 18.5l-11 11" stroke="#8a8f99" stroke-width="3" stroke-linecap="round"/>`,
);

// matched calls: connected (green) and not connected (red)
const recordIcon = (file, color, mark) =>
  icon(
    file,
    112,
    `<circle cx="24" cy="24" r="21" fill="${color}" fill-opacity="0.12"/>
     <g transform="translate(4.4 2.8) scale(0.8)">${handset(color)}</g>
     <circle cx="35" cy="13" r="7" fill="${color}"/>${mark}`,
  );

/**
 * The mark is placed outside the scaled handset group, so it uses plain box coordinates. The tick
 * runs from x = 31.8 to 38.2, centred on the badge at x = 35.
 */
const succeed = recordIcon(
  'image/records_icon_succeed.png',
  '#09bb59',
  `<path d="M31.8 13.2l2.3 2.3 4.1-4.3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * Both strokes of the cross span 32.4 to 37.6 across and 10.4 to 15.6 down, which centres them on
 * the badge at (35, 13). The one colour passed in tints the pale disc, the handset and the badge
 * together.
 */
const error = recordIcon(
  'image/records_icon_error.png',
  '#f56c6c',
  `<path d="M32.4 10.4l5.2 5.2M37.6 10.4l-5.2 5.2" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
);

/**
 * scripts/draw-images.mjs adds this list to its own, so a picture defined above but not named here
 * would not be drawn.
 */
export default [taskPhone, taskPhone2, wx, dx, zl, tx, iconDelete, succeed, error];
