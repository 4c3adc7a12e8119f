import { ref } from 'vue';
import { CALL_COUNT_RANGE } from '@/api';
import { printLog } from '@/app/log';
import { Controller } from '@/app/registry';
import { sendOperation } from '@/net/api';
import { formatDayText as dayText } from '@/views/display-format';
import { callFiguresOf, figuresFilledWith } from './call-stats';

/** The first day the range picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);

/** 通话数据: the ten figures over a range of days, by default this month up to today. */
export class CallDataController extends Controller {
  readonly figures = ref(figuresFilledWith('0'));
  readonly rangeStart = ref<Date>(new Date());
  readonly rangeEnd = ref<Date>(new Date());

  constructor(now = new Date()) {
    super();
    this.rangeStart.value = new Date(now.getFullYear(), now.getMonth(), 1);
    this.rangeEnd.value = now;
  }

  override onInit(): void {
    super.onInit();
    void this.loadCallCountRange();
  }

  /** The range as the row shows it: both days joined by "  -  ". */
  get rangeText(): string {
    return `${dayText(this.rangeStart.value)}  -  ${dayText(this.rangeEnd.value)}`;
  }

  loadCallCountRange(): Promise<void> {
    return sendOperation(CALL_COUNT_RANGE, (reply) => (this.figures.value = callFiguresOf(reply)), {
      fields: { start_time: dayText(this.rangeStart.value), end_time: dayText(this.rangeEnd.value) },
    });
  }

  /** A range the picker gave: kept and loaded. */
  pickRange(start: Date, end: Date): void {
    printLog(`${dayText(start)}--${dayText(end)}`);
    this.rangeStart.value = start;
    this.rangeEnd.value = end;
    void this.loadCallCountRange();
  }
}
