export interface UrlLauncher {
  /** Opens the address the platform's default way; rejects when it cannot. */
  launch(url: string): Promise<boolean>;
}
