import type { AppLifecycle } from './lifecycle/types';
import type { Clipboard } from './clipboard/types';
import type { PreferencesStore } from './preferences/types';
import type { SystemServices } from './system/types';
import type { SqliteService } from './sqlite/types';
import type { NativeHost } from './native/types';
import type { FileStore } from './files/types';
import type { AudioService } from './audio/types';
import type { AppInfo } from './app-info/types';
import type { PackageInstaller } from './installer/types';
import type { UrlLauncher } from './launcher/types';
import type { RuntimePermissions } from './permissions/types';
import type { LinkSockets } from './link-socket/types';
import type { NetworkStatus } from './network/types';
import type { OverlayWindow } from './overlay/types';
import type { ScreenWakeLock } from './wake-lock/types';
import type { SmsSender } from './sms/types';
import type { WeChatSdk } from './wechat/types';
import type { ImagePicker } from './image-picker/types';
import type { FilePicker } from './file-picker/types';
import type { ImageCompressor } from './image-compression/types';
import { WebLifecycle } from './lifecycle/web-lifecycle';
import { WebClipboard } from './clipboard/web-clipboard';
import { WebPreferencesStore, MemoryStorage } from './preferences/web-preferences';
import { indexedDbKeyProvider, memoryKeyProvider } from './preferences/secret-cipher';
import { WebSystemServices } from './system/web-system';
import { WorkerSqlite } from './sqlite/worker-sqlite';
import { SimulatedPhone } from './native/simulated-phone';
import { indexedDbFilePersistence, PhoneFileStore } from './files/phone-file-store';
import { HtmlAudioService } from './audio/html-audio-player';
import { WebAppInfo } from './app-info/web-app-info';
import { RecordingInstaller } from './installer/recording-installer';
import { WebUrlLauncher } from './launcher/web-launcher';
import { SimulatedRuntimePermissions } from './permissions/simulated-permissions';
import { WebLinkSockets } from './link-socket/web-link-sockets';
import { WebNetworkStatus } from './network/web-network';
import { FrameOverlay } from './overlay/frame-overlay';
import { WebWakeLock } from './wake-lock/web-wake-lock';
import { SimulatedSmsSender } from './sms/simulated-sms';
import { PhoneWeChat, phoneWeChatApp } from './wechat/phone-wechat';
import { PhoneImagePicker } from './image-picker/phone-image-picker';
import { PhoneFilePicker } from './file-picker/phone-file-picker';
import { BrowserImageCompressor } from './image-compression/browser-image-compressor';

/** Every capability the app uses of the phone. The app imports only these interfaces. */
export interface Platform {
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  clipboard: Clipboard;
  system: SystemServices;
  sqlite: SqliteService;
  /** The native side of the telephony channels (the simulated phone in this browser build). */
  native: NativeHost;
  /** The phone's file storage (recordings, handed-over files, the app's own copies). */
  files: FileStore;
  audio: AudioService;
  /** The app's own package facts (its version). */
  appInfo: AppInfo;
  /** The system's package installer (a recording stand-in in the browser). */
  installer: PackageInstaller;
  /** Opens addresses in other apps. */
  launcher: UrlLauncher;
  /** The runtime-permission plug-in (storage, camera, photos, SMS). */
  permissions: RuntimePermissions;
  /** WebSocket connections (the link of the agent's working state). */
  linkSockets: LinkSockets;
  /** The device's network connection: when it is back. */
  network: NetworkStatus;
  /** The floating window over other apps, drawn by the app's second engine. */
  overlay: OverlayWindow;
  /** Keeps the screen on. */
  wakeLock: ScreenWakeLock;
  /** Sends texts in the background. */
  sms: SmsSender;
  /** Registers the app with WeChat and shares to it. */
  wechat: WeChatSdk;
  /** One picture from the camera or the albums (one picker for the whole app). */
  imagePicker: ImagePicker;
  /** One file of the phone, by extension. */
  filePicker: FilePicker;
  /** Re-encodes pictures as JPEG. */
  imageCompressor: ImageCompressor;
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
  const storage = browserStorage();
  const lifecycle = new WebLifecycle();
  const files = new PhoneFileStore(hasIdb ? indexedDbFilePersistence() : null);
  const phone = new SimulatedPhone({ lifecycle, files, storage });
  const clipboard = new WebClipboard();
  return {
    preferences: new WebPreferencesStore(storage, hasIdb ? indexedDbKeyProvider() : memoryKeyProvider()),
    lifecycle,
    clipboard,
    system: new WebSystemServices(),
    sqlite: new WorkerSqlite(),
    native: phone,
    files,
    audio: new HtmlAudioService(),
    appInfo: new WebAppInfo(),
    installer: new RecordingInstaller(files),
    launcher: new WebUrlLauncher([phoneWeChatApp(phone, clipboard)]),
    permissions: new SimulatedRuntimePermissions(phone),
    linkSockets: new WebLinkSockets(),
    network: new WebNetworkStatus(),
    overlay: new FrameOverlay(phone),
    wakeLock: new WebWakeLock(),
    sms: new SimulatedSmsSender(phone),
    wechat: new PhoneWeChat(phone),
    imagePicker: new PhoneImagePicker(phone),
    filePicker: new PhoneFilePicker(phone),
    imageCompressor: new BrowserImageCompressor(files),
  };
}

/**
 * Picks the implementations once, at start-up. Tests install their own (a memory store, the
 * simulated phone) by passing them here. The floating window's engine passes the main engine's
 * platform as `base`: it runs on the same phone.
 */
export function installPlatform(overrides: Partial<Platform> = {}, base: Platform | null = null): Platform {
  installed = { ...(base ?? installed ?? browserPlatform()), ...overrides };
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
