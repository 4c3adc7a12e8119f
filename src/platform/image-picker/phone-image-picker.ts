/*
 * Picks pictures through the simulated phone and saves pictures to its album, loading their bytes
 * first with a loader the constructor can replace.
 */
import { fetchFixture } from '../native/phone-pickers';
import type { SimulatedPhone } from '../native/simulated-phone';
import type { ImagePicker, ImagePickOptions } from './types';

/** The browser has no camera plug-in: the simulated phone's camera and album answer. */
export class PhoneImagePicker implements ImagePicker {
  constructor(
    private readonly phone: SimulatedPhone,
    private readonly load: (address: string) => Promise<Blob> = fetchFixture,
  ) {}

  pickImage({ source }: ImagePickOptions): Promise<string | null> {
    return this.phone.openPicker(source === 'camera' ? 'camera' : 'gallery', source === 'gallery' ? ['jpg', 'jpeg', 'png'] : []);
  }

  async saveToAlbum(address: string): Promise<boolean> {
    try {
      const data = await this.load(address);
      // The base lets relative addresses parse, and `pathname` drops the query: "/img/a.png?v=2"
      // is saved as "a.png", "/img/" as "image.png".
      const name = new URL(address, 'http://localhost/').pathname.split('/').pop() || 'image.png';
      await this.phone.saveImageToAlbum(name, data);
      return true;
    } catch {
      return false;
    }
  }
}
