/** The system clipboard. */
export interface Clipboard {
  /** Whether a text can be put on the clipboard here. */
  canCopy(): boolean;
  /** Puts the text on the clipboard; rejects when that is refused. */
  copyText(text: string): Promise<void>;
}
