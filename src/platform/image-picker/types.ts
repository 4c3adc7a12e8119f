/**
 * The image picker: one picture from the camera or from the phone's albums. The picked picture is
 * a copy in the app's cache, named by its path in the phone's file store; null when the agent took
 * or chose none.
 */

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** The camera takes a new photo; the gallery picks one of the albums' pictures. */
  source: ImageSource;
}

export interface ImagePicker {
  /** The path of the picked picture's copy, or null when the agent cancelled. */
  pickImage(options: ImagePickOptions): Promise<string | null>;
  /** Saves the picture at an address (a web address or one of the app's images) into the album; false when it could not. */
  saveToAlbum(address: string): Promise<boolean>;
}
