import { ref, shallowRef } from 'vue';
import type { TaskNumberRecord } from '@/api';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import type { AppMainController } from '@/app-main';
import { TaskDialEngine, type TaskDialSource } from './task-dial-engine';
import { dialPageControllerOnInit, selectTaskSim, toggleAutomaticTask, topUpTaskNumbers, type TaskDialPageState } from './task-dial-page';

/**
 * What the two task dialing controllers (a personal task, an enterprise task) keep alike: the
 * settings of the page, the seat's queue of numbers and the counters both show, and the dial run
 * (the engine), which stops when the page closes. Each task kind loads its own view.
 */
export abstract class TaskDialPageController extends Controller implements TaskDialSource, TaskDialPageState {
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

  /** The numbers of the view's reply into the counters both pages show. */
  protected applyCounters(view: { surplus_num: number; call_num: number; connect_num: number; customer_new: number }): void {
    this.surplusCount.value = view.surplus_num;
    this.callCount.value = view.call_num;
    this.connectCount.value = view.connect_num;
    this.newCustomerCount.value = view.customer_new;
  }

  /** Tops the queue up to five numbers. */
  fetchTaskNumbers(): void {
    topUpTaskNumbers(this);
  }

  /** The task's view: its counters and the numbers the seat holds. */
  abstract loadTaskView(): void;

  toggleAutomaticTask(): Promise<void> {
    return toggleAutomaticTask(this);
  }

  selectTaskSim(slot: '1' | '2'): Promise<void> {
    return selectTaskSim(this, slot);
  }

  startTaskDialing(context: NavContext | null | undefined, index = 0): Promise<void> {
    return this.engine.startTaskDialing(context, index);
  }
}
