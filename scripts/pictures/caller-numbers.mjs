// Pictures of the caller-number settings: the two SIM cards.

// a SIM card with its cut corner, a chip and the slot's number on it
const simCard = (file, digit, from, to) => ({
  file,
  type: 'png',
  width: 88,
  height: 88,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 48 48">
     <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <path d="M17 4h18a5 5 0 0 1 5 5v30a5 5 0 0 1-5 5H13a5 5 0 0 1-5-5V13z" fill="url(#s)"/>
     <rect x="14" y="20" width="20" height="15" rx="3" fill="#ffffff" fill-opacity="0.9"/>
     <path d="M20.7 20v15M27.3 20v15M14 27.5h20" stroke="${to}" stroke-width="1.3" stroke-opacity="0.55"/>
     <text x="30" y="15.5" font-family="Arial, sans-serif" font-size="9" font-weight="700" fill="#ffffff" text-anchor="middle">${digit}</text>
   </svg>`,
});

export default [simCard('image/card_1.png', '1', '#5f8dff', '#3a66e8'), simCard('image/card_2.png', '2', '#ffa53d', '#f07c1a')];
