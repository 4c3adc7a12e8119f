import { ref } from 'vue';
import { TASK_VIEW } from '@/api';
import { sendOperation } from '@/net/api';
import { TaskDialPageController } from './task-dial-controller';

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
export class PersonalTaskDialController extends TaskDialPageController {
  /** 意向率, as the back-end formats it */
  readonly intentionRate = ref('0.00%');
  /** The share of the task's numbers called, in percent. */
  readonly progressPercent = ref(0);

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
        this.applyCounters(view);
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
    this.fetchTaskNumbers();
  }

  loadTaskView(): void {
    this.loadPersonalTaskView();
  }
}
