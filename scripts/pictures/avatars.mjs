// Pictures of the simulated phone's album for the avatar change: a portrait of a person on a
// landscape picture and one on a portrait picture, so that the square crop frame has to choose.

const person = (cx, cy, scale, shirt) =>
  `<g transform="translate(${cx} ${cy}) scale(${scale})">
     <path d="M-150 230c0-90 70-150 150-150s150 60 150 150z" fill="${shirt}"/>
     <circle cx="0" cy="-20" r="88" fill="#f3c9a5"/>
     <path d="M-92 -40c0-70 45-112 92-112s92 42 92 112c-22-34-56-52-92-52s-70 18-92 52z" fill="#3b2f2a"/>
     <circle cx="-30" cy="-18" r="8" fill="#3b2f2a"/><circle cx="30" cy="-18" r="8" fill="#3b2f2a"/>
     <path d="M-28 22q28 22 56 0" fill="none" stroke="#b8644f" stroke-width="7" stroke-linecap="round"/>
   </g>`;

/**
 * The figure is drawn around its own origin, 150 units to each side and down to y = 230, then
 * scaled and moved. On the lake it is centred at x = 520 and spans 347.5 to 692.5; its base lies
 * at 380 + 230 × 1.15 = 644.5, just past the lower edge at 640. In the office it spans 105 to 495
 * and ends at 819 of 900. The largest square is 640 wide in the first picture and 600 in the
 * second, leaving 320 to choose sideways and 300 up and down.
 */
export default [
  {
    file: 'demo/avatar_lake.jpg',
    type: 'jpeg',
    width: 960,
    height: 640,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="640" viewBox="0 0 960 640">
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7cc3f5"/><stop offset="1" stop-color="#dff1fd"/></linearGradient></defs>
      <rect width="960" height="640" fill="url(#sky)"/>
      <path d="M0 420 180 250l140 120 160-190 220 240 120-100 140 140v180H0z" fill="#6fa56a"/>
      <rect y="470" width="960" height="170" fill="#4f8fc9"/>
      <circle cx="820" cy="110" r="60" fill="#ffe28a"/>
      ${person(520, 380, 1.15, '#e4573d')}
    </svg>`,
  },
  {
    file: 'demo/avatar_office.jpg',
    type: 'jpeg',
    width: 600,
    height: 900,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
      <rect width="600" height="900" fill="#e9edf2"/>
      <rect x="40" y="60" width="220" height="300" rx="10" fill="#cdd7e3"/>
      <rect x="340" y="60" width="220" height="300" rx="10" fill="#cdd7e3"/>
      <rect y="700" width="600" height="200" fill="#b7a58e"/>
      ${person(300, 520, 1.3, '#2d6fd2')}
    </svg>`,
  },
];
