import { computed, ref } from 'vue';

/**
 * The countdown of a "获取验证码" button: the seconds until another code may be asked. The button
 * reacts only while it is 0 and shows the seconds left (followed by " s") meanwhile.
 */
export class CodeCountdown {
  readonly seconds = ref(0);
  /** "获取验证码" while no countdown runs, otherwise the seconds left followed by " s". */
  readonly label = computed(() => (this.seconds.value === 0 ? '获取验证码' : `${this.seconds.value} s`));
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Whether a new code may be asked now. */
  get ready(): boolean {
    return this.seconds.value === 0;
  }

  /** Sets the seconds left (the request for a code is on its way, or failed: 0). */
  set(seconds: number): void {
    this.seconds.value = seconds;
  }

  /**
   * Starts the ticks: every second one second less while above 0; the tick that finds 0 cancels
   * the timer. A timer still running from an earlier code is replaced, so seconds never go twice.
   */
  startTicking(): void {
    this.cancel();
    this.timer = setInterval(() => {
      if (this.seconds.value > 0) this.seconds.value -= 1;
      else this.cancel();
    }, 1000);
  }

  /** Stops the ticks (the page closes). */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether the timer still runs. */
  get ticking(): boolean {
    return this.timer !== null;
  }
}
