// Pictures of the customer detail and the pages it opens: the action bar's rating, reminder and
// delete, the copy of a number, the share of a recording, the timeline's dotted line, the edit
// page's phone and the follow-up page's note title.

const lineIcon = (file, color, body) => ({
  file,
  type: 'png',
  width: 96,
  height: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="${color}"
    stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
});

// 业绩评级: a medal with a star
const rating = lineIcon(
  'image/client_icon_6.png',
  '#f5a623',
  `<path d="M16 5h16l-4 12h-8z"/><circle cx="24" cy="29" r="12"/>
   <path d="M24 22.5l2 4.1 4.5.6-3.3 3.1.8 4.5-4-2.1-4 2.1.8-4.5-3.3-3.1 4.5-.6z" fill="#f5a623" stroke-width="1.5"/>`,
);
// 提醒: an alarm clock
const reminder = lineIcon(
  'image/client_icon_7.png',
  '#13b5b1',
  `<circle cx="24" cy="26" r="14"/><path d="M24 18v9l6 4"/><path d="M8 12l6-5M40 12l-6-5"/><path d="M14 40l-3 3M34 40l3 3"/>`,
);
// 删除: a bin
const remove = lineIcon(
  'image/client_icon_8.png',
  '#f0564a',
  `<path d="M8 12h32"/><path d="M19 12V8h10v4"/><path d="M12 12l2 28a3 3 0 0 0 3 3h14a3 3 0 0 0 3-3l2-28"/><path d="M20 19v17M28 19v17"/>`,
);
// copying a number: two sheets
const copy = lineIcon(
  'image/copy.png',
  '#0086fd',
  `<rect x="15" y="15" width="24" height="27" rx="4"/><path d="M33 15v-5a4 4 0 0 0-4-4H13a4 4 0 0 0-4 4v20a4 4 0 0 0 4 4h2"/>`,
);
// sharing a recording: three linked dots
const share = lineIcon(
  'image/copy_2.png',
  '#1fb45a',
  `<circle cx="35" cy="11" r="5"/><circle cx="13" cy="24" r="5"/><circle cx="35" cy="37" r="5"/><path d="M18 21.5l12.5-7.5M18 26.5l12.5 7.5"/>`,
);
// the timeline's line down a day: one dot of a column of dots (the page repeats it)
const dotted = {
  file: 'image/dotted.png',
  type: 'png',
  width: 6,
  height: 18,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="6" height="18" viewBox="0 0 6 18"><rect x="0" y="0" width="6" height="9" rx="3" fill="#9cc8f5"/></svg>`,
};
// the edit page's number row: a handset
const phone = lineIcon(
  'image/phone.png',
  '#0b8a4a',
  `<path d="M15.5 7.5c1-.4 2.1 0 2.7.8l3.3 4.6c.6.9.5 2-.1 2.8l-2.3 2.8c1.7 3.5 4.5 6.3 8 8l2.8-2.3c.8-.6 1.9-.7 2.8-.1l4.6 3.3c.8.6 1.2 1.7.8 2.7l-1.3 3.3c-.5 1.3-1.8 2.1-3.2 2C20.9 38.6 9.4 27.1 8.6 14.4c-.1-1.4.7-2.7 2-3.2z"/>`,
);
// the follow-up page's 添加进度记录: a note with a plus
const add = lineIcon(
  'image/icon_add.png',
  '#0086fd',
  `<rect x="8" y="7" width="26" height="34" rx="4"/><path d="M14 16h14M14 23h10"/><circle cx="35" cy="35" r="8" fill="#ffffff"/><path d="M35 31v8M31 35h8"/>`,
);

export default [rating, reminder, remove, copy, share, dotted, phone, add];
