import { ref, shallowRef } from 'vue';
import { TASK_VIEW, type TaskNumberRecord } from '@/api';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { sendOperation } from '@/net/api';
import type { AppMainController } from '@/app-main';
import { TaskDialEngine, type TaskDialSource } from './task-dial-engine';
import { dialPageControllerOnInit, selectTaskSim, toggleAutomaticTask, topUpTaskNumbers, type TaskDialPageState } from './task-dial-page';

/** The share of the task's numbers called, in percent with two decimals; 0 for a task without numbers. */
export function callProgressPercent(callCount: number, phoneCount: number): number {
  if (!(phoneCount > 0)) return 0;
  return Number(((callCount / phoneCount) * 100).toFixed(2));
}

/**
 * The personal task dialing screen's state for one visit: the task's counters and its queue of
 * numbers (the engine's data source), the auto-dial switch and the SIM choice; the dial run is the
 * engine's. Registered by the page by type, deleted when the page closes.
 */
export class PersonalTaskDialController extends Controller implements TaskDialSource, TaskDialPageState {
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
  /** 意向率, as the back-end formats it */
  readonly intentionRate = ref('0.00%');
  /** The share of the task's numbers called, in percent. */
  readonly progressPercent = ref(0);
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

  /** The page opened for a task: its view and numbers load. */
  initPage(taskId: string): void {
    this.taskId = taskId;
    this.loadPersonalTaskView();
  }

  /** The task's counters and the numbers the seat holds (replacing the queue), then the top-up. */
  loadPersonalTaskView(): void {
    void sendOperation(
      TASK_VIEW,
      (view) => {
        if (!this.engine.active) return;
        this.surplusCount.value = view.surplus_num;
        this.callCount.value = view.call_num;
        this.connectCount.value = view.connect_num;
        this.newCustomerCount.value = view.customer_new;
        this.intentionRate.value = view.percent;
        this.numberQueue.value = view.phone_list;
        this.progressPercent.value = callProgressPercent(view.call_num, view.phone_num);
        this.fetchPersonalTaskNumbers();
      },
      { fields: { task_id: this.taskId } },
    );
  }

  /** Tops the queue up to five numbers. */
  fetchPersonalTaskNumbers(): void {
    topUpTaskNumbers(this);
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
    this.fetchPersonalTaskNumbers();
  }

  loadTaskView(): void {
    this.loadPersonalTaskView();
  }
}
