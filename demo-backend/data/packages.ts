/*
 * The packages of the caller numbers: a SIM card's package (quotas and use of voice minutes, data,
 * SMS and MMS, with add-ons of voice and of data) and the callback package of the callback and AXB
 * modes. The demo makes them up from the number's digits, so each number has a package of its own
 * and the same number always the same one.
 */

/** An add-on of voice minutes (`voice_name`) or of data in M (`flow_name`). */
export interface DemoAddOn {
  voice_name?: string;
  flow_name?: string;
  start_time: string;
  end_time: string;
  total: number;
  used: number;
}

export interface DemoSimPackage {
  phone: string;
  balance: number;
  card_package_name: string;
  voice_count: number;
  voice_count_used: number;
  voice_count_extra: number;
  voice_count_total: number;
  voice_count_used_total: number;
  flow_count: number;
  flow_count_used: number;
  flow_count_extra: number;
  flow_count_total: number;
  flow_count_used_total: number;
  sms_count: number;
  sms_count_used: number;
  sms_count_extra: number;
  sms_count_total: number;
  sms_count_used_total: number;
  mms_count: number;
  mms_count_used: number;
  mms_count_extra: number;
  mms_count_total: number;
  mms_count_used_total: number;
  vas_voice_list: DemoAddOn[];
  vas_flow_list: DemoAddOn[];
}

export interface DemoCallbackPackage {
  balance: string;
  charge_type: string;
  voice_count: number;
  package_name: string;
  term_time: string;
}

/** A generator of whole numbers from the number's digits: the same number, the same sequence. */
function generatorOf(phone: string): (below: number) => number {
  let state = 17;
  for (const ch of phone.replace(/\D/g, '')) state = (state * 31 + Number(ch) + 7) % 2_147_483_647;
  return (below) => {
    state = (state * 48_271) % 2_147_483_647;
    return state % below;
  };
}

const PLANS = [
  { name: '商务畅聊套餐128元', voice: 1000, flow: 20_480, sms: 200, mms: 50, fee: 128 },
  { name: '全国通话套餐98元', voice: 800, flow: 10_240, sms: 100, mms: 20, fee: 98 },
  { name: '流量王套餐88元', voice: 300, flow: 30_720, sms: 100, mms: 0, fee: 88 },
  { name: '畅享套餐58元', voice: 500, flow: 5_120, sms: 50, mms: 10, fee: 58 },
] as const;

/** yyyy-MM-dd */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The SIM package of a caller number this month. */
export function simPackageOf(phone: string, now = new Date()): DemoSimPackage {
  const next = generatorOf(phone);
  const plan = PLANS[next(PLANS.length)];
  const monthStart = dayText(new Date(now.getFullYear(), now.getMonth(), 1));
  const monthEnd = dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0));
  const used = (quota: number) => (quota === 0 ? 0 : Math.round((quota * (20 + next(70))) / 100));
  const voiceAddOns: DemoAddOn[] = [{ voice_name: '语音加油包100分钟', start_time: monthStart, end_time: monthEnd, total: 100, used: next(101) }];
  if (next(2) === 1) voiceAddOns.push({ voice_name: '夜间通话包200分钟', start_time: monthStart, end_time: monthEnd, total: 200, used: next(60) });
  const flowAddOns: DemoAddOn[] = [{ flow_name: '流量加油包5GB', start_time: monthStart, end_time: monthEnd, total: 5120, used: next(5121) }];
  if (next(2) === 1) flowAddOns.push({ flow_name: '视频定向流量10GB', start_time: monthStart, end_time: monthEnd, total: 10_240, used: next(4000) });
  const sum = (list: DemoAddOn[], key: 'total' | 'used') => list.reduce((s, a) => s + a[key], 0);

  const voiceUsed = used(plan.voice);
  const flowUsed = used(plan.flow);
  const smsUsed = used(plan.sms);
  const mmsUsed = used(plan.mms);
  const smsExtra = next(4) === 0 ? next(30) : 0;
  const mmsExtra = next(4) === 0 ? next(10) : 0;
  return {
    phone,
    balance: Number((plan.fee * 0.3 + next(10_000) / 100).toFixed(2)),
    card_package_name: plan.name,
    voice_count: plan.voice,
    voice_count_used: voiceUsed,
    voice_count_extra: 0,
    voice_count_total: plan.voice + sum(voiceAddOns, 'total'),
    voice_count_used_total: voiceUsed + sum(voiceAddOns, 'used'),
    flow_count: plan.flow,
    flow_count_used: flowUsed,
    flow_count_extra: 0,
    flow_count_total: plan.flow + sum(flowAddOns, 'total'),
    flow_count_used_total: flowUsed + sum(flowAddOns, 'used'),
    sms_count: plan.sms,
    sms_count_used: smsUsed,
    sms_count_extra: smsExtra,
    sms_count_total: plan.sms,
    sms_count_used_total: smsUsed + smsExtra,
    mms_count: plan.mms,
    mms_count_used: mmsUsed,
    mms_count_extra: mmsExtra,
    mms_count_total: plan.mms,
    mms_count_used_total: mmsUsed + mmsExtra,
    vas_voice_list: voiceAddOns,
    vas_flow_list: flowAddOns,
  };
}

const CALLBACK_PLANS = [
  { name: '回拨包月套餐500分钟', charge: '包月', minutes: 500 },
  { name: '回拨计时套餐', charge: '按分钟计费', minutes: 0 },
  { name: '回拨企业套餐2000分钟', charge: '包月', minutes: 2000 },
] as const;

/** The callback package of a caller number. */
export function callbackPackageOf(caller: string, now = new Date()): DemoCallbackPackage {
  const next = generatorOf(`9${caller}`);
  const plan = CALLBACK_PLANS[next(CALLBACK_PLANS.length)];
  return {
    balance: (next(50_000) / 100).toFixed(2),
    charge_type: plan.charge,
    voice_count: plan.minutes === 0 ? 0 : plan.minutes - next(plan.minutes),
    package_name: plan.name,
    term_time: dayText(new Date(now.getFullYear(), now.getMonth() + 3, 0)),
  };
}
