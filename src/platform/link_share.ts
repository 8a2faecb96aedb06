/** A web address handed to the system's share sheet as a link. */
export interface SharedLink {
  url: string;
  /** What the link is about (a ringtone's title): the subject, where the target takes one. */
  title: string;
}

/** How a share request ended: handed to the sheet, or the sheet closed by the user. */
export type LinkShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet for a link. */
export interface LinkShare {
  /** Whether a share sheet takes a link here (a browser without the Web Share API has none). */
  canShareLink(): boolean;
  /**
   * Opens the share sheet with the link. Rejects when the request cannot be made; a sheet the
   * user closes without choosing resolves `dismissed`. On the web it must be called while the
   * user's tap is being handled (the browser asks for that activation).
   */
  shareLink(link: SharedLink): Promise<LinkShareOutcome>;
}
