import { shallowRef } from 'vue';
import { NUMBER_OCR } from '@/api';
import { PERMISSION_EXPLANATIONS, requestPermissionsWithExplanation } from '@/auth';
import { printLog } from '@/app/log';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { prefsGetBool, prefsGetInt } from '@/app/prefs';
import { Controller } from '@/app/registry';
import { sendOperation } from '@/net/api';
import { platform } from '@/platform';
import type { ImagePicker, ImageSource } from '@/platform/image-picker/types';
import { toast } from '@/views/toast';
import { uploadImageForOcr } from './upload-image';

/** The file every recognition writes its picture to, in the app's temporary folder. */
export const RECOGNITION_IMAGE_NAME = 'image_number.jpg';
/** A re-encoded picture of this many bytes or more is refused. */
export const RECOGNITION_IMAGE_LIMIT = 8_000_000;
/** The re-encoding: JPEG, at most 2000 pixels on its longest side, quality 0.9. */
const JPEG = { maxSide: 2000, quality: 0.9 } as const;

/**
 * One picture from the camera or the albums, re-encoded as JPEG, checked, written to the
 * recognition file and uploaded to the object storage; `onUploaded` gets the storage key, or "" when
 * the agent took no picture. A picture that cannot be re-encoded is "识别图片失败", one too large
 * "图片过大", any other failure before the upload "识别失败".
 */
export async function recognizeNumberImage(
  picker: ImagePicker,
  context: NavContext | null | undefined,
  onUploaded: (key: string) => void,
  source: ImageSource = 'camera',
): Promise<void> {
  try {
    const picked = await picker.pickImage({ source });
    if (picked === null) {
      onUploaded('');
      return;
    }
    const jpeg = await platform().imageCompressor.compressToJpeg({ path: picked, ...JPEG });
    if (!jpeg) {
      toast('识别图片失败');
      return;
    }
    if (jpeg.length >= RECOGNITION_IMAGE_LIMIT) {
      toast('图片过大');
      return;
    }
    const path = `${await platform().system.temporaryDirectory()}/${RECOGNITION_IMAGE_NAME}`;
    await platform().files.write(path, new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    await uploadImageForOcr(path, onUploaded, context?.mounted ? context : null);
  } catch (e) {
    printLog('识别失败 ', e);
    toast('识别失败');
  }
}

/** One recognised number on the page; `key` tells the rows apart while they are edited and removed. */
export interface RecognisedRow {
  key: number;
  text: string;
}

/**
 * 号码识别: numbers read from a photo (camera or album), shown for correction, handed back to the
 * opener by "确认保存".
 */
export class NumberRecognitionController extends Controller {
  readonly rows = shallowRef<RecognisedRow[]>([]);
  private nextKey = 1;

  /** The numbers as they stand now. */
  numbers(): string[] {
    return this.rows.value.map((r) => r.text);
  }

  /** A row's text changed: kept in place, without redrawing the list. */
  editNumber(row: RecognisedRow, text: string): void {
    row.text = text;
  }

  removeNumber(row: RecognisedRow): void {
    this.rows.value = this.rows.value.filter((r) => r !== row);
  }

  /** Every successful recognition replaces the list, corrections and all. */
  showNumbers(numbers: readonly string[]): void {
    this.rows.value = numbers.map((text) => ({ key: this.nextKey++, text }));
  }

  /** "拍照识别": the camera permission, then a photo. */
  async recognizeFromCamera(context: NavContext): Promise<void> {
    const { title, text } = PERMISSION_EXPLANATIONS.camera;
    const granted = await requestPermissionsWithExplanation(context, ['camera'], title, text);
    printLog(granted);
    if (granted && context.mounted) await recognizeNumberImage(platform().imagePicker, context, (key) => this.requestNumberOcr(key, context));
  }

  /** "图片识别": the photos (SDK 30 and above) or storage permission, unless `isHwRy`; then a picture of the albums. */
  async recognizeFromGallery(context: NavContext): Promise<void> {
    if (!prefsGetBool('isHwRy', false)) {
      const permission = prefsGetInt('android_sdk_version', 0) >= 30 ? 'photos' : 'storage';
      const { title, text } = PERMISSION_EXPLANATIONS.photos;
      if (!(await requestPermissionsWithExplanation(context, [permission], title, text))) return;
    }
    if (context.mounted) await recognizeNumberImage(platform().imagePicker, context, (key) => this.requestNumberOcr(key, context), 'gallery');
  }

  /** Asks the back-end for the numbers of a stored picture; "" (no picture taken) asks nothing. */
  requestNumberOcr(key: string, context: NavContext): void {
    if (key === '') return;
    void sendOperation(NUMBER_OCR, ({ phone }) => this.showNumbers(phone), { fields: { file_url: key }, loadingContext: context, showToast: true });
  }

  /** "确认保存": the page closes with the numbers as they stand. */
  save(context: NavContext): void {
    closePage(context, this.numbers());
  }
}
