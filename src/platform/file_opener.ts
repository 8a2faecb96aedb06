export type OpenFileResult = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface FileOpener {
  /** Opens the file with the system's default app for its type, which the opener works out. */
  open(path: string): Promise<OpenFileResult>;
}
