import type { SimulatedPhone } from '../native/simulated-phone';
import type { FilePicker, FilePickOptions } from './types';

/** The browser build's file picker: the simulated phone's file screen. */
export class PhoneFilePicker implements FilePicker {
  constructor(private readonly phone: SimulatedPhone) {}

  pickFile({ extensions }: FilePickOptions): Promise<string | null> {
    return this.phone.openPicker('files', extensions);
  }
}
