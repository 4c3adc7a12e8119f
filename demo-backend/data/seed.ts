/** The seeded demo enterprise and its seats. */

export interface Enterprise {
  id: number;
  code: string;
  name: string;
  /** 1: show phone numbers with hidden middle digits. */
  isHide: number;
  /** Per dial mode 1-4: 1 available, 2 switched off by the enterprise, 0 not offered. */
  callTypes: [number, number, number, number];
}

export interface Seat {
  id: number;
  enterpriseId: number;
  account: string;
  password: string;
  contacts: string;
  phone: string;
  title: string;
  headimg: string;
}

/** The sign-in printed by `npm start`. */
export const DEMO_SIGN_IN = {
  code: process.env.DEMO_ENTERPRISE_CODE ?? '100200',
  account: process.env.DEMO_SEAT_ACCOUNT ?? 'zuoxi01',
  password: process.env.DEMO_SEAT_PASSWORD ?? 'demo123456',
};

export function seedDemoData(): { enterprises: Enterprise[]; seats: Seat[] } {
  const enterprises: Enterprise[] = [
    { id: 1, code: DEMO_SIGN_IN.code, name: '提洛演示企业', isHide: 0, callTypes: [1, 1, 0, 1] },
  ];
  const seats: Seat[] = [
    {
      id: 101,
      enterpriseId: 1,
      account: DEMO_SIGN_IN.account,
      password: DEMO_SIGN_IN.password,
      contacts: '张晓明',
      phone: '13800138000',
      title: '销售一组',
      headimg: '',
    },
    {
      id: 102,
      enterpriseId: 1,
      account: 'zuoxi02',
      password: 'demo654321',
      contacts: '李娜',
      phone: '13900139000',
      title: '销售二组',
      headimg: '',
    },
    {
      id: 103,
      enterpriseId: 1,
      account: 'zuoxi03',
      password: 'demo987654',
      contacts: '周婷',
      phone: '13700137000',
      title: '客服组',
      headimg: '',
    },
  ];
  return { enterprises, seats };
}
