import { ref } from 'vue';
import { CALL_COUNT, textOrNumberField, type CallCountReply } from '@/api';
import { printLog } from '@/app/log';
import { prefsGetInt } from '@/app/prefs';
import { Controller } from '@/app/registry';
import { sendOperation } from '@/net/api';
import { recordingCounter } from '@/telephony/after-call';

/** The ten figures of a period, by their names on the page, in the order they show (three to a row). */
export const CALL_FIGURES = [
  { key: 'callNum', label: '呼叫数量' },
  { key: 'connectNum', label: '接通数量' },
  { key: 'blackNum', label: '拦截数量' },
  { key: 'outNum', label: '呼出数量' },
  { key: 'connectNot', label: '未接通数量' },
  { key: 'callMinute', label: '通话分钟数' },
  { key: 'callSecond', label: '通话秒数' },
  { key: 'averageSecond', label: '平均通话秒数' },
  { key: 'percent1', label: '接通率' },
  { key: 'percent2', label: '拦截率' },
] as const;

export type CallFigureKey = (typeof CALL_FIGURES)[number]['key'];
export type CallFigures = Record<CallFigureKey, string>;

/**
 * The figures of a statistics reply as the page shows them: each count in its text form, the rates
 * as they come, and 呼出数量 = call_num − black_num, "-" when either is not a number.
 */
export function callFiguresOf(reply: CallCountReply): CallFigures {
  const t = (key: string) => textOrNumberField(reply, key);
  const calls = reply.call_num;
  const blocked = reply.black_num;
  const out = typeof calls === 'number' && typeof blocked === 'number' && Number.isFinite(calls - blocked) ? String(calls - blocked) : '-';
  return {
    callNum: t('call_num'),
    connectNum: t('connect_num'),
    blackNum: t('black_num'),
    outNum: out,
    connectNot: t('connect_not'),
    callMinute: t('call_minute'),
    callSecond: t('call_second'),
    averageSecond: t('average_second'),
    percent1: t('percent1'),
    percent2: t('percent2'),
  };
}

/** A figure as its box shows it: the rates with "%" after them. */
export const shownFigure = (key: CallFigureKey, value: string): string => (key === 'percent1' || key === 'percent2' ? `${value}%` : value);

/** Files per step of the recording warning's threshold. */
const RECORDINGS_PER_STEP = 500;

/** Whether the phone holds more recordings than the warning lets pass (recordTimesNumber × 500). */
export function isRecordingWarningDue(): boolean {
  const count = prefsGetInt('recordNumber');
  const limit = recordingCounter().value * RECORDINGS_PER_STEP;
  printLog(`提醒限额 ${count} : ${limit}`);
  return limit < count;
}

/** Every figure showing `value` (before the first reply). */
export const figuresFilledWith = (value: string): CallFigures => Object.fromEntries(CALL_FIGURES.map((f) => [f.key, value])) as CallFigures;

/** The workbench's statistics card: the figures of today or yesterday, and the recording warning. */
export class CallStatsController extends Controller {
  /** "1" today (今日), "2" yesterday (昨日). */
  readonly statsPeriod = ref('1');
  readonly figures = ref<CallFigures>(figuresFilledWith(''));
  readonly recordingWarningShown = ref(false);

  /** Posts the period's statistics; the warning is weighed again at once, whatever the reply. */
  loadCallCountStats(): Promise<void> {
    const sent = sendOperation(CALL_COUNT, (reply) => (this.figures.value = callFiguresOf(reply)), { fields: { type: this.statsPeriod.value } });
    this.recordingWarningShown.value = isRecordingWarningDue();
    return sent;
  }

  /** 今日 or 昨日: that period, loaded again even when it is the shown one. */
  selectPeriod(period: string): void {
    this.statsPeriod.value = period;
    void this.loadCallCountStats();
  }

  /** "暂不提醒": the threshold goes up by 1,000 files and the warning hides. */
  dismissRecordingWarning(): void {
    const c = recordingCounter();
    c.set(c.value + 2);
    this.recordingWarningShown.value = false;
  }
}
