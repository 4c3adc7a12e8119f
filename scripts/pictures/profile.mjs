// Pictures of the profile page: its blue background, the menu's icons and the enterprise code's mark.

import { tile } from './workbench.mjs';

// a tinted rounded tile with a white line drawing, 64 pixels wide
const menuIcon = (file, color, body) => tile(file, color, body, 64);

export default [
  {
    // the page's top: a blue sky with two soft light circles, fading into the page's grey at the bottom
    file: 'image/my_back.jpg',
    type: 'jpeg',
    width: 750,
    height: 560,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
          <stop offset="0" stop-color="#0a6fe6"/>
          <stop offset="1" stop-color="#3d9bff"/>
        </linearGradient>
      </defs>
      <rect width="750" height="560" fill="url(#sky)"/>
      <circle cx="660" cy="90" r="190" fill="#ffffff" fill-opacity="0.07"/>
      <circle cx="90" cy="470" r="150" fill="#ffffff" fill-opacity="0.06"/>
    </svg>`,
  },
  menuIcon('image/my_icon_1.png', '#5b8cff', '<rect x="18" y="29" width="28" height="20" rx="4"/><path d="M24 29v-6a8 8 0 0 1 16 0v6"/><path d="M32 37v4"/>'),
  menuIcon('image/my_icon_2.png', '#7f8ea3', '<circle cx="32" cy="32" r="7"/><path d="M32 14v6M32 44v6M14 32h6M44 32h6M19.3 19.3l4.2 4.2M40.5 40.5l4.2 4.2M19.3 44.7l4.2-4.2M40.5 23.5l4.2-4.2"/>'),
  menuIcon('image/my_icon_3.png', '#ff9f43', '<rect x="17" y="18" width="30" height="30" rx="4"/><path d="M24 14v8M40 14v8M17 28h30M25 38l5 4 9-9"/>'),
  menuIcon('image/my_icon_4.png', '#36c2a4', '<circle cx="32" cy="32" r="16"/><path d="M32 30v11"/><path d="M32 23v1"/>'),
  menuIcon('image/my_icon_6.png', '#f56c6c', '<path d="M17 20h30v20H30l-8 7v-7h-5z"/><path d="M24 28h16M24 33h10"/>'),
  menuIcon('image/my_icon_7.png', '#4aa3ff', '<path d="M22 16h7l3 9-5 3a22 22 0 0 0 9 9l3-5 9 3v7a3 3 0 0 1-3 3A29 29 0 0 1 19 19a3 3 0 0 1 3-3z"/>'),
  menuIcon('image/my_icon_8.png', '#a07cff', '<path d="M18 24h28M18 32h28M18 40h28"/><circle cx="26" cy="24" r="3" fill="#ffffff"/><circle cx="38" cy="32" r="3" fill="#ffffff"/><circle cx="28" cy="40" r="3" fill="#ffffff"/>'),
  menuIcon('image/my_row_icon_01.png', '#b166fc', '<rect x="16" y="20" width="32" height="24" rx="4"/><circle cx="26" cy="30" r="4"/><path d="M20 40c1-4 4-6 6-6s5 2 6 6M37 28h6M37 34h6"/>'),
];
