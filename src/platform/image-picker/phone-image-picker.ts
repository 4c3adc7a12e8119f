import type { SimulatedPhone } from '../native/simulated-phone';
import type { ImagePicker, ImagePickOptions } from './types';

/** The browser has no camera plug-in: the simulated phone's camera and album answer. */
export class PhoneImagePicker implements ImagePicker {
  constructor(private readonly phone: SimulatedPhone) {}

  pickImage({ source }: ImagePickOptions): Promise<string | null> {
    return this.phone.openPicker(source === 'camera' ? 'camera' : 'gallery', source === 'gallery' ? ['jpg', 'jpeg', 'png'] : []);
  }
}
