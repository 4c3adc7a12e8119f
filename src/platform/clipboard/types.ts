export interface Clipboard {
  /** Puts plain text on the clipboard; an empty text empties it. */
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when there is none or it cannot be read. */
  getText(): Promise<string | null>;
}
