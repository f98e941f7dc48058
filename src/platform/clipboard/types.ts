/** The system clipboard, for text. */
export interface ClipboardPort {
  /** Rejects when the platform refused the text (the browser without permission). */
  setText(text: string): Promise<void>;
}
