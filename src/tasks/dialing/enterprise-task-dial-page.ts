import { markRaw, ref, shallowRef } from 'vue';
import { ALLOCATION_TYPE, CLAIM_TASK_NUMBERS, ENTERPRISE_TASK_VIEW, type TaskNumberRecord } from '@/api';
import { closeRoute, openDialogRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { pageView } from '@/app/routes';
import { sendOperation } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import type { AppMainController } from '@/app-main';
import ClaimNumbersSheet from './ClaimNumbersSheet.vue';
import { TaskDialEngine, type TaskDialSource } from './task-dial-engine';
import { dialPageControllerOnInit, selectTaskSim, toggleAutomaticTask, topUpTaskNumbers, type TaskDialPageState } from './task-dial-page';

/** What 确认领取 does with the typed count. */
export type ClaimDecision =
  /** nothing: an empty count, or one that is not a whole number */
  | { kind: 'none' }
  /** more than the pool holds: the input becomes the pool's count and the agent is asked */
  | { kind: 'ask'; available: number }
  | { kind: 'claim'; count: string };

/**
 * 确认领取 of the claim sheet. Only decimal digits are a count (the number keyboard filters nothing
 * typed or pasted); 0 is posted as it is, and the back-end answers it.
 */
export function claimDecision(countText: string, available: number): ClaimDecision {
  if (!/^\d+$/.test(countText)) return { kind: 'none' };
  return Number(countText) > available ? { kind: 'ask', available } : { kind: 'claim', count: countText };
}

/**
 * The enterprise task dialing screen's state for one visit: the task's counters and requirement,
 * its allocation, the numbers nobody has claimed yet and the seat's queue of numbers (the engine's
 * data source), with the claiming of numbers on a task whose seats claim them ("4"). The dial run
 * is the engine's. Registered by the page by type, deleted when the page closes.
 */
export class EnterpriseTaskDialController extends Controller implements TaskDialSource, TaskDialPageState {
  mainController!: AppMainController;
  readonly simChoice = ref('1');
  readonly cardSlotStatus = ref(false);
  readonly autoDialOn = ref(false);
  readonly numberQueue = shallowRef<TaskNumberRecord[]>([]);
  taskId = '';
  /** 剩余数量 */
  readonly surplusCount = ref(0);
  /** 个人呼叫 */
  readonly callCount = ref(0);
  /** 接通数量 */
  readonly connectCount = ref(0);
  /** 增加客户 */
  readonly newCustomerCount = ref(0);
  /** 成交数量 */
  readonly dealCount = ref(0);
  /** How the task's numbers reach its seats (`ALLOCATION_TYPE`), "" before the view came. */
  readonly allocationType = ref('');
  /** 任务要求 */
  readonly requirement = ref('');
  /** The task's numbers nobody has claimed yet. */
  readonly unclaimedCount = ref(0);
  /** The dial run, made when the controller starts. */
  engine!: TaskDialEngine;

  override onInit(): void {
    dialPageControllerOnInit(this);
    this.engine = new TaskDialEngine(this, this.mainController);
  }

  override onClose(): void {
    this.engine.dispose();
    super.onClose();
  }

  get started(): boolean {
    return this.engine.started;
  }

  /** The page opened for a task: its view loads, and may open the claim sheet over the page. */
  initPage(taskId: string, context: NavContext | null | undefined): void {
    this.taskId = taskId;
    this.loadEnterpriseTaskView(context);
  }

  /**
   * The task's view: its counters, requirement and allocation, the unclaimed count and the numbers
   * the seat holds (replacing the queue). On a claim task: with nothing left for the seat nor in
   * the pool, "当前任务没有任务号码了" and nothing more; with nothing held but numbers in the pool
   * and a `claimContext`, the claim sheet opens. Then `then`, or else the top-up. A failure keeps
   * the values shown (the request function's toast).
   */
  loadEnterpriseTaskView(claimContext?: NavContext | null, then?: () => void): void {
    void sendOperation(
      ENTERPRISE_TASK_VIEW,
      (view) => {
        if (!this.engine.active) return;
        this.surplusCount.value = view.surplus_num;
        this.callCount.value = view.call_num;
        this.connectCount.value = view.connect_num;
        this.newCustomerCount.value = view.customer_new;
        this.dealCount.value = view.customer_deal;
        this.requirement.value = view.remarks;
        this.allocationType.value = view.allocation_type;
        this.unclaimedCount.value = view.no_allocation;
        this.numberQueue.value = view.phone_list;
        if (view.allocation_type === ALLOCATION_TYPE.CLAIMED) {
          if (view.no_allocation === 0 && view.surplus_num === 0) {
            toast('当前任务没有任务号码了');
            return;
          }
          if (view.surplus_num === 0 && claimContext) this.openClaimNumbersSheet(claimContext);
        }
        if (then) then();
        else this.fetchEnterpriseTaskNumbers();
      },
      { fields: { task_id: this.taskId } },
    );
  }

  /** Tops the queue up to five numbers. */
  fetchEnterpriseTaskNumbers(): void {
    topUpTaskNumbers(this);
  }

  /** 领取号码: the view again; the claim sheet when the pool holds numbers, else the agent is told. */
  onClaimNumbersTapped(context: NavContext | null | undefined): void {
    this.loadEnterpriseTaskView(null, () => {
      if (this.unclaimedCount.value !== 0) this.openClaimNumbersSheet(context);
      else toast('当前任务暂无待领取号码');
    });
  }

  /** The claim sheet over the page, for the numbers in the pool now. */
  openClaimNumbersSheet(context: NavContext | null | undefined): RouteEntry {
    const sheet: RouteEntry = openDialogRoute(
      pageView(markRaw(ClaimNumbersSheet), {
        available: this.unclaimedCount.value,
        onConfirm: (countText: string, setCount: (text: string) => void) => this.confirmClaim(sheet, context, countText, setCount),
      }),
      { placement: 'bottom' },
    );
    return sheet;
  }

  /** 确认领取 of the sheet: see `claimDecision`. */
  private confirmClaim(sheet: RouteEntry, context: NavContext | null | undefined, countText: string, setCount: (text: string) => void): void {
    const decision = claimDecision(countText, this.unclaimedCount.value);
    if (decision.kind === 'none') return;
    if (decision.kind === 'claim') {
      closeRoute(sheet);
      this.claimTaskNumbers(decision.count, context);
      return;
    }
    const all = String(decision.available);
    setCount(all);
    const prompt = showConfirmDialog(
      context,
      `当前任务剩余${all}个号码，您无法领取更多`,
      () => {
        closeRoute(prompt);
        closeRoute(sheet);
        this.claimTaskNumbers(all, context);
      },
      { confirmText: '全部领取' },
    );
  }

  /** Claims `count` numbers of the pool (the loading overlay meanwhile); then the view again. */
  claimTaskNumbers(count: string, context: NavContext | null | undefined): void {
    void sendOperation(
      CLAIM_TASK_NUMBERS,
      () => {
        if (!this.engine.active) return;
        toast('领取成功');
        this.loadEnterpriseTaskView();
      },
      { fields: { task_id: this.taskId, num: count }, loadingContext: context ?? undefined },
    );
  }

  toggleAutomaticTask(): Promise<void> {
    return toggleAutomaticTask(this);
  }

  selectTaskSim(slot: '1' | '2'): Promise<void> {
    return selectTaskSim(this, slot);
  }

  startTaskDialing(context: NavContext | null | undefined, index = 0): Promise<void> {
    return this.engine.startTaskDialing(context, index);
  }

  // the engine's data source
  fetchTaskNumbers(): void {
    this.fetchEnterpriseTaskNumbers();
  }

  loadTaskView(): void {
    this.loadEnterpriseTaskView();
  }
}
