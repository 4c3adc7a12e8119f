import { ListenerSet, type ListenerHandle } from '@/platform/listeners';

/** The app-wide event: code 1 the sign-in has ended (sign out), code 2 the access token was refreshed. */
export interface AppEvent {
  readonly code: number;
}

export const APP_EVENT_SIGNED_OUT = 1;
export const APP_EVENT_TOKEN_REFRESHED = 2;

/**
 * The app-wide event bus. Delivery is asynchronous: listeners run in a later task than the one that
 * fired the event, so a firer finishes its own work first.
 */
export class AppEventBus {
  private readonly listeners = new ListenerSet<AppEvent>();

  on(listener: (event: AppEvent) => void): ListenerHandle {
    return this.listeners.add(listener);
  }

  fire(event: AppEvent): void {
    setTimeout(() => this.listeners.emit(event), 0);
  }
}

let bus: AppEventBus | null = null;

/** The one bus of the app, made at first use. */
export function appEventBus(): AppEventBus {
  return (bus ??= new AppEventBus());
}

export function fireAppEvent(event: AppEvent): void {
  appEventBus().fire(event);
}

/** Forgets the bus and its listeners (tests only). */
export function resetAppEventBusForTests(): void {
  bus = null;
}
