import { ref, shallowRef } from 'vue';
import { EDIT_HEAD, FILE_ADDRESS } from '@/api';
import { printLog } from '@/app/log';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { prefsGetBool, prefsGetInt } from '@/app/prefs';
import { Controller } from '@/app/registry';
import type { AppMainController } from '@/app-main';
import { PERMISSION_EXPLANATIONS, requestPermissionsWithExplanation } from '@/auth';
import { operationOutcome } from '@/net/api';
import { platform } from '@/platform';
import type { ClipRect } from '@/platform/image-editor/types';
import { uploadImageForOcr } from '@/tasks';
import { toast } from '@/views/toast';

/** JPEG quality of a cropped avatar. */
export const AVATAR_JPEG_QUALITY = 0.95;

/** The crop frame in the shown picture's own pixels and that picture's size. */
export interface CropFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
}

/** What the save step reaches of the crop view: its frame, once the picture is shown. */
export interface CropViewHandle {
  frame(): CropFrame | null;
}

/**
 * The clip rectangle of a frame: its left and top edges and its width and height, each rounded to
 * a whole pixel; null when it covers the whole picture (nothing to clip).
 */
export function clipRectOf(frame: CropFrame): ClipRect | null {
  const x = Math.round(frame.x);
  const y = Math.round(frame.y);
  const width = Math.round(frame.x + frame.width) - x;
  const height = Math.round(frame.y + frame.height) - y;
  if (x <= 0 && y <= 0 && width >= frame.naturalWidth && height >= frame.naturalHeight) return null;
  return { x, y, width, height };
}

/** The picture at an address of the storage; null when it could not be fetched. */
async function fetchPicture(address: string): Promise<Blob | null> {
  try {
    const response = await fetch(address);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** The microsecond part (0 to 999) of the current time. */
function microsecondPart(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return micros % 1000;
}

/**
 * The avatar screen's state: the address of the avatar shown while nothing is picked, the picked
 * picture (a path of the phone's file store), the crop view and the saving flag, which guards a
 * crop while it runs.
 */
export class HeadImageController extends Controller {
  readonly shownAddress = ref('');
  readonly pickedPath = ref<string | null>(null);
  cropView: CropViewHandle | null = null;
  saving = false;
  /** The screen is still shown (cleared when it closes). */
  open = true;
  private readonly source = shallowRef<Blob | null>(null);
  private pictureRound = 0;

  constructor(readonly app: AppMainController) {
    super();
  }

  override onClose(): void {
    this.open = false;
    super.onClose();
  }

  /** The bytes of the picture the crop view shows; the view shows what is set here. */
  get pictureSource(): Blob | null {
    return this.source.value;
  }

  setPictureSource(source: Blob | null): void {
    this.source.value = source;
  }

  /**
   * Fetches the picture to show: the picked one, else the one at the shown address; none when
   * there is neither (or it could not be had). A later call wins over an earlier one still running.
   */
  async loadShownPicture(): Promise<void> {
    const round = ++this.pictureRound;
    const path = this.pickedPath.value;
    const address = this.shownAddress.value;
    let blob: Blob | null = null;
    if (path !== null) blob = await this.readPickedPicture(path);
    else if (address !== '') blob = await fetchPicture(address);
    if (round === this.pictureRound && this.open && this.pickedPath.value === path) this.setPictureSource(blob);
  }

  /** The current avatar's address, asked for its key; shown once it answers. */
  async loadAvatarAddress(): Promise<void> {
    const outcome = await operationOutcome(FILE_ADDRESS, { fields: { key: this.app.avatarUrl } });
    if (outcome.ok && this.open) this.shownAddress.value = outcome.data.file_url;
  }

  /**
   * The icon of the app bar: with the album's permission (storage below SDK 30, photos from 30 on;
   * none on a HONOR or HUAWEI phone) one picture of the albums becomes the picked picture. A cancel
   * changes nothing.
   */
  async pickAvatarImage(context: NavContext | null): Promise<void> {
    const hwRy = prefsGetBool('isHwRy', false);
    const sdk = prefsGetInt('android_sdk_version', 0);
    if (!hwRy) {
      const { title, text } = PERMISSION_EXPLANATIONS.photos;
      const granted = await requestPermissionsWithExplanation(context, [sdk < 30 ? 'storage' : 'photos'], title, text);
      if (!granted) return;
    }
    if (!this.open) return;
    const path = await platform().imagePicker.pickImage({ source: 'gallery' });
    if (path !== null && this.open) this.pickedPath.value = path;
  }

  /** A picked picture whose file cannot be read is dropped: the shown address is displayed again. */
  async readPickedPicture(path: string): Promise<Blob | null> {
    const blob = await platform().files.read(path);
    if (!blob && this.pickedPath.value === path) this.pickedPath.value = null;
    return blob;
  }

  /**
   * "保存": crops the shown picture to the frame and uploads it. Without a crop view (the
   * placeholder is shown) or without bytes from the crop it stops silently. The flag guards the
   * crop only: the upload goes on after it is cleared.
   */
  async saveCroppedAvatar(context: NavContext | null): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let bytes: Uint8Array | null = null;
    try {
      if (this.cropView) bytes = await this.cropToJpeg();
    } finally {
      this.saving = false;
    }
    if (bytes) void this.uploadAvatarImage(bytes, context);
  }

  /** The shown picture clipped to the frame (left whole when the frame covers it) as JPEG at 95. */
  async cropToJpeg(): Promise<Uint8Array | null> {
    printLog('native library start cropping');
    const started = performance.now();
    const frame = this.cropView?.frame() ?? null;
    const source = this.pictureSource;
    if (!frame || !source) return null;
    const bytes = await platform().imageEditor.clipToJpeg({ source, rect: clipRectOf(frame), quality: AVATAR_JPEG_QUALITY });
    printLog(`${Math.round(performance.now() - started)} ：total time`);
    return bytes;
  }

  /**
   * Writes the bytes to "image_<µs>.jpg" of the app's temporary folder and uploads that file. Once
   * the storage holds it, and while the screen is shown, the key becomes the avatar at the back-end
   * ("修改头像成功"); only then is its address asked for, which the screen and the app show before the
   * screen closes. A refusal keeps the screen open and the old key.
   */
  async uploadAvatarImage(bytes: Uint8Array, context: NavContext | null): Promise<void> {
    const path = `${await platform().system.temporaryDirectory()}/image_${microsecondPart()}.jpg`;
    await platform().files.write(path, bytes);
    await uploadImageForOcr(path, (key) => {
      if (this.open) void this.makeAvatar(key, context);
    });
  }

  private async makeAvatar(key: string, context: NavContext | null): Promise<void> {
    const edited = await operationOutcome(EDIT_HEAD, { fields: { headimg: key }, loadingContext: context });
    if (!edited.ok) return;
    this.app.avatarUrl = key;
    toast('修改头像成功');
    const address = await operationOutcome(FILE_ADDRESS, { fields: { key }, loadingContext: context });
    if (!address.ok) return;
    this.shownAddress.value = address.data.file_url;
    this.app.avatarFullUrl.value = address.data.file_url;
    closePage(context);
  }
}
