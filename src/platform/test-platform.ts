import { installPlatform, resetPlatformForTests, type Platform } from './index';
import { WebLifecycle } from './lifecycle/web-lifecycle';
import { MemoryClipboard } from './clipboard/web-clipboard';
import { MemoryStorage, WebPreferencesStore } from './preferences/web-preferences';
import { memoryKeyProvider } from './preferences/secret-cipher';
import { PhoneFileStore } from './files/phone-file-store';
import { SimulatedPhone } from './native/simulated-phone';
import { RecordingInstaller } from './installer/recording-installer';
import type { KeyValueStorage } from './preferences/web-preferences';
import { SimulatedRuntimePermissions } from './permissions/simulated-permissions';
import { ScriptedLinkSockets } from './link-socket/scripted-link-sockets';
import { WebNetworkStatus } from './network/web-network';
import { RecordingOverlay } from './overlay/recording-overlay';
import { WebWakeLock } from './wake-lock/web-wake-lock';
import { WebUrlLauncher } from './launcher/web-launcher';
import { SimulatedSmsSender } from './sms/simulated-sms';
import { PhoneWeChat, phoneWeChatApp } from './wechat/phone-wechat';
import { PhoneImagePicker } from './image-picker/phone-image-picker';
import { PhoneFilePicker } from './file-picker/phone-file-picker';
import { ScriptedImageCompressor } from './image-compression/scripted-image-compressor';

export interface TestPlatform {
  platform: Platform;
  phone: SimulatedPhone;
  lifecycle: WebLifecycle;
  clipboard: MemoryClipboard;
  files: PhoneFileStore;
  installer: RecordingInstaller;
  /** The sockets the app opened, each played by the test (unless `linkSockets` was overridden). */
  sockets: ScriptedLinkSockets;
  /** The device has a network again (its `online` event). */
  goOnline(): void;
  /** The floating window's plug-in: it records what it was asked and draws nothing. */
  overlay: RecordingOverlay;
  /** The screen wake lock, on a page without the browser's lock (it keeps the wish, holds nothing). */
  wakeLock: WebWakeLock;
  /** The link launcher, with the phone's WeChat for `weixin://` (unless `launcher` was overridden). */
  launcher: WebUrlLauncher;
  /** The JPEG re-encoder: a picture's own bytes, or what the test scripts (unless overridden). */
  compressor: ScriptedImageCompressor;
}

/** What a phone keeps across a restart of the app: its files and its settings (SIM cards, call log, recordings). */
export interface KeptPhone {
  files: PhoneFileStore;
  storage: KeyValueStorage;
}

/**
 * Installs a fresh platform for a test: preferences in memory, a memory clipboard, a lifecycle that
 * only the phone covers, a simulated phone in its default state with its own file store (or, with
 * `kept`, the phone as an earlier engine left it), sockets that reach no network (the test plays
 * their server), an overlay plug-in that records and a wake lock without a system lock behind it;
 * the phone's outbox sends the texts, its WeChat takes the shares and `weixin://`, its camera, album
 * and file screen are the pickers; pictures are "re-encoded" by the scripted compressor.
 */
export function installTestPlatform(overrides: Partial<Platform> = {}, kept?: KeptPhone): TestPlatform {
  resetPlatformForTests();
  const lifecycle = new WebLifecycle(null);
  const clipboard = new MemoryClipboard();
  const files = kept?.files ?? new PhoneFileStore();
  const phone = new SimulatedPhone({ lifecycle, files, storage: kept?.storage });
  const installer = new RecordingInstaller(files);
  const sockets = new ScriptedLinkSockets();
  const network = new EventTarget();
  const overlay = new RecordingOverlay();
  const wakeLock = new WebWakeLock(null, null);
  const launcher = new WebUrlLauncher([phoneWeChatApp(phone, clipboard)]);
  const compressor = new ScriptedImageCompressor(files);
  const platform = installPlatform({
    preferences: new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider()),
    lifecycle,
    clipboard,
    native: phone,
    files,
    installer,
    permissions: new SimulatedRuntimePermissions(phone),
    linkSockets: sockets,
    network: new WebNetworkStatus(network),
    overlay,
    wakeLock,
    launcher,
    sms: new SimulatedSmsSender(phone),
    wechat: new PhoneWeChat(phone),
    imagePicker: new PhoneImagePicker(phone),
    filePicker: new PhoneFilePicker(phone),
    imageCompressor: compressor,
    ...overrides,
  });
  const goOnline = () => void network.dispatchEvent(new Event('online'));
  return { platform, phone, lifecycle, clipboard, files, installer, sockets, goOnline, overlay, wakeLock, launcher, compressor };
}
