import type { AppLifecycle } from './lifecycle/types';
import type { Clipboard } from './clipboard/types';
import type { PreferencesStore } from './preferences/types';
import type { SystemServices } from './system/types';
import type { AudioService } from './audio/types';
import { WebLifecycle } from './lifecycle/web-lifecycle';
import { WebClipboard } from './clipboard/web-clipboard';
import { WebPreferencesStore, MemoryStorage } from './preferences/web-preferences';
import { indexedDbKeyProvider, memoryKeyProvider } from './preferences/secret-cipher';
import { WebSystemServices } from './system/web-system';
import { HtmlAudioService } from './audio/html-audio-player';

/** Every capability the app uses of the phone. The app imports only these interfaces. */
export interface Platform {
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  clipboard: Clipboard;
  system: SystemServices;
  audio: AudioService;
}

let installed: Platform | null = null;

function browserStorage() {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage refused (private mode with storage blocked)
  }
  return new MemoryStorage();
}

/** The implementations of this browser build. */
export function browserPlatform(): Platform {
  const hasIdb = typeof indexedDB !== 'undefined';
  return {
    preferences: new WebPreferencesStore(browserStorage(), hasIdb ? indexedDbKeyProvider() : memoryKeyProvider()),
    lifecycle: new WebLifecycle(),
    clipboard: new WebClipboard(),
    system: new WebSystemServices(),
    audio: new HtmlAudioService(),
  };
}

/**
 * Picks the implementations once, at start-up. Tests install their own (a memory store, the
 * simulated phone) by passing them here.
 */
export function installPlatform(overrides: Partial<Platform> = {}): Platform {
  const base = installed ?? browserPlatform();
  installed = { ...base, ...overrides };
  return installed;
}

/** The installed platform; start-up installs it before anything else runs. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed: call installPlatform() first');
  return installed;
}

/** Forgets the installed platform (tests only). */
export function resetPlatformForTests(): void {
  installed = null;
}
