import { ListenerSet, type ListenerHandle } from '../listeners';
import type { OverlayMessage } from './types';

/**
 * The path of the messages from the main engine to the window engine. Each message is copied when
 * it is posted (the engines share nothing) and delivered after the sender's turn, in the order of
 * posting; while nobody listens they are held, and the first listener gets them all.
 */
export class OverlayMailbox {
  private readonly listeners = new ListenerSet<OverlayMessage>();
  private readonly held: OverlayMessage[] = [];
  private scheduled = false;

  post(message: OverlayMessage): void {
    this.held.push(JSON.parse(JSON.stringify(message)) as OverlayMessage);
    this.schedule();
  }

  listen(listener: (message: OverlayMessage) => void): ListenerHandle {
    const handle = this.listeners.add(listener);
    this.schedule();
    return handle;
  }

  /** How many messages wait for a listener. */
  get waiting(): number {
    return this.held.length;
  }

  private schedule(): void {
    if (this.scheduled || this.listeners.size === 0 || this.held.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listeners.size > 0 && this.held.length > 0) {
        const message = this.held.shift()!;
        try {
          this.listeners.emit(message);
        } catch (e) {
          // a listener's failure is its own: the messages after it still arrive
          setTimeout(() => {
            throw e;
          });
        }
      }
    });
  }
}
