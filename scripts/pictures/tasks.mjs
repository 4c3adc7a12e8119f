// Pictures of the call tasks: the task's icon beside its title (cards and dialing pages), the
// start mark of 启动任务, the plus of 添加号码 and the icons of a task card's number buttons.

// a clipboard with a list and a handset: an outbound call task
const taskIcon = {
  file: 'image/task_icon_1.png',
  type: 'png',
  width: 100,
  height: 100,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 48 48">
    <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4da3ff"/><stop offset="1" stop-color="#1a6ff0"/></linearGradient></defs>
    <rect x="3" y="3" width="42" height="42" rx="11" fill="url(#t)"/>
    <rect x="13" y="11" width="20" height="26" rx="3" fill="#fff"/>
    <rect x="18" y="9" width="10" height="5" rx="2" fill="#dbe9ff" stroke="#fff" stroke-width="1.2"/>
    <path d="M17 19h12M17 24h12M17 29h7" stroke="#1a6ff0" stroke-width="2" stroke-linecap="round"/>
    <circle cx="33.5" cy="33.5" r="7" fill="#ff9900" stroke="#fff" stroke-width="1.6"/>
    <path d="M31.2 30.6c.3-.2.7-.1.9.2l.9 1.3c.2.3.2.6 0 .9l-.6.8c.5 1 1.3 1.8 2.3 2.3l.8-.6c.3-.2.6-.2.9 0l1.3.9c.3.2.4.6.2.9l-.4 1c-.2.4-.5.6-.9.6-3.4-.2-6.1-2.9-6.3-6.3 0-.4.2-.8.6-.9z" fill="#fff" transform="translate(-1.4 -1.4)"/>
  </svg>`,
};

// a white play mark in a ring: 启动任务 on its blue button
const startIcon = {
  file: 'image/start_icon.png',
  type: 'png',
  width: 80,
  height: 80,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="3.5"/>
    <path d="M20 15.5v17l13.5-8.5z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
  </svg>`,
};

// a blue plus in a rounded square: 添加号码 of the pages that collect a task's numbers
const addIcon = {
  file: 'image/add_icon_1.png',
  type: 'png',
  width: 48,
  height: 48,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <rect x="5" y="5" width="38" height="38" rx="10" fill="none" stroke="#0080fd" stroke-width="4"/>
    <path d="M24 15v18M15 24h18" stroke="#0080fd" stroke-width="4" stroke-linecap="round"/>
  </svg>`,
};

// the flat buttons of a card being created: minus (删除号码), plus (添加号码), an arrow into a tray (导入号码)
const cardIcon = (file, paths) => ({
  file,
  type: 'png',
  width: 64,
  height: 64,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="20" fill="none" stroke="#0080fd" stroke-width="3.5"/>
    ${paths}
  </svg>`,
});
const deleteNumbersIcon = cardIcon('image/t_icon_1.png', '<path d="M15 24h18" stroke="#ff5e5e" stroke-width="4" stroke-linecap="round"/>');
const addNumbersIcon = cardIcon('image/t_icon_2.png', '<path d="M24 15v18M15 24h18" stroke="#67c23a" stroke-width="4" stroke-linecap="round"/>');
const importNumbersIcon = cardIcon(
  'image/t_icon_3.png',
  '<path d="M24 13v15M18 22l6 6 6-6M15 31v4h18v-4" fill="none" stroke="#0080fd" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
);

export default [taskIcon, startIcon, addIcon, deleteNumbersIcon, addNumbersIcon, importNumbersIcon];
