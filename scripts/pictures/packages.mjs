// Pictures of the SIM package details: the package card's icon and an add-on package's icon.

// a SIM card in blue: the package of the caller number's card
const packageIcon = {
  file: 'image/balance_icon_1.png',
  type: 'png',
  width: 80,
  height: 80,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">
    <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6b92ff"/><stop offset="1" stop-color="#3a62f0"/></linearGradient></defs>
    <path d="M14 4h15l9 9v27a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="url(#p)"/>
    <rect x="16" y="20" width="16" height="15" rx="2.5" fill="#ffd36b"/>
    <path d="M16 25.5h16M16 29.5h16M21.5 20v15M26.5 20v15" stroke="#d9a52c" stroke-width="1.3"/>
  </svg>`,
};

// a gift box in orange: an add-on package of voice minutes or of data
const addOnIcon = {
  file: 'image/balance_icon_2.png',
  type: 'png',
  width: 80,
  height: 80,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">
    <rect x="7" y="18" width="34" height="24" rx="3" fill="#ffad49"/>
    <rect x="5" y="12" width="38" height="8" rx="2.5" fill="#ff9a1f"/>
    <rect x="21" y="12" width="6" height="30" fill="#fff3e0"/>
    <path d="M24 12c-3-6-10-7-10-2.5S20 12 24 12zM24 12c3-6 10-7 10-2.5S28 12 24 12z" fill="none" stroke="#ff9a1f" stroke-width="2.5" stroke-linejoin="round"/>
  </svg>`,
};

export default [packageIcon, addOnIcon];
