import type { Ref } from 'vue';
import type { TaskNumberRecord } from '@/api';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { closeRoute } from '@/app/navigation';
import { prefsGetInt, prefsGetString } from '@/app/prefs';
import { toast } from '@/views/toast';
import type { AppMainController } from '@/app-main';
import { ensureSimInfoPermission } from '@/auth';
import type { CallEndResult } from '@/telephony/after-call';
import {
  callPanelState,
  markCallPanelEnded,
  PANEL_CALLING,
  PANEL_REFUSED,
  setCallPanelCallee,
  setCallPanelProgress,
  setCallPanelStatusText,
  startCallPanel,
  type CallPanelCode,
  type CallPanelTarget,
} from '@/telephony/call-ui';
import {
  applyDialingType,
  clearDialFlowCallbacks,
  DIAL_STATUS,
  dialController,
  ensureDialPermissions,
  existingDialController,
  readDialSimSettings,
  startDialFlow,
  type DialSim,
  type DialStatus,
} from '@/telephony/dial';
import { stripDialNumber } from '@/telephony/device';

/*
 * The dial run of a call task: the engine takes the chosen number out of the task's queue, opens
 * the call panel, places the call through the dial flow and follows the call through the flow's
 * reports. With auto-dial on it counts the interval down after each ended or refused call (only
 * while the app is in front) and then dials the next number by itself; with it off the agent taps
 * 拨打下一个. The task's numbers come from the screen's own data source.
 */

/**
 * What a task dialing screen gives the engine: its queue of numbers, its auto-dial switch, and how
 * it gets more numbers and reloads its task.
 */
export interface TaskDialSource {
  /** The numbers waiting to be called, in order. The engine replaces the list when it takes one. */
  readonly numberQueue: Ref<TaskNumberRecord[]>;
  /** The auto-dial switch. */
  readonly autoDialOn: Ref<boolean>;
  /** After each dial of the next number: tops the queue up. */
  fetchTaskNumbers(): void;
  /** The panel closed: reloads the task's counters and its queue. */
  loadTaskView(): void;
}

/** The number map of the panel and of the dial: an empty name is "暂无" (the panel shows no name for it). */
export function numberMapOf(entry: TaskNumberRecord): Required<CallPanelTarget> {
  return {
    id: entry.id,
    phoneNumber: entry.called,
    name: entry.username === '' ? '暂无' : entry.username,
    day: entry.day,
    company: entry.company,
    remarks: entry.remarks,
  };
}

/** One countdown second. */
export const COUNTDOWN_TICK_MS = 1000;
/** 拨打下一个 is taken once within this time. */
export const NEXT_GUARD_MS = 600;
/** The interval when the setting holds none that can be counted down. */
const DEFAULT_INTERVAL_SECONDS = 5;

/** The countdown fraction, two decimals (nearest). */
const fraction = (ticks: number, interval: number): number => Number((ticks / interval).toFixed(2));

export class TaskDialEngine {
  /** A run was started during this visit (the page's result). */
  started = false;
  /** The run is active: the countdown may only start while it is. */
  running = false;
  /** The preview of the number after the one being dialled. */
  nextNumber: Required<CallPanelTarget> | null = null;
  /** The number being dialled. */
  currentNumber: Required<CallPanelTarget> | null = null;
  /** The number the dial flow was given for the current number (prefix included, stripped). */
  private dialledNumber = '';
  /** The chosen SIM, read once per run start. */
  simSettings: DialSim | null = null;
  countdownTimer: ReturnType<typeof setTimeout> | null = null;
  /** 拨打下一个 is taken; false for a while after a taken tap. */
  nextAllowed = true;
  private nextGuardTimer: ReturnType<typeof setTimeout> | null = null;
  /** Seconds counted in the current countdown. */
  countdownTicks = 0;
  /** Read at each run start. */
  prefixNumber = '';
  /** Read at each run start. */
  intervalSeconds = DEFAULT_INTERVAL_SECONDS;
  /** The screen has closed: nothing of the engine acts any more. */
  private closed = false;

  // the callbacks handed to the panel and the dial flow, bound once so that they can be told apart
  private readonly panelListener = (code: CallPanelCode) => this.onPanelEvent(code);
  readonly onCallEnded = (result: CallEndResult) => this.callEnded(result);
  readonly onDialStatus = (code: DialStatus, data?: string) => this.dialStatus(code, data);
  readonly onNumberRefused = (message: string) => this.numberRefused(message);

  constructor(
    private readonly source: TaskDialSource,
    private readonly mainController: AppMainController,
  ) {}

  /** Whether the engine still acts for an open screen. */
  get active(): boolean {
    return !this.closed;
  }

  /**
   * Starts a run at the queue's element `index` (启动任务 passes 0, a tapped number its row): the
   * permission step, the chosen SIM, then the panel for that number, whose "1" dials it.
   */
  async startTaskDialing(context: NavContext | null | undefined, index = 0): Promise<void> {
    if (this.closed) return;
    if (this.source.numberQueue.value.length === 0) {
      toast('当前任务已完成');
      return;
    }
    this.mainController.recordsRefreshPending = true;
    this.started = true;
    this.prefixNumber = prefsGetString('prefix_number');
    const interval = prefsGetInt('task_number');
    // an interval below one second could not be counted (nor divided by)
    this.intervalSeconds = interval >= 1 ? interval : DEFAULT_INTERVAL_SECONDS;
    await ensureDialPermissions(context, '', async () => {
      if (this.closed) return;
      this.simSettings = readDialSimSettings();
      if (!this.simSettings) {
        toast('请先完成主叫号码设置');
        await ensureSimInfoPermission(context);
        return;
      }
      const queue = this.source.numberQueue.value;
      const entry = queue[index];
      if (!entry) return;
      this.currentNumber = numberMapOf(entry);
      this.source.numberQueue.value = queue.filter((_, i) => i !== index);
      this.nextNumber = this.firstQueued();
      // a new run counts from nothing: the last run's finished countdown would swallow 拨打下一个
      this.cancelCountdown();
      this.countdownTicks = 0;
      startCallPanel(context, this.currentNumber, this.nextNumber, this.source.autoDialOn.value, this.panelListener);
    });
  }

  /** What the agent did in the panel. */
  onPanelEvent(code: CallPanelCode): void {
    if (this.closed) return;
    const autoDial = this.source.autoDialOn.value;
    switch (code) {
      case '1':
        this.running = true;
        if (this.currentNumber && this.simSettings) {
          const { phoneNumber, id, day } = this.currentNumber;
          this.dialTaskNumber(phoneNumber, id, this.simSettings, day);
        }
        return;
      case '2':
        if (!this.nextAllowed) return;
        this.nextAllowed = false;
        this.running = true;
        if (autoDial) {
          // once the countdown has completed it has dialled already
          if (this.intervalSeconds - this.countdownTicks >= 1) {
            this.cancelCountdown();
            this.resetCountdown();
            this.dialNextNumber();
          }
        } else {
          this.cancelCountdown();
          this.dialNextNumber();
        }
        this.nextGuardTimer = setTimeout(() => {
          this.nextGuardTimer = null;
          this.nextAllowed = true;
        }, NEXT_GUARD_MS);
        return;
      case '3':
        this.running = false;
        this.cancelCountdown();
        if (autoDial) this.resetCountdown();
        return;
      case '4':
        this.running = false;
        this.cancelCountdown();
        this.source.loadTaskView();
        this.forgetDialFlowCallbacks();
        return;
      case '5':
        if (autoDial) {
          this.countdownTicks = 0;
          this.startCountdown();
        }
        return;
      case '6':
        void applyDialingType(dialController());
        return;
    }
  }

  /** Arms the next countdown second, only while the run is active. */
  startCountdown(): void {
    if (!this.running || this.closed) return;
    this.cancelCountdown();
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      this.onCountdownTick();
    }, COUNTDOWN_TICK_MS);
  }

  /** One second of the countdown: it counts only while the app is in front, else it starts again. */
  onCountdownTick(): void {
    if (this.closed) return;
    if (this.mainController.appInForeground) {
      this.countdownTicks += 1;
      setCallPanelProgress(fraction(this.countdownTicks, this.intervalSeconds));
      if (this.countdownTicks < this.intervalSeconds) this.startCountdown();
      else this.dialNextNumber();
    } else {
      this.resetCountdown();
      this.startCountdown();
    }
  }

  /** Dials the queue's first number; nothing when the queue is empty (the panel says the task is done). */
  dialNextNumber(): void {
    const queue = this.source.numberQueue.value;
    if (queue.length === 0) return;
    setCallPanelStatusText(PANEL_CALLING);
    const current = numberMapOf(queue[0]);
    this.currentNumber = current;
    this.source.numberQueue.value = queue.slice(1);
    this.nextNumber = this.firstQueued();
    setCallPanelCallee(current.phoneNumber, PANEL_CALLING, this.nextNumber, { name: current.name, company: current.company, remarks: current.remarks });
    if (this.simSettings) this.dialTaskNumber(current.phoneNumber, current.id, this.simSettings, current.day);
    this.source.fetchTaskNumbers();
  }

  /** Places one call of the task through the dial flow, with the engine's callbacks. */
  dialTaskNumber(phoneNumber: string, id: string, simSettings: DialSim, day: string): void {
    this.dialledNumber = stripDialNumber(this.prefixNumber + phoneNumber);
    void startDialFlow(dialController(), simSettings.number, this.prefixNumber + phoneNumber, simSettings.index, this.onCallEnded, this.onDialStatus, {
      onNumberRefused: this.onNumberRefused,
      phoneId: id,
      day,
    });
  }

  /** Whether a number is queued or being dialled: a supply reply must not bring it a second time. */
  holds(id: string): boolean {
    return this.currentNumber?.id === id || this.source.numberQueue.value.some((n) => n.id === id);
  }

  /**
   * The screen closed (sign-out too): no timer, panel or dial-flow report acts for it any more. A
   * panel still open for it is closed.
   */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.running = false;
    this.cancelCountdown();
    if (this.nextGuardTimer) clearTimeout(this.nextGuardTimer);
    this.nextGuardTimer = null;
    this.forgetDialFlowCallbacks();
    // the panel keeps its values for the next opening, but not this screen's listener: it would keep the screen
    const panel = callPanelState();
    if (panel.listener === this.panelListener) {
      if (panel.sheet) closeRoute(panel.sheet);
      panel.listener = null;
    }
  }

  private dialStatus(code: DialStatus, data?: string): void {
    printLog(`startFunc${code} : ${data ?? ''}`);
    if (this.closed) return;
    switch (code) {
      case DIAL_STATUS.OUTGOING_ENDED:
        printLog('去电挂断 ------------------------ 1');
        setCallPanelStatusText(PANEL_CALLING);
        return;
      case DIAL_STATUS.ACCEPTED:
        callPanelState().callId = data ?? '';
        return;
      case DIAL_STATUS.INCOMING_RINGING:
        this.cancelCountdown();
        if (this.source.autoDialOn.value) this.resetCountdown();
        return;
      case DIAL_STATUS.HELD_BACK:
        markCallPanelEnded();
        return;
      default:
        return;
    }
  }

  private numberRefused(message: string): void {
    printLog('禁止拨打:' + message);
    if (this.closed) return;
    setCallPanelStatusText(PANEL_REFUSED, { statusText: message, callId: '' });
    if (this.source.autoDialOn.value) this.restartCountdown();
  }

  private callEnded(result: CallEndResult): void {
    if (this.closed) return;
    // the end of an earlier number, followed up after the agent dialled the next one: its countdown
    // would dial again during the call that runs now
    if (result.number !== this.dialledNumber) {
      printLog('上一个号码的通话结果 ', result.number, ' 当前 ', this.dialledNumber);
      return;
    }
    setCallPanelCallee(result.number, result.duration, this.nextNumber, { callId: result.id });
    if (this.source.autoDialOn.value) this.restartCountdown();
  }

  private firstQueued(): Required<CallPanelTarget> | null {
    const first = this.source.numberQueue.value[0];
    return first ? numberMapOf(first) : null;
  }

  private cancelCountdown(): void {
    if (this.countdownTimer) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The ring back at 0 and no second counted. */
  private resetCountdown(): void {
    setCallPanelProgress(0);
    this.countdownTicks = 0;
  }

  /** A countdown from 0 to the next number (after an ended or a refused call). */
  private restartCountdown(): void {
    this.resetCountdown();
    this.startCountdown();
  }

  /** The dial flow forgets the engine's callbacks; a later dial's own are left alone. */
  private forgetDialFlowCallbacks(): void {
    const dial = existingDialController();
    if (dial && dial.onDialStatus === this.onDialStatus) clearDialFlowCallbacks(dial);
  }
}
