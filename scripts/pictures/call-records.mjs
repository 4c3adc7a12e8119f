// Pictures of the call records and the recording player: a record's play and profile buttons and
// the speed row's icon.

const icon = (file, body) => ({
  file,
  type: 'png',
  width: 96,
  height: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`,
});

export default [
  // 播放录音: a round orange button with a play triangle
  icon('image/records_icon_01.png', `<circle cx="24" cy="24" r="21" fill="#fd8700"/><path d="M19 14.5l14 9.5-14 9.5z" fill="#fff"/>`),
  // 完善资料: a round blue button with a person and a pen
  icon(
    'image/records_icon_02.png',
    `<circle cx="24" cy="24" r="21" fill="#1582ee"/><circle cx="21" cy="18" r="5.5" fill="#fff"/>
     <path d="M11 35c1.5-6 5.5-9 10-9 2.6 0 5 1 6.8 2.8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
     <path d="M29 36l1-4 7-7 3 3-7 7z" fill="#fff"/>`,
  ),
  // 倍速: a gauge whose needle points fast
  icon(
    'image/speed_icon.png',
    `<path d="M7 33a17 17 0 1 1 34 0" fill="none" stroke="#fd8700" stroke-width="4" stroke-linecap="round"/>
     <path d="M24 33l9-11" stroke="#333" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="33" r="3.5" fill="#333"/>
     <path d="M12 22l2.5 1.5M24 15v3M36 22l-2.5 1.5" stroke="#fd8700" stroke-width="3" stroke-linecap="round"/>`,
  ),
];
