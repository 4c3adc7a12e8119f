import { computed, ref, shallowRef } from 'vue';
import { CHAMPION, RANK_LIST, SCHEDULE_STATUS, TODAY_SCHEDULE_LIST, textOrNumberField, type Fields } from '@/api';
import { closeRoute, pushNamedPage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { printLog } from '@/app/log';
import { sendOperation } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { nextReminderStatus, reminderStatusText } from './remind-list-page';

/** The champions' rankings in the order a tap on the title walks them. */
export const CHAMPION_TITLES: Readonly<Record<string, string>> = { '1': '新增客户排行榜', '2': '成交客户排行榜', '3': '呼叫数量排行榜' };

export const championTitle = (type: string): string => CHAMPION_TITLES[type] ?? CHAMPION_TITLES['3'];

/** The name of a champion; an empty or missing one reads "暂无". */
const championName = (c: Fields | null): string => {
  const name = c ? textOrNumberField(c, 'contacts') : '';
  return name === '' ? '暂无' : name;
};

/**
 * The start screen's state: the enterprise's three champions of a ranking, the seat's reminders of
 * today with how many are done, and the ranking table of new or closed-deal customers.
 */
export class HomeDashboardController extends Controller {
  /** "1" new customers, "2" deals: the table's ranking. */
  readonly rankType = ref('1');
  /** The seat's own place; null when the back-end did not say. */
  readonly myRank = ref<number | null>(0);
  /** "1" new customers, "2" deals, "3" calls: the podium's ranking. */
  readonly championType = ref('1');
  readonly rankList = shallowRef<Fields[]>([]);
  readonly reminderList = shallowRef<Fields[]>([]);
  readonly reminderTotal = computed(() => this.reminderList.value.length);
  /** The entries of today marked done (status 1). */
  readonly reminderDoneCount = computed(() => this.reminderList.value.filter((e) => reminderStatusText(e) === '1').length);
  readonly firstAvatar = ref('');
  readonly firstName = ref('');
  readonly secondAvatar = ref('');
  readonly secondName = ref('');
  readonly thirdAvatar = ref('');
  readonly thirdName = ref('');

  override onInit(): void {
    super.onInit();
    printLog('onInit');
    this.refreshAll();
  }

  /** Starts the three loads, in this order, without waiting for any of them. */
  refreshAll(): void {
    void this.fetchScheduleList();
    void this.fetchChampion();
    void this.fetchRankList();
  }

  fetchRankList(): Promise<void> {
    return sendOperation(
      RANK_LIST,
      (reply) => {
        this.rankList.value = reply.data;
        this.myRank.value = reply.myRank;
      },
      { fields: { type: this.rankType.value } },
    );
  }

  fetchChampion(): Promise<void> {
    return sendOperation(
      CHAMPION,
      (reply) => {
        this.firstAvatar.value = reply.first ? textOrNumberField(reply.first, 'headimg') : '';
        this.firstName.value = championName(reply.first);
        this.secondAvatar.value = reply.second ? textOrNumberField(reply.second, 'headimg') : '';
        this.secondName.value = championName(reply.second);
        this.thirdAvatar.value = reply.third ? textOrNumberField(reply.third, 'headimg') : '';
        this.thirdName.value = championName(reply.third);
      },
      { fields: { type: this.championType.value } },
    );
  }

  fetchScheduleList(): Promise<void> {
    return sendOperation(TODAY_SCHEDULE_LIST, (list) => (this.reminderList.value = list));
  }

  /** A tap on the podium's title: the next ranking ("1" → "2" → "3" → "1"), loaded. */
  nextChampionType(): void {
    const t = this.championType.value;
    this.championType.value = t === '1' ? '2' : t === '2' ? '3' : '1';
    void this.fetchChampion();
  }

  /** A tap on 新增 or 成交: that ranking, loaded again even when it is the shown one. */
  selectRankType(type: string): void {
    this.rankType.value = type;
    void this.fetchRankList();
  }

  /**
   * Asks, then marks the reminder done (or, when done, to do again). Once the back-end took it the
   * entry shows its new status in place, the done count follows and the prompt closes; a refusal
   * keeps all of them. An entry run out (3) is a to-do: it is asked and marked as one.
   */
  toggleReminderStatus(context: NavContext | null, index: number): void {
    const entry = this.reminderList.value[index];
    if (!entry) return;
    const status = nextReminderStatus(entry);
    const message = status === 1 ? '您确定已完成了该待办事项了吗？' : '您确定已完成了该已办事项了吗？';
    const prompt = showConfirmDialog(context, message, () => {
      void sendOperation(
        SCHEDULE_STATUS,
        () => {
          toast('操作成功');
          const list = [...this.reminderList.value];
          list[index] = { ...entry, status };
          this.reminderList.value = list;
          closeRoute(prompt);
        },
        { fields: { schedule_id: textOrNumberField(entry, 'id'), status }, loadingContext: context },
      );
    });
  }

  /** The reminder form; today's reminders load again when it saved one. */
  addReminder(context: NavContext | null): void {
    void pushNamedPage(context, '/remindAddPage', (result) => {
      if (result === true) void this.fetchScheduleList();
    });
  }
}
