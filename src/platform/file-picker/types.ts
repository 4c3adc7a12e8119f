/**
 * The file picker: one file of the phone, restricted to the named extensions. The picked file is a
 * copy in the app's cache, named by its path in the phone's file store; null when the agent
 * cancelled.
 */

export interface FilePickOptions {
  /** The extensions the picker offers, without "." ("xlsx"). */
  extensions: readonly string[];
}

export interface FilePicker {
  /** The path of the picked file's copy, or null when the agent cancelled. */
  pickFile(options: FilePickOptions): Promise<string | null>;
}
