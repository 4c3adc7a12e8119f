// Pictures of the customer lists: the card's five actions (and the pick of a pool customer), the
// search row's magnifier and the avatar's background behind a customer's initial.

const lineIcon = (file, color, body) => ({
  file,
  type: 'png',
  width: 96,
  height: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="${color}"
    stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
});

// 电话: a handset
const call = lineIcon(
  'image/client_icon_1.png',
  '#1fb45a',
  `<path d="M15.5 7.5c1-.4 2.1 0 2.7.8l3.3 4.6c.6.9.5 2-.1 2.8l-2.3 2.8c1.7 3.5 4.5 6.3 8 8l2.8-2.3c.8-.6 1.9-.7 2.8-.1l4.6 3.3c.8.6 1.2 1.7.8 2.7l-1.3 3.3c-.5 1.3-1.8 2.1-3.2 2C20.9 38.6 9.4 27.1 8.6 14.4c-.1-1.4.7-2.7 2-3.2z"/>`,
);
// 短信: a speech bubble with lines
const sms = lineIcon(
  'image/client_icon_2.png',
  '#2d8cf0',
  `<path d="M9 10h30a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H22l-8 6v-6H9a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z"/><path d="M14 19h20M14 25h13"/>`,
);
// 跟进: a note with a pen
const follow = lineIcon(
  'image/client_icon_3.png',
  '#ff8a1f',
  `<path d="M30 8H12a3 3 0 0 0-3 3v26a3 3 0 0 0 3 3h20a3 3 0 0 0 3-3V24"/><path d="M15 17h10M15 24h8M15 31h12"/>
   <path d="M38.5 7.5a2.8 2.8 0 0 1 4 4L29 25l-5 1 1-5z"/>`,
);
// 完善质料: a profile card
const complete = lineIcon(
  'image/client_icon_4.png',
  '#8b63f0',
  `<rect x="6" y="10" width="36" height="28" rx="4"/><circle cx="17" cy="21" r="4"/><path d="M10.5 32c1-4 3.5-6 6.5-6s5.5 2 6.5 6"/>
   <path d="M28 19h9M28 25h9M28 31h6"/>`,
);
// 归属调掉: two arrows exchanging places
const reassign = lineIcon(
  'image/client_icon_5.png',
  '#e65f5f',
  `<path d="M8 17h30l-7-7"/><path d="M40 31H10l7 7"/>`,
);
// 拾取客户: a person with a plus
const pick = lineIcon(
  'image/client_icon_5_2.png',
  '#0080fd',
  `<circle cx="20" cy="16" r="7"/><path d="M7 40c1-8 6.5-12 13-12 3 0 5.8.9 8 2.6"/><path d="M36 27v12M30 33h12"/>`,
);
// the search row: a magnifier
const search = lineIcon('image/icon_search.png', '#9a9a9a', `<circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/>`);

// behind a customer's initial: a blue disc of light
const nameBack = {
  file: 'image/name_back.jpg',
  type: 'jpeg',
  width: 160,
  height: 160,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <defs>
      <linearGradient id="n" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fb0ff"/><stop offset="1" stop-color="#1f6fea"/></linearGradient>
    </defs>
    <rect width="160" height="160" fill="url(#n)"/>
    <circle cx="130" cy="28" r="60" fill="#ffffff" fill-opacity="0.12"/>
    <circle cx="20" cy="150" r="50" fill="#ffffff" fill-opacity="0.08"/>
  </svg>`,
};

export default [call, sms, follow, complete, reassign, pick, search, nameBack];
