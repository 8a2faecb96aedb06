export interface ShareSheet {
  /** Whether the sheet takes files here (some browsers share text only, or nothing). */
  canShareFiles(): boolean;
  /** Whether the sheet takes a text here. */
  canShareText(): boolean;
  /**
   * Hands the files, with no text and no subject, to the system's share sheet and returns at
   * once. Throws when the request cannot be made; what the sheet does later is not reported.
   */
  shareFiles(paths: string[]): void;
  /** Shares a text through the system's share sheet; resolves once the sheet has it. */
  shareText(text: string): Promise<void>;
}
